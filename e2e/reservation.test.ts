/*
 * Checks the reservation calendar in a browser, first as plain information on a deal, then for
 * booking and changing a reservation as a signed-in user. Tests work out their days from today's
 * date and name the calendar buttons in the same Dutch wording as the app, so they hold in
 * whatever month they run. Where the shop's own replies do not suit, routes hold back, fail or
 * rewrite them. The booking tests record the requests sent and compare method, day and time.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page, Request } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import type { Voucher } from '../shop/types.ts';
import { expectAccessible, iconOnlyNames } from './axe';
import { closeBrowser, dismissAlert, openApp, resetShop, settlesOn, ROERMOND, openDeal } from './support';

after(closeBrowser);

/**
 * Ionic keeps pages lower in the stack in the document and marks them hidden, and a page still
 * entering is marked invisible. Both are left out, so the locator finds the page in view.
 */
const DETAIL = 'ion-nav > app-deal-detail:not(.ion-page-invisible):not(.ion-page-hidden)';
const SCREEN = 'ion-nav > app-reservation:not(.ion-page-invisible):not(.ion-page-hidden)';
/**
 * In calendar order, so that the zero-based month of a Date is the index: 0 gives "januari", 11
 * "december".
 */
const MONTHS =
  'januari februari maart april mei juni juli augustus september oktober november december'.split(' ');

const monthTitle = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
/**
 * Two digits for days and months: 7 becomes "07", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** DD-MM-YYYY, as the app sends days. */
const appDay = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

/** The `nth` (from 1) day of `weekday` (0 for Sunday) in the month `ahead` months from now. */
function weekdayAhead(ahead: number, weekday: number, nth = 1): Date {
  // Starts on the 1st and walks to the first matching weekday, at most six steps. With the 1st on
  // a Friday, the first Tuesday is the 5th and the second the 12th.
  const now = new Date();
  // A month number past 11 rolls into the next year: two months ahead of December is 11 + 2 = 13,
  // which gives February.
  const day = new Date(now.getFullYear(), now.getMonth() + ahead, 1);
  while (day.getDay() !== weekday) day.setDate(day.getDate() + 1);
  // The first match is the 7th at the latest, so up to the fourth one (7 + 21 = 28) the result
  // stays within the month.
  day.setDate(day.getDate() + 7 * (nth - 1));
  return day;
}

/** The calendar's button of `day`; the salon is open Tuesday to Saturday. */
const dayButton = (page: Page, day: Date) =>
  page.locator(SCREEN).getByRole('button', {
    name: `${day.getDate()} ${MONTHS[day.getMonth()]}, ${[2, 3, 4, 5, 6].includes(day.getDay()) ? '' : 'niet '}beschikbaar`,
    exact: true,
  });

/** The days the calendar shows as chosen, by their number. */
const chosenDays = (page: Page) =>
  page
    .locator(`${SCREEN} .day[aria-pressed="true"]`)
    .evaluateAll((els) => els.map((el) => el.textContent?.trim()));

describe('availability of a reservation deal', () => {
  beforeEach(resetShop);

  test('"Beschikbaarheid" opens the calendar: the arrows change month, a day lists its entries and times', async () => {
    const requests: string[] = [];
    const { page, context, errors } = await openApp({ store: ROERMOND });
    // Listening starts before the deal is opened, so no calendar request is missed. Scheme and
    // host are cut off, leaving path and query to compare.
    page.on('request', (r) => {
      if (r.url().includes('/api/offers/')) requests.push(r.url().replace(/^https?:\/\/[^/]+/, ''));
    });
    await openDeal(page, 108);
    await page.locator(`${DETAIL} ion-button.availability`, { hasText: 'Beschikbaarheid' }).click();
    const screen = page.locator(SCREEN);
    await screen.locator('ion-title', { hasText: 'Beschikbaarheid' }).waitFor();
    const title = screen.locator('.calendar-title');
    const now = new Date();
    await settlesOn(async () => (await title.textContent())?.trim(), monthTitle(now));
    // Information only: no persons, no telephone, no footer.
    assert.equal(await screen.locator('ion-select, ion-input, ion-footer').count(), 0);

    // Built from day 1: adding a month to the 31st could skip over a short month.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await screen.getByRole('button', { name: 'Volgende maand' }).click();
    await settlesOn(async () => (await title.textContent())?.trim(), monthTitle(next));
    // The request counts months from 1 and does not pad them: for March, getMonth gives 2 and the
    // query says month=3.
    const query = `year=${next.getFullYear()}&month=${next.getMonth() + 1}&nb_places=1`;
    // Deal 108 asks for its periods under offer 1081. The request is polled for, as the title may
    // change before it is sent.
    await settlesOn(
      () => Promise.resolve(requests.includes(`/api/offers/1081/opening_periods.json?${query}`)),
      true,
    );

    // The salon opens Tuesday to Saturday, so the first Tuesday of next month is open.
    const tuesday = new Date(next);
    // Walks on a copy, so `next` stays on the 1st for the search for a Monday below.
    while (tuesday.getDay() !== 2) tuesday.setDate(tuesday.getDate() + 1);
    // The exact name matters: as part of a longer name, "1 maart, beschikbaar" would also match
    // the 11th, 21st and 31st.
    const open = screen.getByRole('button', {
      name: `${tuesday.getDate()} ${MONTHS[tuesday.getMonth()]}, beschikbaar`,
      exact: true,
    });
    await open.waitFor();
    await expectAccessible(page, 'availability calendar');
    // The arrows show no text, so these names are all a screen reader has to tell them apart.
    assert.deepEqual(await iconOnlyNames(page, SCREEN), ['Terug', 'Vorige maand', 'Volgende maand']);

    await open.click();
    await screen.locator('.entries .entry', { hasText: 'Hele dag beschikbaar' }).waitFor();
    // Counting the rows below does not wait, so the first one has to be there already.
    await screen.locator('.time-row').first().waitFor();
    const rows = await screen
      .locator('.time-row')
      .evaluateAll((els) => els.map((el) => el.querySelectorAll('.time').length));
    // Seven start times in all: five in the first row and two in the second.
    assert.deepEqual(rows, [5, 2]);
    await screen.locator('.time', { hasText: '12:00' }).click();
    // Reading the text fails when more than one element matches, so this also holds the choice to
    // a single time.
    await settlesOn(() => screen.locator('.time.selected').innerText(), '12:00');

    // A Monday is closed: named so, no entries listed and no start times offered for it.
    const monday = new Date(next);
    while (monday.getDay() !== 1) monday.setDate(monday.getDate() + 1);
    await screen
      .getByRole('button', {
        name: `${monday.getDate()} ${MONTHS[monday.getMonth()]}, niet beschikbaar`,
        exact: true,
      })
      .click();
    await screen.locator('.entries .no-entries').waitFor();
    // Waits for the whole block of times to leave the page, so the Tuesday's times cannot linger
    // under the closed Monday.
    await screen.locator('.times').waitFor({ state: 'detached' });

    await screen.getByRole('button', { name: 'Vorige maand' }).click();
    await settlesOn(async () => (await title.textContent())?.trim(), monthTitle(now));
    // The map script is refused on purpose: nothing leaves this machine.
    assert.deepEqual(
      errors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT')),
      [],
    );
    await context.close();
  });

  for (const text of ['100%', '200%']) {
    test(`at 320 px and ${text} text the grid and the start times stay on the screen, each time on one line, all in Dutch`, async () => {
      const { page, context } = await openApp({
        store: ROERMOND,
        prepare: (p) => p.setViewportSize({ width: 320, height: 640 }),
      });
      // Sets the size on the root element, so text sized in rem grows with it; 200% doubles it
      // while the screen stays 320 px wide.
      await page.evaluate((size) => void (document.documentElement.style.fontSize = size), text);
      await openDeal(page, 108);
      await page.locator(`${DETAIL} ion-button.availability`).click();
      const screen = page.locator(SCREEN);
      await screen.getByRole('button', { name: 'Volgende maand' }).click();
      // One tap on the arrow has moved the calendar one month, matching the 1 here. The 2 is
      // Tuesday, an open day.
      await dayButton(page, weekdayAhead(1, 2)).click();
      // The measurements below read what is there at once, so all seven times must be present
      // first.
      await settlesOn(() => screen.locator('.time').count(), 7);
      // Counts the cells whose right edge passes the 320 px screen; half a pixel is allowed for
      // rounding.
      const wide = await screen
        .locator('.day, .time')
        .evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().right > 320.5).length);
      assert.equal(wide, 0, 'cells leave the screen');
      // Both widths are whole numbers, so rounding alone can make a difference of 1.
      const overflow = await screen.locator('.days').evaluate((el) => el.scrollWidth - el.clientWidth);
      assert.ok(overflow <= 1, `the month grid is ${overflow}px wider than the screen`);
      // A time broken over two lines has its text on two heights.
      const lines = await screen.locator('.time').evaluateAll((els) =>
        els.map((el) => {
          // A range over the text gives a rectangle per line of it, and the distinct tops are
          // counted: "12:00" on one line gives "12:00: 1", broken after the colon "12:00: 2".
          // Rectangles without width are left out, as they hold no text.
          const range = document.createRange();
          range.selectNodeContents(el);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          return `${el.textContent?.trim()}: ${new Set(rects.map((r) => Math.round(r.top))).size}`;
        }),
      );
      // Compares the texts and their order too: seven times, 75 minutes apart, from 09:30 to
      // 17:00.
      assert.deepEqual(
        lines,
        ['09:30', '10:45', '12:00', '13:15', '14:30', '15:45', '17:00'].map((t) => `${t}: 1`),
      );
      await settlesOn(
        async () => (await screen.locator('.entries').innerText()).trim(),
        'Hele dag beschikbaar',
      );
      // Looks for English left in the calendar: "all day", "all-day" or "allday", and "free" as a
      // word of its own.
      assert.doesNotMatch(await screen.innerText(), /all[\s-]?day|\bfree\b/i);
      await context.close();
    });
  }

  test('a newly tapped day whose times cannot be fetched offers none, nor those of a day tapped before', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    // The first Tuesday, Wednesday and Thursday of next month, all open days. They need not fall
    // in one week: in a month starting on a Wednesday they are the 7th, 1st and 2nd.
    const [shown, held, failing] = [weekdayAhead(1, 2), weekdayAhead(1, 3), weekdayAhead(1, 4)];
    // The promise runs its function at once, so this is filled in before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The reply for this day waits until the test releases it. It holds one time, so if it were
    // shown under the wrong day the count would be 1 and not 0.
    await page.route(`**/opening_period_hours.json?date=${appDay(held)}*`, async (route) => {
      await released;
      await route.fulfill({ json: ['08:00'] });
    });
    await page.route(`**/opening_period_hours.json?date=${appDay(failing)}*`, (route) =>
      route.fulfill({ status: 503, body: 'Tijdelijk niet beschikbaar' }),
    );
    await openDeal(page, 108);
    await page.locator(`${DETAIL} ion-button.availability`).click();
    const screen = page.locator(SCREEN);
    await screen.getByRole('button', { name: 'Volgende maand' }).click();
    await dayButton(page, shown).click();
    // Seven times must be on the screen first; otherwise their disappearance later would prove
    // nothing.
    await settlesOn(() => screen.locator('.time').count(), 7);

    // Its reply is held back, so this day is still loading when the next one is tapped.
    await dayButton(page, held).click();
    // Set up before the tap, as the failed reply could otherwise pass before anyone waits for it.
    const failed = page.waitForResponse((r) => r.url().includes(`date=${appDay(failing)}`));
    await dayButton(page, failing).click();
    await failed;
    // The failing day stays chosen: the tap counts even though its times did not come.
    await settlesOn(() => chosenDays(page), [String(failing.getDate())]);
    await settlesOn(() => screen.locator('.time').count(), 0, 'no times under the failed day');
    // The failure has its own message, so a user can tell it from a day without start times.
    await screen.locator('.times-failed', { hasText: 'konden niet worden opgehaald' }).waitFor();

    // The reply for the day tapped before arrives late: it is not shown under the newer day.
    const late = page.waitForResponse((r) => r.url().includes(`date=${appDay(held)}`));
    // Released only once the wait for the late reply is in place.
    release();
    await late;
    // A dropped reply changes nothing on the screen, so there is nothing to wait for; the app gets
    // 300 ms in which it could wrongly show the time.
    await page.waitForTimeout(300);
    assert.equal(await screen.locator('.time').count(), 0, 'a late reply for an older day is dropped');
    await expectAccessible(page, 'reservation screen, times of the day failed');
    await context.close();
  });
});

const [ANNA] = SEED_USERS;
const VOUCHERS = 'ion-nav > app-vouchers';
const BARCODE = 'ion-nav > app-barcode';
const SIGNED_IN = {
  ...ROERMOND,
  is_authed: 'true',
  token: ANNA.authenticationToken,
  user: JSON.stringify({ id: ANNA.userId, token: ANNA.authenticationToken, name: 'Anna de Vries' }),
};

/** From the voucher list, the salon voucher whose barcode card offers `button`, then that button. */
async function openReservation(page: Page, button: 'Reserveren' | 'Reservering wijzigen'): Promise<void> {
  // Goes by menu, voucher list and barcode card, and returns when the calendar has its title. The
  // page must have been opened signed in.
  await page.locator('ion-nav > app-deals').waitFor();
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
  const rows = page.locator(`${VOUCHERS} .active-vouchers .voucher-row`);
  // Used as a filter, this is looked up inside each row, not in the page as a whole.
  const reservedLine = page.locator('.date-line', { hasText: 'gereserveerd op' });
  // The seed has two salon vouchers: one booked, one still waiting for its reservation.
  const booked = rows.filter({ has: reservedLine });
  // The booked voucher lends its title to find the other one: same title but no reservation line.
  // Other vouchers without such a line are passed over this way.
  const title = (await booked.locator('.voucher-title').textContent())!.trim();
  const row =
    button === 'Reservering wijzigen' ? booked : rows.filter({ hasText: title, hasNot: reservedLine });
  await row.click();
  // The same button carries either text, so the whole label has to match, and only on the slide in
  // view.
  await page
    .locator(`${BARCODE} .swiper-slide-active ion-button.reserve`, { hasText: new RegExp(`^${button}$`) })
    .click();
  await page.locator(`${SCREEN} .calendar-title`).waitFor();
}

/** The bodies of the bookings the app sends, POST and PUT alike. */
function bookings(page: Page): { method: string; body: { reservation: { reservationStart: string } } }[] {
  // The caller gets this list while it is still empty, and it fills as requests go out. Call it
  // before the booking is made; requests sent earlier are not in it.
  const sent: { method: string; body: { reservation: { reservationStart: string } } }[] = [];
  page.on('request', (r: Request) => {
    if (/\/api\/offers\/\d+\/reservations/.test(r.url()) && r.method() !== 'GET')
      sent.push({ method: r.method(), body: r.postDataJSON() });
  });
  return sent;
}

describe('booking a reservation', () => {
  beforeEach(resetShop);

  test('the booking carries the tapped day; the arrows leave no day or time chosen, and booking then is refused', async () => {
    const { page, context } = await openApp({ store: SIGNED_IN });
    // Listens from the start, so an early or refused booking that was sent after all would show
    // up.
    const sent = bookings(page);
    await openReservation(page, 'Reserveren');
    const screen = page.locator(SCREEN);
    // The second Wednesday of next month, somewhere from the 8th to the 14th.
    const next = weekdayAhead(1, 3, 2);
    await screen.getByRole('button', { name: 'Volgende maand' }).click();
    await settlesOn(
      async () => (await screen.locator('.calendar-title').textContent())?.trim(),
      monthTitle(next),
    );
    await dayButton(page, next).click();
    await screen.locator('.time', { hasText: '12:00' }).click();
    await screen.locator('ion-input.phone input').fill('0612345678');
    // The tap on a time and the telephone number leave the chosen day as it was.
    await settlesOn(() => chosenDays(page), [String(next.getDate())]);

    // Away and back: the month shows again, with nothing chosen in it.
    await screen.getByRole('button', { name: 'Volgende maand' }).click();
    await screen.getByRole('button', { name: 'Vorige maand' }).click();
    await settlesOn(
      async () => (await screen.locator('.calendar-title').textContent())?.trim(),
      monthTitle(next),
    );
    // Showing the same month again is not enough to bring the choice back.
    await settlesOn(() => chosenDays(page), []);
    assert.equal(await screen.locator('.time').count(), 0, 'no start times without a chosen day');
    // The telephone number is still filled in, so the missing day and time are what the app has to
    // refuse.
    await screen.locator('ion-button.reserve').click();
    await page.locator('ion-alert', { hasText: 'Controleer je invoer' }).waitFor();
    await expectAccessible(page, 'reservation refused');
    await dismissAlert(page, 'Kies een tijdstip waarop je wilt reserveren');
    // Checked after the alert has been dismissed, when the refusal is complete.
    assert.deepEqual(sent, [], 'nothing is sent without a chosen day and time');

    // Another day clears the time; the day tapped last is the one booked.
    await dayButton(page, next).click();
    await screen.locator('.time', { hasText: '12:00' }).click();
    // The second Thursday, another open day in the same month, so it can be tapped without the
    // arrows.
    const other = weekdayAhead(1, 4, 2);
    await dayButton(page, other).click();
    await settlesOn(() => chosenDays(page), [String(other.getDate())]);
    // Without times on the screen the count of selected ones would be 0 anyway, so the new day's
    // times must be there first.
    await screen.locator('.time').first().waitFor();
    assert.equal(await screen.locator('.time.selected').count(), 0, 'the time is cleared');
    await dayButton(page, next).click();
    // A different time from the 12:00 chosen twice before: had an earlier choice survived, the
    // booking would show it.
    await screen.locator('.time', { hasText: '10:45' }).click();
    await screen.locator('ion-button.reserve').click();
    await dismissAlert(page, 'Reservering opgeslagen');
    // Exactly one request, a POST, with day and time in one text: the day as DD-MM-YYYY, a space,
    // then 10:45.
    assert.deepEqual(
      sent.map(({ method, body }) => [method, body.reservation.reservationStart]),
      [['POST', `${appDay(next)} 10:45`]],
    );
    await context.close();
  });

  test('"Reservering wijzigen" opens on the booked day with its times, and moves the booking from there', async () => {
    // The booking lies two months ahead, so today's month is not the one to open on.
    const booked = weekdayAhead(2, 3, 2);
    const { page, context } = await openApp({
      store: SIGNED_IN,
      // Lets the shop answer first and changes only the start of existing reservations in its
      // list. Vouchers without one pass unchanged, so the rest of the app sees the seeded data.
      prepare: (p) =>
        p.route('**/api/vouchers.json?*', async (route) => {
          const reply = await route.fetch();
          const list = (await reply.json()) as { voucher: Voucher }[];
          for (const { voucher } of list) {
            // The reply writes the day as year-month-day with a T before the time, the reverse of
            // the day order the app sends. Padding keeps months and days at two digits.
            if (voucher.reservation)
              voucher.reservation.reservationStart = `${booked.getFullYear()}-${pad(booked.getMonth() + 1)}-${pad(booked.getDate())}T14:30:00`;
          }
          // Status and headers come from the real reply; only the body is replaced.
          await route.fulfill({ response: reply, json: list });
        }),
    });
    const sent = bookings(page);
    // Keeps the day of each request for start times, to show which days the screen asked about.
    const hours: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/opening_period_hours.json'))
        hours.push(new URL(r.url()).searchParams.get('date')!);
    });
    await openReservation(page, 'Reservering wijzigen');
    const screen = page.locator(SCREEN);
    await settlesOn(
      async () => (await screen.locator('.calendar-title').textContent())?.trim(),
      monthTitle(booked),
    );
    await settlesOn(() => chosenDays(page), [String(booked.getDate())]);
    // The times are there without a tap on a day: opening on the booking must have fetched them.
    await settlesOn(() => screen.locator('.time').count(), 7);
    // One request, for the booked day. A second entry would mean the screen had first asked for
    // another day or had fetched this one twice.
    assert.deepEqual(hours, [appDay(booked)]);
    await expectAccessible(page, 'reservation change');

    // Only the time is tapped; the day has to come from the booking the screen opened with.
    await screen.locator('.time', { hasText: '10:45' }).click();
    await screen.locator('ion-button.reserve', { hasText: 'Reservering wijzigen' }).click();
    await dismissAlert(page, 'Reservering opgeslagen');
    // A PUT and no POST: the existing booking moves from 14:30 to 10:45 on the same day, and no
    // second one is made.
    assert.deepEqual(
      sent.map(({ method, body }) => [method, body.reservation.reservationStart]),
      [['PUT', `${appDay(booked)} 10:45`]],
    );
    await context.close();
  });
});
