/*
 * Runs the voucher list through its outcomes: filled, empty, failed and then retried, and left
 * without an answer. Each test starts from a reset shop and a store that already holds a signed-in
 * user, so no login screen is involved. For the filled list the expected rows are built from the
 * shop's own reply, fetched by the test apart from the page, and compared with what the DOM shows.
 * The failure tests intercept the same request and follow the alert, the message left on the page
 * and the loading overlay.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import type { Voucher } from '../shop/types.ts';
import { expectAccessible, iconOnlyNames } from './axe';
import {
  NEWS_READ,
  SHOP,
  activePage,
  closeBrowser,
  dismissAlert,
  failingUntilHealed,
  freedAfterHang,
  neverAnswering,
  openApp,
  openMenu,
  resetShop,
  settlesOn,
} from './support';

after(closeBrowser);
beforeEach(resetShop);

const VOUCHERS = 'ion-nav > app-vouchers';
const [ANNA, BRAM] = SEED_USERS;
const FAILED = 'Je vouchers konden niet worden opgehaald. Controleer je verbinding en probeer het opnieuw.';

/**
 * The token is stored twice, by itself and inside the user JSON, and both must belong to the same
 * user.
 */
const signedIn = (user: (typeof SEED_USERS)[number]) => ({
  first_run: 'false',
  location: 'Roermond',
  locationId: '1',
  is_authed: 'true',
  token: user.authenticationToken,
  user: JSON.stringify({ id: user.userId, token: user.authenticationToken }),
});

/** The shop's own vouchers of Anna, to know which row must say what. */
async function annasVouchers(): Promise<Voucher[]> {
  // Fetched from the test process and not through the page, so the request handlers that a test
  // sets on its page do not touch it.
  const res = await fetch(`${SHOP}/api/vouchers.json?authenticationToken=${ANNA.authenticationToken}`);
  return ((await res.json()) as { voucher: Voucher }[]).map(({ voucher }) => voucher);
}

/** YYYY-MM-DD... as DD-MM-YYYY. */
const day = (text: string) => text.slice(0, 10).split('-').reverse().join('-');

/**
 * Waits for the deals screen before using the menu, and ends when the list has its first content,
 * with or without vouchers. The failure tests take the same steps themselves, because they wait
 * for the alert instead.
 */
async function openVouchers(page: Page): Promise<void> {
  await page.locator('ion-nav > app-deals').waitFor();
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
  await page.locator(`${VOUCHERS} [data-first-content]`).waitFor();
}

/** Each row of a section as [status image, its text, title, date line]. */
function rows(page: Page, section: string) {
  // Reads all rows in one call inside the page, so they come from a single moment. The order is
  // that of the DOM, which makes the comparisons below check sorting as well as text.
  return page.locator(`${VOUCHERS} ${section} .voucher-row`).evaluateAll((items) =>
    items.map((item) => {
      const img = item.querySelector('img.status') as HTMLImageElement;
      return [
        img.getAttribute('src'),
        img.alt,
        item.querySelector('.voucher-title')?.textContent?.trim(),
        item.querySelector('.date-line')?.textContent?.trim(),
      ];
    }),
  );
}

/**
 * A broken image also counts as complete, hence the check on its natural width. With no images at
 * all this gives true, so it means something only after the rows have been checked.
 */
const loaded = (page: Page) =>
  page
    .locator(`${VOUCHERS} img.status`)
    .evaluateAll((imgs) =>
      imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    );

describe('voucher list', () => {
  test('"Vouchers" shows the valid ones and the used or expired ones, each with its status and date', async () => {
    const { page, context, errors } = await openApp({ store: { ...signedIn(ANNA), ...NEWS_READ } });
    await openVouchers(page);
    // One page in the stack means the list has replaced the deals screen as root and was not
    // pushed on top of it.
    await settlesOn(() => page.locator('ion-nav > .ion-page').count(), 1);
    assert.deepEqual(await page.locator(`${VOUCHERS} h2.divider`).allTextContents(), [
      'Geldige vouchers',
      'Verlopen/Gebruikte vouchers',
    ]);
    // The names follow the shop's order: the first, second, fifth and sixth voucher belong in the
    // upper section, the third and fourth in the lower one. Within a section that order must be
    // kept.
    const [valid, endingSoon, used, expired, waiting, booked] = await annasVouchers();
    assert.deepEqual(await rows(page, '.active-vouchers'), [
      ['img/green.png', 'Geldig', valid!.offer.shortTitle, day(valid!.deal.dealValidDate)],
      [
        'img/orange.png',
        'Verloopt binnenkort',
        endingSoon!.offer.shortTitle,
        day(endingSoon!.deal.dealValidDate),
      ],
      ['img/green.png', 'Geldig', waiting!.offer.shortTitle, day(waiting!.deal.dealValidDate)],
      [
        'img/green.png',
        'Geldig',
        booked!.offer.shortTitle,
        'gereserveerd op ' + day(booked!.reservation!.reservationStart),
      ],
    ]);
    assert.deepEqual(await rows(page, '.inactive-vouchers'), [
      ['img/blue.png', 'Gebruikt', used!.offer.shortTitle, day(used!.deal.dealValidDate)],
      // No short title: the offer's own title.
      ['img/red.png', 'Verlopen', expired!.offer.title, day(expired!.deal.dealValidDate)],
    ]);
    await settlesOn(() => loaded(page), true, 'every status image is there');
    await settlesOn(() => page.locator('ion-loading').count(), 0, 'the overlay is gone');
    await expectAccessible(page, 'voucher list');
    assert.deepEqual(await iconOnlyNames(page, `${VOUCHERS} ion-header`), [
      'Menu openen',
      'Winkelwagen, 0 artikelen',
      'Nieuws',
    ]);

    // A tap opens the barcode screen on top of the list.
    await page.locator(`${VOUCHERS} .inactive-vouchers .voucher-row`).first().click();
    await page.locator('ion-nav > app-barcode .voucher-card').first().waitFor();
    // Two pages now, as the barcode screen is pushed and the list stays beneath it.
    assert.equal(await page.locator('ion-nav > .ion-page').count(), 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a user without vouchers is told so, without sections', async () => {
    const { page, context } = await openApp({ store: signedIn(BRAM) });
    await openVouchers(page);
    await page.locator(`${VOUCHERS} .no-vouchers`, { hasText: 'Je hebt nog geen vouchers' }).waitFor();
    assert.equal(await page.locator(`${VOUCHERS} h2.divider`).count(), 0);
    await expectAccessible(page, 'empty voucher list');
    await context.close();
  });

  test('a failed request closes the overlay and says so; "Opnieuw proberen" loads the list once the shop is back', async () => {
    const shop = failingUntilHealed('**/api/vouchers.json?*');
    const { page, context } = await openApp({ store: signedIn(ANNA), prepare: shop.prepare });
    await page.locator('ion-nav > app-deals').waitFor();
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
    await page.locator('ion-alert', { hasText: FAILED }).waitFor();
    await expectAccessible(page, 'voucher failure alert');
    await dismissAlert(page, FAILED);
    const problem = page.locator(`${VOUCHERS} .load-problem`);
    assert.equal((await problem.locator('p').textContent())?.trim(), FAILED);
    await settlesOn(() => page.locator('ion-loading').count(), 0, 'the overlay is gone');
    // The sign-in and the request both precede this point, so zero rows here means the failure
    // left nothing half drawn.
    assert.equal(await page.locator(`${VOUCHERS} .voucher-row`).count(), 0);
    await expectAccessible(page, 'voucher failure');

    // Must come before the tap on the button, or the retry would fail as the first request did.
    shop.heal();
    await problem.getByRole('button', { name: 'Opnieuw proberen' }).click();
    // Six is the whole of Anna's list, four valid vouchers plus two used or expired ones.
    await settlesOn(() => page.locator(`${VOUCHERS} .voucher-row`).count(), 6);
    assert.equal(await problem.count(), 0);
    await settlesOn(() => page.locator('ion-loading').count(), 0);
    await context.close();
  });

  test('a shop that never answers gives up with the failure alert and frees the menu', async () => {
    // No reply comes at all here, neither data nor an error, so the alert can appear only if the
    // app itself stops waiting.
    const { page, context } = await openApp({
      store: signedIn(ANNA),
      prepare: neverAnswering('**/api/vouchers.json?*'),
    });
    await page.locator('ion-nav > app-deals').waitFor();
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
    await page.locator('ion-alert', { hasText: FAILED }).waitFor();
    await freedAfterHang(page, FAILED);
    assert.equal((await page.locator(`${VOUCHERS} .load-problem p`).textContent())?.trim(), FAILED);
    await context.close();
  });
});
