/*
 * Checks the address form as reached from the checkout, where the cart's contents decide whether a
 * separate delivery address is offered. One helper seeds the cart, clicks through to the form and
 * returns when the profile's values are in it. The tests then compare what the form does with the
 * profile fetched straight from the shop, once for a refused save and once for a save without
 * edits.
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
 * The physical line: `isPhysical` is what brings the delivery address into the form. `total` is
 * price times quantity, 1 × 39.95, with the shipping costs kept apart.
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
/**
 * The voucher line, with nothing to ship and so no delivery address to ask for.
 */
const TEA = {
  id: '3c4d5e6f-7a8b-4c9d-8e0f-2a3b4c5d6e7f',
  offerId: 1011,
  name: 'High tea voor 2',
  price: 29.95,
  qty: 1,
  total: 29.95,
  isPhysical: false,
  shippingCosts: 0,
};
const FORM = 'ion-nav > app-address-info';
const CHECKOUT = 'ion-nav > app-checkout';

/** Anna's profile as the shop holds it now. */
async function storedProfile() {
  // The status is asserted first, so a refused request fails here and not later as a missing
  // field.
  const res = await fetch(`${SHOP}/api/users/${ANNA.userId}?authenticationToken=${token}`);
  assert.equal(res.status, 200);
  return (await res.json()).user;
}

/** From the deals home through the cart and the checkout's "Persoonsgegevens" row to the loaded form. */
async function openFormFromCheckout(lines: object[]) {
  // Derives the cart totals from the lines so they agree with each other. For the kit alone that
  // is total 39.95, count 1 and `containsProduct` true; a single physical line is enough for the
  // flag. `count` is the number of lines, which equals the number of pieces only while each `qty`
  // is 1.
  const total = lines.reduce((sum, l) => sum + (l as { total: number }).total, 0);
  const physical = lines.some((l) => (l as { isPhysical: boolean }).isPhysical);
  const app = await openApp({
    store: {
      ...SIGNED_IN,
      cartdata: JSON.stringify({ products: lines, total, count: lines.length, containsProduct: physical }),
    },
  });
  const { page } = app;
  await page.locator('ion-nav > app-deals cart-shortcut ion-button').click();
  await page.locator('ion-nav > app-cart ion-button.buy').click();
  await page.locator(`${CHECKOUT} .row-address`).click();
  await page.locator(`${FORM} form[data-first-content]`).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // The form can be present before its fields are filled. Waiting for the billing street keeps a
  // test from typing into, or saving, a form that the profile has yet to fill. The billing scope
  // is needed because the delivery address has a field labelled "Straat" too.
  await settlesOn(
    () =>
      page
        .locator(`${FORM} [data-address="billing"] ion-input`, { hasText: 'Straat' })
        .locator('input')
        .inputValue(),
    'Voorbeeldstraat',
  );
  return app;
}

describe('personal and address details from the checkout', () => {
  test('with a physical product the delivery address can differ; a bad postcode is refused and the form kept', async () => {
    const { page, context } = await openFormFromCheckout([KIT]);
    const billing = page.locator(`${FORM} [data-address="billing"]`);

    // No choice made yet: the box follows the profile, which has a delivery address of its own.
    const delSame = page.locator(`${FORM} .del-same ion-checkbox`);
    await delSame.waitFor();
    assert.equal(await delSame.evaluate((box: HTMLIonCheckboxElement) => box.checked), false);
    const shipping = page.locator(`${FORM} [data-address="shipping"]`);
    // A street other than the billing one proves that the second block is filled from
    // `delivery_address` and is not a copy.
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
    // The typed value is read only after the alert and the loading overlay are gone, so a late
    // refill of the form would be noticed.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await postcode.inputValue(), 'ABC');
    assert.notEqual((await storedProfile()).address.postcode, 'ABC');
    await context.close();
  });

  test('with vouchers only there is no check box, and saving the untouched form keeps the delivery address', async () => {
    // Taken before the app opens, so that anything the visit changes shows up in the comparison.
    const before = await storedProfile();
    const { page, context, errors } = await openFormFromCheckout([TEA]);
    // `count()` does not wait, but the helper has already seen the form filled, so zero here means
    // left out rather than not yet drawn.
    assert.equal(await page.locator(`${FORM} .del-same`).count(), 0);
    assert.equal(await page.locator(`${FORM} [data-address="shipping"]`).count(), 0);
    await expectAccessible(page, 'address form from the checkout with vouchers only');

    await page.locator(`${FORM} ion-button.save`).click();
    await page.locator(`${CHECKOUT}:not(.ion-page-hidden)`).waitFor();
    // The form must have left the nav, not just be covered, before the profile is read again.
    await settlesOn(() => page.locator(FORM).count(), 0);
    const after = await storedProfile();
    assert.deepEqual(after.delivery_address, before.delivery_address);
    assert.deepEqual(after.address, before.address);
    // Requests that the browser blocks log this error themselves; they say nothing about the form
    // and are left out.
    assert.deepEqual(
      errors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT')),
      [],
    );
    await context.close();
  });
});
