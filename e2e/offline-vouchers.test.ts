/*
 * Checks that vouchers stay usable without a connection: the list kept in the app's store, the
 * barcode page opened from it, and the wake lock held while that page shows. The tests talk to the
 * shop directly for the true records, and put a switchable failure or a canned reply in front of
 * the page's own voucher request. A kept list is either earned by a good load or written into the
 * store before the app starts. The wake lock is replaced by a recorder, whose full log is compared
 * after each step.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { format } from 'date-fns';
import { nl } from 'date-fns/locale/nl';
import { Page } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import type { Voucher } from '../shop/types.ts';
import { expectAccessible } from './axe';
import {
  SHOP,
  closeBrowser,
  dismissAlert,
  openApp,
  openMenu,
  readStore,
  resetShop,
  settlesOn,
} from './support';

after(closeBrowser);
// The tests sign in with seeded tokens and count Anna's seeded vouchers, so no test may inherit
// the shop state left by another.
beforeEach(resetShop);

const VOUCHERS = 'ion-nav > app-vouchers';
const BARCODE = 'ion-nav > app-barcode';
/**
 * Store key of the kept list, a JSON object with userId, keptAt and records.
 */
const KEPT = 'kept_vouchers';
const [ANNA, BRAM] = SEED_USERS;
const FAILED = 'Je vouchers konden niet worden opgehaald. Controleer je verbinding en probeer het opnieuw.';
const NO_CODE = 'Deze voucher heeft geen code, dus er is geen streepjescode om te tonen.';

/**
 * Writes a finished session into the store, so no login is needed. `more` is spread last, so it
 * can add the kept list or override an entry above it.
 */
const signedIn = (user: (typeof SEED_USERS)[number], more: Record<string, string> = {}) => ({
  first_run: 'false',
  location: 'Roermond',
  locationId: '1',
  is_authed: 'true',
  token: user.authenticationToken,
  user: JSON.stringify({ id: user.userId, token: user.authenticationToken }),
  ...more,
});

/**
 * Formats in the local time zone with Dutch month names, for example "20 december 2026, 14:05".
 */
const offlineLine = (keptAt: Date) =>
  `Offline — laatst bijgewerkt op ${format(keptAt, 'd MMMM yyyy, HH:mm', { locale: nl })}`;

/** The shop's own reply for Anna: what the app must keep as it came. */
async function annasRecords(): Promise<{ voucher: Voucher }[]> {
  // This request comes from the test process and not from the page, so the page's routes don't
  // touch it and it still works while the phone is offline.
  const res = await fetch(`${SHOP}/api/vouchers.json?authenticationToken=${ANNA.authenticationToken}`);
  return (await res.json()) as { voucher: Voucher }[];
}

/**
 * The browser's wake lock replaced by one that writes down what is asked of it in `__wakeLog`.
 * Given as text: the test runner's compiler would wrap functions in helpers the page lacks.
 */
const RECORDING_WAKE_LOCK = `(() => {
  const log = [];
  window.__wakeLog = log;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async (type) => {
        log.push('request ' + type);
        return { release: async () => void log.push('release') };
      },
    },
  });
})();`;

/**
 * Before the app starts: the recording wake lock, and a voucher request that fails like a phone without signal once `offline()` is called (or from the start).
 */
function phone(offlineFromStart = false) {
  // The route handler reads this variable at each request, so flipping it affects the next request
  // without registering a new route.
  let offline = offlineFromStart;
  return {
    prepare: async (page: Page) => {
      // Init scripts run again at every page load, so the log starts empty after a reload.
      await page.addInitScript({ content: RECORDING_WAKE_LOCK });
      await page.route('**/api/vouchers.json?*', (route) =>
        offline ? route.abort('internetdisconnected') : route.fallback(),
      );
    },
    offline: () => {
      offline = true;
    },
  };
}

const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { __wakeLog: string[] }).__wakeLog);

/**
 * Waits for the page itself but not for rows, because the list may also fail to load; callers wait
 * for the outcome they expect.
 */
async function openVouchers(page: Page): Promise<void> {
  await page.locator('ion-nav > app-deals').waitFor();
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
  await page.locator(VOUCHERS).waitFor();
}

/** The page hidden or shown, as when the phone locks or the app goes to the background. */
async function pageShown(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // As text, like the wake lock above.
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * Counts the bars of the active slide only. The answer is a boolean that can be polled: 10
 * rectangles still give false, 11 give true.
 */
const barsDrawn = (page: Page) =>
  page
    .locator(`${BARCODE} .swiper-slide-active .barcode-area svg rect`)
    .count()
    .then((n) => n > 10);

describe('vouchers without signal', () => {
  test('after one good load the kept list shows offline, with its time and a retry, and its barcode draws', async () => {
    const shop = phone();
    const { page, context } = await openApp({ store: signedIn(ANNA), prepare: shop.prepare });
    await openVouchers(page);
    await settlesOn(() => page.locator(`${VOUCHERS} .voucher-row`).count(), 6);
    assert.equal(await page.locator(`${VOUCHERS} .offline`).count(), 0);
    const records = await annasRecords();
    let kept: { userId: number; keptAt: string; records: unknown } | undefined;
    // The callback polls the store and also saves what it last read, so the lines below use the
    // same entry that matched. Until the list has been written, the 'null' fallback makes the
    // result undefined and the polling goes on.
    await settlesOn(async () => {
      kept = JSON.parse((await readStore(page, KEPT)) ?? 'null');
      return kept?.records;
    }, records);
    assert.equal(kept?.userId, ANNA.userId);

    // Into the basement: the app starts again and the shop cannot be reached.
    shop.offline();
    // A reload restarts the app, while the store and the route survive because they belong to the
    // context and the page.
    await page.reload();
    await openVouchers(page);
    const banner = page.locator(`${VOUCHERS} .offline`);
    await banner.waitFor();
    // The expected time comes from the stored keptAt, so a banner showing the current time would
    // fail once the minute has changed.
    assert.equal(
      (await banner.locator('.offline-line').textContent())?.trim(),
      offlineLine(new Date(kept!.keptAt)),
    );
    await settlesOn(() => page.locator(`${VOUCHERS} .voucher-row`).count(), 6);
    // The overlay has to be gone first: the alert count looks only once and could otherwise run
    // while the request is still in progress.
    await settlesOn(() => page.locator('ion-loading').count(), 0, 'the overlay is gone');
    assert.equal(await page.locator('ion-alert').count(), 0, 'no alert over the kept list');
    await expectAccessible(page, 'kept voucher list offline');

    // Still offline: trying again keeps the kept list.
    await banner.getByRole('button', { name: 'Opnieuw proberen' }).click();
    // The retry fails as well. The rows and exactly one banner must still be there afterwards, so
    // the failure neither clears the list nor adds a second banner.
    await settlesOn(() => page.locator('ion-loading').count(), 0);
    await settlesOn(() => page.locator(`${VOUCHERS} .voucher-row`).count(), 6);
    assert.equal(await banner.count(), 1);

    // The barcode of a kept voucher draws, and the screen is held on while it shows.
    await page.locator(`${VOUCHERS} .active-vouchers .voucher-row`).first().click();
    await page.locator(`${BARCODE} .voucher-card`).first().waitFor();
    await settlesOn(() => barsDrawn(page), true, 'the bars are drawn');
    const code = (records[0]!.voucher as Voucher).voucherConfirmationCode;
    assert.equal(
      (await page.locator(`${BARCODE} .swiper-slide-active figcaption`).textContent())?.trim(),
      code,
    );
    // The log began anew at the reload, so one entry means the barcode page asked exactly once.
    await settlesOn(() => wakeLog(page), ['request screen']);

    await page.locator(`${BARCODE} ion-back-button`).click();
    await page.locator(BARCODE).waitFor({ state: 'detached' });
    await settlesOn(() => wakeLog(page), ['request screen', 'release']);
    await context.close();
  });

  test('the wake lock is let go in the background, taken again on return, and let go when the menu leads away', async () => {
    const shop = phone();
    const { page, context } = await openApp({ store: signedIn(ANNA), prepare: shop.prepare });
    await openVouchers(page);
    await settlesOn(() => page.locator(`${VOUCHERS} .voucher-row`).count(), 6);
    await page.locator(`${VOUCHERS} .active-vouchers .voucher-row`).first().click();
    await page.locator(`${BARCODE} .voucher-card`).first().waitFor();
    await settlesOn(() => wakeLog(page), ['request screen']);

    await pageShown(page, 'hidden');
    // Comparing the whole log, not just its last entry, also catches a lock requested or released
    // twice.
    await settlesOn(() => wakeLog(page), ['request screen', 'release']);
    await pageShown(page, 'visible');
    await settlesOn(() => wakeLog(page), ['request screen', 'release', 'request screen']);

    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
    // Leaving by the menu has to remove the barcode page from the stack, and the lock must go with
    // it, just as with the back button.
    await page.locator(BARCODE).waitFor({ state: 'detached' });
    await settlesOn(() => wakeLog(page), ['request screen', 'release', 'request screen', 'release']);
    await context.close();
  });

  // Months count from 0, so 11 is December. The local time 14:05 is stored as a UTC string and
  // turns back into 14:05 when shown in the same time zone.
  const keptFor = (userId: number, records: unknown[]) =>
    JSON.stringify({ userId, keptAt: new Date(2026, 11, 20, 14, 5).toISOString(), records });

  // One entry is well formed but carries Bram's id while Anna is signed in; the other stops
  // halfway through its JSON.
  for (const [name, text] of [
    [
      "another user's kept list",
      keptFor(BRAM.userId, [{ voucher: { voucherConfirmationCode: 'LUM-000999' } }]),
    ],
    ['a kept list that is not JSON', '{"userId":'],
  ] as const) {
    test(`${name} is never shown: the failure is told`, async () => {
      // Offline from the first request, so no good reply can replace the prepared entry before it
      // is judged.
      const shop = phone(true);
      const { page, context } = await openApp({
        store: signedIn(ANNA, { [KEPT]: text }),
        prepare: shop.prepare,
      });
      await openVouchers(page);
      await dismissAlert(page, FAILED);
      await page.locator(`${VOUCHERS} .load-problem`).waitFor();
      assert.equal(await page.locator(`${VOUCHERS} .voucher-row`).count(), 0);
      assert.equal(await page.locator(`${VOUCHERS} .offline`).count(), 0);
      await context.close();
    });
  }

  test('a 200 reply that is no voucher list shows the kept list offline, with no alert, and leaves it kept', async () => {
    const kept = keptFor(ANNA.userId, await annasRecords());
    // All four are valid JSON sent with status 200, so neither the status nor the parsing gives
    // them away. The last one is even an array, but its element has no voucher.
    const replies = ['{"error":"Er ging iets mis"}', 'null', '"Onderhoud"', '[{"error":"x"}]'];
    // Shared with the route handler: the loop advances it, and the next request gets the matching
    // body.
    let reply = 0;
    let served = 0;
    const { page, context } = await openApp({
      store: signedIn(ANNA, { [KEPT]: kept }),
      prepare: (p) =>
        p.route('**/api/vouchers.json?*', (route) => {
          served++;
          return route.fulfill({ status: 200, contentType: 'application/json', body: replies[reply] });
        }),
    });
    await openVouchers(page);
    const banner = page.locator(`${VOUCHERS} .offline`);
    // The first reply was already requested by opening the page, so only the later rounds press
    // the retry button.
    for (; reply < replies.length; reply++) {
      if (reply > 0) await banner.getByRole('button', { name: 'Opnieuw proberen' }).click();
      // The banner is still up from the round before, so the request count is what proves that
      // this round's reply was served: 1 for the first, 4 for the last.
      await settlesOn(async () => served, reply + 1);
      await banner.waitFor();
      await settlesOn(() => page.locator('ion-loading').count(), 0, `overlay gone after ${replies[reply]}`);
      assert.equal(
        (await banner.locator('.offline-line').textContent())?.trim(),
        'Offline — laatst bijgewerkt op 20 december 2026, 14:05',
      );
      assert.equal(await page.locator(`${VOUCHERS} .voucher-row`).count(), 6, replies[reply]);
      assert.equal(await page.locator('ion-alert').count(), 0, `no alert after ${replies[reply]}`);
      // Compared as raw text, so even a refreshed keptAt would fail.
      assert.equal(await readStore(page, KEPT), kept, `the kept list stays after ${replies[reply]}`);
    }
    await expectAccessible(page, 'kept voucher list after a reply that is no list');
    await context.close();
  });

  test('a kept voucher without a code shows no barcode and says so', async () => {
    const [first] = await annasRecords();
    // Takes the code out and keeps all the other fields, so the missing code is the only
    // difference from a real voucher.
    const { voucherConfirmationCode: _code, ...codeless } = first!.voucher;
    const keptAt = new Date(2026, 11, 20, 14, 5);
    const shop = phone(true);
    const { page, context } = await openApp({
      store: signedIn(ANNA, {
        [KEPT]: JSON.stringify({
          userId: ANNA.userId,
          keptAt: keptAt.toISOString(),
          records: [{ voucher: codeless }],
        }),
      }),
      prepare: shop.prepare,
    });
    await openVouchers(page);
    const banner = page.locator(`${VOUCHERS} .offline .offline-line`);
    await banner.waitFor();
    assert.equal(
      (await banner.textContent())?.trim(),
      'Offline — laatst bijgewerkt op 20 december 2026, 14:05',
    );
    await page.locator(`${VOUCHERS} .voucher-row`).first().click();
    await page.locator(`${BARCODE} .voucher-card`).first().waitFor();
    await page.locator(`${BARCODE} .notice.no-code`, { hasText: NO_CODE }).waitFor();
    // Counted after the notice has appeared, so an empty result does not come from a page that has
    // yet to render.
    assert.equal(await page.locator(`${BARCODE} svg.barcode`).count(), 0);
    assert.equal(await page.locator(`${BARCODE} ion-button.code`).count(), 0);
    await expectAccessible(page, 'kept voucher without a code');
    await context.close();
  });
});
