import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { SEED_USERS } from '../shop/seed/users.ts';
import { activePage, closeBrowser, openApp, settlesOn } from './support';

after(closeBrowser);

const [ANNA] = SEED_USERS;
const token = ANNA.authenticationToken;
const SIGNED_IN = {
  first_run: 'false',
  location: 'Roermond',
  locationId: '1',
  is_authed: 'true',
  token,
  user: JSON.stringify({ id: ANNA.userId, token }),
};
const KIT = {
  id: '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e',
  offerId: 1131,
  name: 'Kerstpakket',
  price: 39.95,
  qty: 1,
  total: 39.95,
  isPhysical: true,
  shippingCosts: 4.95,
};

// The form opens from the checkout's "Persoonsgegevens" row and from the account screen, neither
// of which is in the app yet: its own checks in the browser come with the checkout.
describe('the way to the personal and address details', () => {
  test('a signed-in user\'s "Koop nu" in the cart opens the checkout over the cart, without a login', async () => {
    const { page, context, errors } = await openApp({
      store: { ...SIGNED_IN, cartdata: JSON.stringify({ products: [KIT], total: 39.95, count: 1 }) },
    });
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('tokens.json')) logins.push(r.url());
    });
    await page.locator('ion-nav > app-deals cart-shortcut ion-button').click();
    await page.locator('ion-nav > app-cart ion-button.buy').click();
    await activePage(page).locator('[data-placeholder="CheckoutPage"]').waitFor();
    await settlesOn(
      () => page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName)),
      ['APP-DEALS', 'APP-CART', 'APP-PLACEHOLDER'],
    );
    assert.deepEqual(logins, []);
    assert.equal(await page.locator('ion-nav > app-login').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
