/*
 * Checks the calendar that a reservation deal opens for information only, without booking
 * anything. The first test walks from the current month to the next and back, and compares titles,
 * requests, open and closed days and start times; the second measures the same screen on a narrow
 * viewport with doubled text. Expected dates are computed from today, so no calendar date is fixed
 * in the code, and day checks use the coming month.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { expectAccessible, iconOnlyNames } from './axe';
import { closeBrowser, openApp, resetShop, settlesOn, ROERMOND, openDeal } from './support';

after(closeBrowser);

/**
 * ion-nav keeps covered pages in the DOM and marks them hidden, and a page that is still entering
 * is marked invisible. Leaving out both limits the match to the page on show.
 */
const DETAIL = 'ion-nav > app-deal-detail:not(.ion-page-invisible):not(.ion-page-hidden)';
const SCREEN = 'ion-nav > app-reservation:not(.ion-page-invisible):not(.ion-page-hidden)';
const MONTHS =
  'januari februari maart april mei juni juli augustus september oktober november december'.split(' ');

/**
 * getMonth() counts from 0, which fits the array index: 1 January 2031 gives "januari 2031".
 */
const monthTitle = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

describe('availability of a reservation deal', () => {
  beforeEach(resetShop);

  test('"Beschikbaarheid" opens the calendar: the arrows change month, a day lists its entries and times', async () => {
    const requests: string[] = [];
    const { page, context, errors } = await openApp({ store: ROERMOND });
    // Scheme and host are cut off, so `requests` holds only path and query, ready for an exact
    // comparison.
    page.on('request', (r) => {
      if (r.url().includes('/api/offers/')) requests.push(r.url().replace(/^https?:\/\/[^/]+/, ''));
    });
    await openDeal(page, 108);
    await page.locator(`${DETAIL} ion-button.availability`, { hasText: 'Beschikbaarheid' }).click();
    const screen = page.locator(SCREEN);
    await screen.locator('ion-title', { hasText: 'Beschikbaarheid' }).waitFor();
    const title = screen.locator('.calendar-title');
    // Read once and used again at the end, so going forward and back is compared with the same
    // month.
    const now = new Date();
    await settlesOn(async () => (await title.textContent())?.trim(), monthTitle(now));
    // Information only: no persons, no telephone, no footer.
    assert.equal(await screen.locator('ion-select, ion-input, ion-footer').count(), 0);

    // Starting from day 1 avoids overflow: 31 January plus one month would land in March. In
    // December the month index 12 rolls over to January of the next year.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await screen.getByRole('button', { name: 'Volgende maand' }).click();
    await settlesOn(async () => (await title.textContent())?.trim(), monthTitle(next));
    // The request counts months from 1, so getMonth() needs the extra 1: January 2031 gives
    // year=2031&month=1&nb_places=1.
    const query = `year=${next.getFullYear()}&month=${next.getMonth() + 1}&nb_places=1`;
    await settlesOn(
      () => Promise.resolve(requests.includes(`/api/offers/1081/opening_periods.json?${query}`)),
      true,
    );

    // The salon opens Tuesday to Saturday, so the first Tuesday of next month is open.
    const tuesday = new Date(next);
    // Counts forward from the 1st and takes at most six steps, so it ends on day 7 at the latest
    // and stays in the month. If the 1st is a Wednesday, the result is the 7th.
    while (tuesday.getDay() !== 2) tuesday.setDate(tuesday.getDate() + 1);
    // Names match as substrings by default, so "2 maart, beschikbaar" would also find the 12th and
    // the 22nd; `exact` prevents that.
    const open = screen.getByRole('button', {
      name: `${tuesday.getDate()} ${MONTHS[tuesday.getMonth()]}, beschikbaar`,
      exact: true,
    });
    await open.waitFor();
    await expectAccessible(page, 'availability calendar');
    assert.deepEqual(await iconOnlyNames(page, SCREEN), ['Terug', 'Vorige maand', 'Volgende maand']);

    await open.click();
    await screen.locator('.entries .entry', { hasText: 'free' }).waitFor();
    await screen.locator('.time-row').first().waitFor();
    const rows = await screen
      .locator('.time-row')
      .evaluateAll((els) => els.map((el) => el.querySelectorAll('.time').length));
    // Two rows of start times, with five in the first and two in the second.
    assert.deepEqual(rows, [5, 2]);
    await screen.locator('.time', { hasText: '12:00' }).click();
    await settlesOn(() => screen.locator('.time.selected').innerText(), '12:00');

    // A Monday is closed: named so, no entries listed and no start times offered for it.
    const monday = new Date(next);
    // The same count as for Tuesday, this time to weekday 1. A closed day remains a button that
    // can be clicked.
    while (monday.getDay() !== 1) monday.setDate(monday.getDate() + 1);
    await screen
      .getByRole('button', {
        name: `${monday.getDate()} ${MONTHS[monday.getMonth()]}, niet beschikbaar`,
        exact: true,
      })
      .click();
    await screen.locator('.entries .no-entries').waitFor();
    // The times of the Tuesday were on the screen before, so they have to disappear and not merely
    // stay unselected.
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

  test('at 320 px and 200 % text the month grid and the start times stay on the screen', async () => {
    const { page, context } = await openApp({
      store: ROERMOND,
      prepare: (p) => p.setViewportSize({ width: 320, height: 640 }),
    });
    // Sizes given in rem follow the root font size, so this doubles them. `void` keeps the
    // assigned value from being returned.
    await page.evaluate(() => void (document.documentElement.style.fontSize = '200%'));
    await openDeal(page, 108);
    await page.locator(`${DETAIL} ion-button.availability`).click();
    const screen = page.locator(SCREEN);
    // Late in a month there may be no open day left; the next month does not have that problem.
    await screen.getByRole('button', { name: 'Volgende maand' }).click();
    await screen.locator('.day.open').first().click();
    await screen.locator('.time-row').first().waitFor();
    // Collects cells whose right edge passes the 320 px viewport. The extra half pixel allows for
    // fractional layout: 320.4 is accepted, 321 is counted.
    const wide = await screen
      .locator('.day, .time')
      .evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().right > 320.5).length);
    assert.equal(wide, 0, 'cells leave the screen');
    // scrollWidth exceeds clientWidth when the content is wider than its box. Both are rounded to
    // whole pixels, so a difference of 1 is tolerated.
    const overflow = await screen.locator('.days').evaluate((el) => el.scrollWidth - el.clientWidth);
    assert.ok(overflow <= 1, `the month grid is ${overflow}px wider than the screen`);
    await context.close();
  });
});
