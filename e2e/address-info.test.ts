/*
 * Follows a signed-in user with a physical product from the deals home through cart and checkout
 * to the address form. There it unticks the box for a shared address, expects a second address
 * block, then saves a bad postcode and expects an alert. User and cart are seeded in the store, so
 * the walk needs no login or shopping. The last checks compare the form with the shop's own
 * profile.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { SEED_USERS } from '../shop/seed/users.ts';
import { expectAccessible } from './axe';
import { closeBrowser, openApp, resetShop, settlesOn, SHOP } from './support';

after(closeBrowser);
beforeEach(resetShop);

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
/**
 * The total is price times quantity, 1 x 39.95. The shipping costs of 4.95 stay out of it and out
 * of the cart total seeded in the test.
 */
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
const FORM = 'ion-nav > app-address-info';

describe('personal and address details from the checkout', () => {
  test('with a physical product the delivery address can differ; a bad postcode is refused and the form kept', async () => {
    const { page, context } = await openApp({
      store: {
        ...SIGNED_IN,
        cartdata: JSON.stringify({ products: [KIT], total: 39.95, count: 1, containsProduct: true }),
      },
    });
    await page.locator('ion-nav > app-deals cart-shortcut ion-button').click();
    await page.locator('ion-nav > app-cart ion-button.buy').click();
    await page.locator('ion-nav > app-checkout .row-address').click();
    await page.locator(`${FORM} form[data-first-content]`).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const billing = page.locator(`${FORM} [data-address="billing"]`);
    // Polled, because the form can be present before the profile's values are in its fields.
    await settlesOn(
      () => billing.locator('ion-input', { hasText: 'Straat' }).locator('input').inputValue(),
      'Voorbeeldstraat',
    );

    // From the checkout the box keeps the cart's choice (the same address), until it is unticked.
    const delSame = page.locator(`${FORM} .del-same ion-checkbox`);
    await delSame.waitFor();
    // While the box is ticked the delivery block is absent from the page, not just hidden. Its
    // street, Proefweg, differs from the billing street, so a mix-up of the two blocks would show.
    assert.equal(await page.locator(`${FORM} [data-address="shipping"]`).count(), 0);
    await delSame.click();
    const shipping = page.locator(`${FORM} [data-address="shipping"]`);
    await settlesOn(
      () => shipping.locator('ion-input', { hasText: 'Straat' }).locator('input').inputValue(),
      'Proefweg',
    );
    await expectAccessible(page, 'address form with delivery address');

    const postcode = billing.locator('ion-input', { hasText: 'Postcode' }).locator('input');
    await postcode.fill('ABC');
    await page.locator(`${FORM} ion-button.save`).click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    assert.match((await alert.textContent()) ?? '', /Adres gegevens ongeldig/);
    await alert.getByRole('button', { name: 'OK' }).click();
    // The field is read after the loader has gone, so the check covers the form as the refused
    // save leaves it.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await postcode.inputValue(), 'ABC');
    const stored = await (
      await fetch(`${SHOP}/api/users/${ANNA.userId}?authenticationToken=${token}`)
    ).json();
    // The alert alone would not prove that nothing was saved, so the profile is read from the shop
    // itself.
    assert.notEqual(stored.user.address.postcode, 'ABC');
    await context.close();
  });
});
