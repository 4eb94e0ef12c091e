/*
 * Drives the gift-card screen in a browser against a local shop and checks both what the customer
 * sees and what the app sends. A test opens the app with a signed-in store, starts recording
 * redemptions, walks through the menu to the screen and submits codes. The recorder has to be
 * attached before a code is submitted, because it sees only later requests. Connection failures
 * are staged by request handlers handed to the app's opening. Balances and alerts arrive
 * asynchronously, so the tests wait for them before comparing values.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page, Request } from 'playwright-core';
import { SEED_COUPONS, SEED_USERS } from '../shop/seed/index.ts';
import { TEST_GIFT_CARD_CODE } from '../src/testing/test-only-values.ts';
import { expectAccessible, iconOnlyNames } from './axe';
import {
  SHOP,
  activePage,
  closeBrowser,
  dismissAlert,
  freedAfterHang,
  neverAnswering,
  openApp,
  openMenu,
  settlesOn,
} from './support';

after(closeBrowser);

// Codes are redeemed once in all: every test starts from the shop's seed.
beforeEach(async () => {
  // Any status other than 204 stops the test here, before a leftover balance or a used-up coupon
  // could make a later assertion misleading.
  const reset = await fetch(`${SHOP}/__reset`, { method: 'POST' });
  assert.equal(reset.status, 204);
});

const SCREEN = 'ion-nav > app-discount-code';
const [ANNA] = SEED_USERS;
/**
 * Store values are strings: the flags are the texts 'true' and 'false', and the user is serialised
 * JSON that repeats the token.
 */
const SIGNED_IN = {
  first_run: 'false',
  location: 'Roermond',
  locationId: '1',
  is_authed: 'true',
  token: ANNA.authenticationToken,
  user: JSON.stringify({ id: ANNA.userId, token: ANNA.authenticationToken }),
};

/** From the deals home through the menu entry, which goes by way of the login screen. */
async function openRedemption(page: Page): Promise<void> {
  await page.locator('ion-nav > app-deals').waitFor();
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Cadeaubon verzilveren' }).click();
  await activePage(page).locator('.code-form[data-first-content]').waitFor();
  // The form can be present while the balance is still loading. Once no spinner is left, callers
  // read an outcome, be it an amount or a failure.
  await settlesOn(() => page.locator(`${SCREEN} ion-spinner`).count(), 0);
}

const balanceText = (page: Page) => page.locator(`${SCREEN} .balance-value`).innerText();
const codeInput = (page: Page) => page.locator(`${SCREEN} ion-input input`);

/**
 * Fills and clicks without waiting for the outcome, so the caller has to wait for an alert next.
 * Filling replaces the field's content, so a refused code left there does not run into the next
 * one.
 */
async function redeem(page: Page, code: string): Promise<void> {
  await codeInput(page).fill(code);
  await page.locator(`${SCREEN} ion-button.redeem`).click();
}

/** The redemptions the app sends, as the shop receives them. */
function redemptions(page: Page): { code: string; token: string }[] {
  // The listener keeps pushing into this same array after the function has returned, so a test
  // holds a live list it can compare at several moments.
  const sent: { code: string; token: string }[] = [];
  page.on('request', (r: Request) => {
    // The balance is fetched with GET from the same path, so the method is what tells a redemption
    // from a balance request.
    if (r.method() !== 'POST' || !r.url().endsWith('/api/coupons')) return;
    const body = r.postDataJSON() as { authenticationToken: string; code: { code: string } };
    sent.push({ code: body.code.code, token: body.authenticationToken });
  });
  return sent;
}

describe('gift-card redemption', () => {
  test('from the menu: the screen becomes the root with the balance, and codes redeemed one after another raise it', async () => {
    const { page, context, errors } = await openApp({ store: SIGNED_IN });
    const sent = redemptions(page);
    await openRedemption(page);
    // A single page under the navigation means that neither the deals home nor the login screen
    // was left beneath this one.
    assert.equal(await page.locator('ion-nav > .ion-page').count(), 1);
    assert.equal(await page.locator(`${SCREEN} ion-title`).innerText(), 'Cadeaubon verzilveren');
    assert.equal(await page.locator(`${SCREEN} .balance-label`).innerText(), 'Huidig tegoed');
    await settlesOn(() => balanceText(page), '€0,00');
    assert.deepEqual(await iconOnlyNames(page, SCREEN), [
      'Menu openen',
      'Winkelwagen, 0 artikelen',
      'Nieuws',
    ]);
    await expectAccessible(page, 'gift-card screen');

    const { twentyFive, sevenFifty } = SEED_COUPONS;
    await redeem(page, twentyFive.code);
    await page.locator('ion-alert', { hasText: 'Jouw tegoed is opgewaardeerd' }).waitFor();
    await expectAccessible(page, 'gift-card screen with the success alert');
    await dismissAlert(page, 'Jouw tegoed is opgewaardeerd');
    await settlesOn(() => balanceText(page), '€25,00');
    assert.equal(await codeInput(page).inputValue(), '');

    // The code goes out as typed: the request recorded below holds the lower-case form, yet it is
    // accepted and the balance goes from 25,00 to 25,00 + 7,50 = 32,50.
    await redeem(page, sevenFifty.code.toLowerCase());
    await dismissAlert(page, 'Jouw tegoed is opgewaardeerd');
    await settlesOn(() => balanceText(page), '€32,50');
    assert.deepEqual(sent, [
      { code: twentyFive.code, token: ANNA.authenticationToken },
      { code: sevenFifty.code.toLowerCase(), token: ANNA.authenticationToken },
    ]);
    assert.equal(await page.locator('ion-loading').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("a refused code shows the shop's reason and stays in the field; an empty field sends nothing", async () => {
    const { page, context } = await openApp({ store: SIGNED_IN });
    const sent = redemptions(page);
    await openRedemption(page);

    await page.locator(`${SCREEN} ion-button.redeem`).click();
    const empty = page.locator('ion-alert', { hasText: 'Vul een code in' });
    await empty.waitFor();
    assert.equal(await empty.locator('.alert-title').innerText(), 'Oops');
    await dismissAlert(page, 'Vul een code in');
    // Compared after the alert has been handled, so a request sent along with the click would
    // already be in the list.
    assert.deepEqual(sent, []);

    for (const [code, reason] of [
      ['KADO-9999', 'Code geweigerd, deze code bestaat niet.'],
      [SEED_COUPONS.used.code, 'Code geweigerd, deze code is al gebruikt.'],
    ]) {
      await redeem(page, code);
      const alert = page.locator('ion-alert', { hasText: reason });
      await alert.waitFor();
      // A refusal by the shop comes without a title, unlike the 'Oops' alert for an empty field.
      assert.equal(await alert.locator('.alert-title').count(), 0);
      await expectAccessible(page, `gift-card screen refusing ${code}`);
      await dismissAlert(page, reason);
      assert.equal(await codeInput(page).inputValue(), code);
      // The next round clicks the same button, which a loading overlay still on screen would
      // cover.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
    }
    assert.equal(await balanceText(page), '€0,00');
    assert.equal(sent.length, 2);
    await context.close();
  });

  test("the build names no test code: the tests' own goes to the shop like any other, which refuses it", async () => {
    const { page, context } = await openApp({ store: SIGNED_IN });
    const sent = redemptions(page);
    await openRedemption(page);
    await redeem(page, TEST_GIFT_CARD_CODE);
    await dismissAlert(page, 'Code geweigerd, deze code bestaat niet.');
    assert.deepEqual(
      sent.map((s) => s.code),
      [TEST_GIFT_CARD_CODE],
    );
    assert.equal(await codeInput(page).inputValue(), TEST_GIFT_CARD_CODE);
    assert.equal(await balanceText(page), '€0,00');
    await context.close();
  });

  test('a balance that cannot be fetched says so instead of €0,00, and can be asked again; a redemption without connection says so', async () => {
    // The route handler reads this flag at each request, so setting it to false later brings the
    // shop back without reloading the page.
    let broken = true;
    const { page, context } = await openApp({
      store: SIGNED_IN,
      prepare: (p) =>
        p.route(/\/api\/coupons/, (route) => {
          if (!broken) return route.fallback();
          // Two kinds of failure: the balance request gets an HTTP error as its answer, while a
          // redemption is cut off as if the device were offline.
          if (route.request().method() === 'GET')
            return route.fulfill({ status: 503, body: 'Tijdelijk niet beschikbaar' });
          return route.abort('internetdisconnected');
        }),
    });
    await openRedemption(page);
    await settlesOn(() => balanceText(page), 'onbekend');
    await page
      .locator(`${SCREEN} .balance-note`, { hasText: 'Je tegoed kon niet worden opgehaald.' })
      .waitFor();
    await expectAccessible(page, 'gift-card screen without a balance');

    await redeem(page, SEED_COUPONS.ten.code);
    await dismissAlert(
      page,
      'De code kon niet worden gecontroleerd. Controleer je internetverbinding en probeer het opnieuw.',
    );
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await codeInput(page).inputValue(), SEED_COUPONS.ten.code);

    broken = false;
    await page.locator(`${SCREEN} ion-button.balance-retry`).click();
    // The aborted redemption never reached the shop, so the balance that now arrives is still
    // zero.
    await settlesOn(() => balanceText(page), '€0,00');
    assert.equal(await page.locator(`${SCREEN} .balance-note`).count(), 0);
    await context.close();
  });

  test('a redemption the shop never answers gives up with the no-connection alert, keeps the code and frees the menu', async () => {
    const { page, context } = await openApp({
      store: SIGNED_IN,
      prepare: neverAnswering(/\/api\/coupons$/, 'POST'),
    });
    await openRedemption(page);
    // Only the POST is left hanging. The balance request still gets its answer, which shows the
    // screen works before the code is sent.
    await settlesOn(() => balanceText(page), '€0,00');
    await redeem(page, SEED_COUPONS.ten.code);
    const message =
      'De code kon niet worden gecontroleerd. Controleer je internetverbinding en probeer het opnieuw.';
    await page.locator('ion-alert', { hasText: message }).waitFor();
    await freedAfterHang(page, message);
    assert.equal(await codeInput(page).inputValue(), SEED_COUPONS.ten.code);
    await context.close();
  });
});
