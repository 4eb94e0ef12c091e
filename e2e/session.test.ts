/*
 * Checks what the app does when the shop answers 401 to the token it has stored. Both tests start
 * a signed-in phone, record the refusals, take a step that needs the account and then go through
 * the same check of the login screen. After that they log in again and expect the screen the user
 * was heading for, without a new start of the app. The tests share one browser and one shop, so
 * the shop's data goes back to its seed before each test.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page, Response } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import { expectAccessible } from './axe';
import {
  SHOP,
  closeBrowser,
  logInAs,
  menuTitles,
  openApp,
  openMenu,
  readStore,
  resetShop,
  settlesOn,
  ROERMOND,
} from './support';

after(closeBrowser);
// A login replaces Anna's token in the shop. Without the reset, the seed token a test starts with
// could already be refused.
beforeEach(resetShop);

/**
 * A direct child of the navigation, so counting matches of this selector counts the login screens
 * in the stack.
 */
const LOGIN = 'ion-nav > app-login';
const [ANNA] = SEED_USERS;
const EXPIRED = 'Je sessie is verlopen. Log opnieuw in.';
/**
 * Kept as a string because the test compares the stored cart with it character for character. Its
 * one line, 1 × 29.95 with no shipping costs, comes back as "€29,95" in the checkout total.
 */
const CART = JSON.stringify({
  value: 0,
  total: 29.95,
  count: 1,
  products: [
    {
      id: 'line-0',
      offerId: 1011,
      locationid: 1,
      name: 'High tea voor 2',
      price: 29.95,
      createdAt: 1766400000,
      image: '/uploads/deals/101-1.svg',
      qty: 1,
      total: 29.95,
      isPhysical: false,
      shippingCosts: 0,
      raw: { dealId: 101, smallDescription: 'High tea voor 2', shippingCostPerBatch: 'F' },
    },
  ],
  containsFreeProduct: false,
  containsProduct: false,
});

/** Anna signed in on this phone with `token`, a line in the cart, and her vouchers kept. */
const signedIn = (token: string) => ({
  ...ROERMOND,
  is_authed: 'true',
  token,
  user: JSON.stringify({ id: ANNA.userId, token, email: ANNA.email }),
  cartdata: CART,
  kept_vouchers: JSON.stringify({ userId: ANNA.userId, keptAt: '2026-12-20T13:05:00.000Z', records: [] }),
});

/** Anna logs in on another phone: the shop hands out a new token and forgets the one before. */
async function loginElsewhere(): Promise<void> {
  // Sent by the test process and not by the page, so the app's store keeps the old token and the
  // page's response listener does not see this reply.
  const res = await fetch(`${SHOP}/jx/tokens.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailAddress: ANNA.email, password: ANNA.password }),
  });
  assert.equal(res.status, 200, 'login elsewhere');
}

/** The replies with status 401 the app gets. */
function refusals(page: Page): string[] {
  // The listener goes on filling this array after the return, so callers attach it before the step
  // they test and read it later. Only the path is kept; a query string does not matter to the
  // comparison.
  const seen: string[] = [];
  page.on('response', (r: Response) => {
    if (r.status() === 401) seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

/** The login screen as an ended session leaves it: alone, with the line, and the menu signed out. */
async function expectBackAtLogin(page: Page): Promise<void> {
  await page.locator(`${LOGIN} .session-expired`, { hasText: EXPIRED }).waitFor();
  // The screens underneath may go a little after the login screen appears, hence the repeated
  // reading.
  await settlesOn(() => page.locator('ion-nav > .ion-page').count(), 1, 'the login screen alone');
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // A count does not wait, so it comes after the steps that wait for the screen to come to rest.
  assert.equal(await page.locator('ion-alert').count(), 0, 'no alert over the login screen');
  await expectAccessible(page, 'login screen after the session ended');
  // Signing out writes the text "false" here, while the keys below are removed and read as null.
  assert.equal(await readStore(page, 'is_authed'), 'false');
  for (const key of ['token', 'user', 'kept_vouchers']) assert.equal(await readStore(page, key), null, key);
  assert.equal(await readStore(page, 'cartdata'), CART, 'the cart is kept');
  await openMenu(page);
  assert.equal((await menuTitles(page)).at(-1), 'Inloggen');
  // A tap beside the menu closes it, as on the phone, once it has opened all the way.
  await settlesOn(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen()), true);
  // The window is 390 pixels wide, so x 370 falls near its right edge, beside the menu. The menu
  // has to be closed again because the callers go on to fill in the login form.
  await page.locator('ion-menu ion-backdrop').click({ position: { x: 370, y: 400 } });
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

describe('a session the shop no longer takes', () => {
  test('after a login elsewhere, "Vouchers" leads to the login screen, which leads back to the vouchers', async () => {
    const { page, context } = await openApp({ store: signedIn(ANNA.authenticationToken) });
    const refused = refusals(page);
    // The app has started with a token that was still good; from here on the shop refuses it.
    await loginElsewhere();
    await page.locator('ion-nav > app-deals').waitFor();
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Vouchers' }).click();
    await expectBackAtLogin(page);
    // One refused request is enough to end the session, and no second one may follow from the old
    // token.
    assert.deepEqual(refused, ['/api/vouchers.json']);

    await logInAs(page, ANNA);
    await settlesOn(() => page.locator('ion-nav > app-vouchers .voucher-row').count(), 6);
    assert.equal(await page.locator('ion-nav > .ion-page').count(), 1);
    assert.equal(await page.locator('ion-alert').count(), 0);
    await context.close();
  });

  test('a checkout whose requests are all refused opens one login screen, which leads back to the checkout with the cart', async () => {
    // This token is refused from the start, so no login elsewhere is needed.
    const { page, context } = await openApp({ store: signedIn('fake-session-anna-9999') });
    const refused = refusals(page);
    await page.locator('ion-nav > app-deals cart-shortcut ion-button').click();
    await page.locator('ion-nav > app-cart ion-button.buy').click();
    await expectBackAtLogin(page);
    // The profile and the balance are asked for at once, and both are refused.
    await settlesOn(() => [...refused].sort(), ['/api/coupons', `/api/users/${ANNA.userId}`]);
    // Two refusals arrive for one checkout; the second must not stack another login screen on the
    // first.
    assert.equal(await page.locator(LOGIN).count(), 1);

    await logInAs(page, ANNA);
    const checkout = 'ion-nav > app-checkout';
    await page.locator(`${checkout} [data-first-content]`).waitFor();
    await settlesOn(
      () => page.locator(`${checkout} .row-address ion-icon[slot="start"]`).getAttribute('aria-label'),
      'Compleet',
    );
    await page.locator(`${checkout} .tile[data-method="Paypal"]`).click();
    // Null means the attribute is gone: the pay button is enabled once a payment method is chosen.
    await settlesOn(() => page.locator(`${checkout} ion-button.pay`).getAttribute('aria-disabled'), null);
    await settlesOn(() => page.locator(`${checkout} .checkout-total`).textContent(), '€29,95');
    assert.equal(await page.locator('ion-nav > .ion-page').count(), 1);
    await context.close();
  });
});
