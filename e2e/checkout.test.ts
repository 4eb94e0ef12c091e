import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { BrowserContext, Page, Request } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import { expectAccessible } from './axe';
import {
  activePage,
  closeBrowser,
  freedAfterHang,
  neverAnswering,
  openApp,
  resetShop,
  settlesOn,
  SHOP,
} from './support';

after(closeBrowser);
// Balances added for ANNA and the address saved for DAAN live at the shop, not in the browser, so
// a new browser context alone would not undo them.
beforeEach(resetShop);

const CHECKOUT = 'ion-nav > app-checkout';
/**
 * Picked by position, first and fourth, so reordering the seed list changes who is tested. ANNA
 * must have a complete address and DAAN none.
 */
const [ANNA, , , DAAN] = SEED_USERS;

/**
 * Store values are strings throughout, including the flags and the location id; the user is JSON
 * inside a string. Tests spread this and add cartdata beside it.
 */
const signedIn = (user: (typeof SEED_USERS)[number]) => ({
  first_run: 'false',
  location: 'Roermond',
  locationId: '1',
  is_authed: 'true',
  token: user.authenticationToken,
  user: JSON.stringify({ id: user.userId, token: user.authenticationToken, email: user.email }),
});

interface CartLine {
  offerId: number;
  name: string;
  price: number;
  qty?: number;
  isPhysical?: boolean;
  shippingCosts?: number;
  /**
   * T charges shippingCosts once for the line, F once per unit; a line that leaves it out counts
   * as F.
   */
  batch?: 'T' | 'F';
  dealId?: number;
}

/** A stored cart as the app writes it. */
function cart(lines: CartLine[]): string {
  // Only id, name and price are required of a line; the rest falls back to one non-physical unit
  // without shipping. Line totals are rounded to whole cents, so floating-point residue does not
  // get into the stored cart.
  const products = lines.map((l, i) => ({
    id: `line-${i}`,
    offerId: l.offerId,
    locationid: 1,
    name: l.name,
    price: l.price,
    createdAt: 1766400000,
    image: '/uploads/deals/101-1.svg',
    qty: l.qty ?? 1,
    total: Math.round(l.price * (l.qty ?? 1) * 100) / 100,
    isPhysical: l.isPhysical ?? false,
    shippingCosts: l.shippingCosts ?? 0,
    raw: { dealId: l.dealId ?? 101, smallDescription: l.name, shippingCostPerBatch: l.batch ?? 'F' },
  }));
  // Shipping stays out of this sum. Two units of 19.95 store 39.90 here, whatever their
  // shippingCosts, and the checkout adds the shipping itself.
  const total = products.reduce((s, p) => s + p.total, 0);
  // count adds up units, not lines: one line with qty 2 gives 2. A price up to 0.001 counts as
  // free.
  return JSON.stringify({
    value: 0,
    total,
    count: products.reduce((s, p) => s + p.qty, 0),
    products,
    containsFreeProduct: products.some((p) => p.price <= 0.001),
    containsProduct: products.some((p) => p.isPhysical),
  });
}

const TEA: CartLine = { offerId: 1011, name: 'High tea voor 2', price: 29.95 };

async function openCheckout(store: Record<string, string>, prepare?: (page: Page) => Promise<void>) {
  const app = await openApp({ store, prepare });
  await app.page.locator('ion-nav > app-deals cart-shortcut ion-button').click();
  await app.page.locator('ion-nav > app-cart ion-button.buy').click();
  await app.page.locator(`${CHECKOUT} [data-first-content]`).waitFor();
  return app;
}

const payButton = (page: Page) => page.locator(`${CHECKOUT} ion-button.pay`);
/**
 * Gives 'true' while paying is blocked and null once the attribute is gone, which is why the tests
 * compare an enabled button with null.
 */
const payDisabled = (page: Page) => payButton(page).getAttribute('aria-disabled');
const total = (page: Page) => page.locator(`${CHECKOUT} .checkout-total`).textContent();
/**
 * The label on the row's leading icon carries its state: 'Compleet' or 'Nog niet compleet'.
 */
const mark = (page: Page, row: string) =>
  page.locator(`${CHECKOUT} ${row} ion-icon[slot="start"]`).getAttribute('aria-label');

async function chooseIssuer(page: Page, select: string, name: string): Promise<void> {
  await page.locator(`${CHECKOUT} ${select}`).click();
  await page.locator('ion-action-sheet button', { hasText: name }).click();
  // The sheet lies over the page while it closes, so the next tap has to wait until it is out of
  // the document.
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/**
 * Returns a live array that the listener keeps filling. Requests sent before this call are not in
 * it, so call it before the tap on pay.
 */
function orderPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/purchase_orders')) posts.push(r);
  });
  return posts;
}

/**
 * Redeems the code straight at the shop from the test process. The tests do this before opening
 * the checkout, so the balance is there when the screen loads.
 */
async function addBalance(user: (typeof SEED_USERS)[number], code: string): Promise<void> {
  const res = await fetch(`${SHOP}/api/coupons`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ authenticationToken: user.authenticationToken, code: { code } }),
  });
  assert.equal(res.ok, true, `coupon ${code}: ${res.status} ${await res.text()}`);
}

describe('checkout screen', () => {
  test('pays with iDEAL after a bank is chosen; PayPal enables at once; credit card clears the bank; the order matches key by key', async () => {
    const { page, context, errors } = await openCheckout({ ...signedIn(ANNA), cartdata: cart([TEA]) });
    await settlesOn(() => mark(page, '.row-address'), 'Compleet');
    await settlesOn(() => mark(page, '.row-segments'), 'Compleet');
    await expectAccessible(page, 'checkout screen');
    assert.equal(await payDisabled(page), 'true');

    await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
    await settlesOn(() => payDisabled(page), null);
    await page.locator(`${CHECKOUT} .tile[data-method="iDeal"]`).click();
    await settlesOn(() => payDisabled(page), 'true');
    await chooseIssuer(page, '.bank-select', 'Knab');
    await settlesOn(() => payDisabled(page), null);
    await page.locator(`${CHECKOUT} .tile[data-method="Creditcard"]`).click();
    await settlesOn(() => payDisabled(page), 'true');
    await page.locator(`${CHECKOUT} .tile[data-method="iDeal"]`).click();
    assert.equal(await page.locator(`${CHECKOUT} .bank-select`).getAttribute('aria-label'), null);
    await chooseIssuer(page, '.bank-select', 'ING Bank');
    await settlesOn(() => payDisabled(page), null);

    const posts = orderPosts(page);
    const opened = context.waitForEvent('page');
    await payButton(page).click();
    await page.locator('ion-nav > app-payment').waitFor();
    const target = (await opened).url();
    assert.match(target, /^http:\/\/localhost:81\d\d\/pay\/[0-9a-f]+$/);
    assert.equal(posts.length, 1);
    const order = posts[0].postDataJSON();
    assert.deepEqual(Object.keys(order), [
      'authenticationToken',
      'order_items',
      'details',
      'paymentDetails',
      'issuer',
      'user',
    ]);
    assert.equal(order.authenticationToken, ANNA.authenticationToken);
    assert.deepEqual(order.order_items, [{ locationId: '1', offerId: '1011', quantity: '1' }]);
    assert.deepEqual(Object.keys(order.details), [
      'sex',
      'fullName',
      'birthDate',
      'address1',
      'houseNumber',
      'postcode',
      'place',
      'country',
      'del_same',
      'del_address1',
      'del_houseNumber',
      'del_postcode',
      'del_place',
      'del_country',
    ]);
    assert.match(order.details.birthDate, /^\d\d-\d\d-\d{4}$/);
    // No form said otherwise, and Anna's profile has a delivery address of its own.
    assert.equal(order.details.del_same, 'no');
    assert.deepEqual(order.paymentDetails, {
      paymethod: 'IDEAL',
      formPost: 'no',
      newsletter: 'Roermond',
      mobile: 'T',
    });
    assert.deepEqual(order.issuer, { bank: 'INGBANK', card: '' });
    assert.deepEqual(Object.keys(order.user), ['segment_ids', 'sub_segment_ids']);
    assert.deepEqual(
      errors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT')),
      [],
    );
    await context.close();
  });

  test('a physical product ordered after a fresh start goes to the delivery address of the profile', async () => {
    const kit: CartLine = {
      offerId: 1131,
      name: 'Kerstpakket',
      price: 39.95,
      isPhysical: true,
      shippingCosts: 5.95,
      dealId: 113,
    };
    const { page, context } = await openCheckout({ ...signedIn(ANNA), cartdata: cart([kit]) });
    await settlesOn(() => mark(page, '.row-address'), 'Compleet');
    await expectAccessible(page, 'checkout screen with a physical product');
    await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
    await settlesOn(() => payDisabled(page), null);

    const posts = orderPosts(page);
    const opened = context.waitForEvent('page');
    await payButton(page).click();
    await page.locator('ion-nav > app-payment').waitFor();
    await opened;
    assert.equal(posts.length, 1);
    const { details } = posts[0].postDataJSON();
    const profile = await (
      await fetch(`${SHOP}/api/users/${ANNA.userId}?authenticationToken=${ANNA.authenticationToken}`)
    ).json();
    const delivery = profile.user.delivery_address;
    assert.notEqual(delivery.addressLine1, profile.user.address.addressLine1);
    assert.deepEqual(
      {
        del_same: details.del_same,
        del_address1: details.del_address1,
        del_houseNumber: details.del_houseNumber,
        del_postcode: details.del_postcode,
        del_place: details.del_place,
        del_country: details.del_country,
      },
      {
        del_same: 'no',
        del_address1: delivery.addressLine1,
        del_houseNumber: delivery.houseNumber,
        del_postcode: delivery.postcode,
        del_place: delivery.place,
        del_country: delivery.country,
      },
    );
    await context.close();
  });

  test('a user without an address fills in the form; back on the checkout the mark turns to a check', async () => {
    const { page, context, errors } = await openCheckout({ ...signedIn(DAAN), cartdata: cart([TEA]) });
    await settlesOn(() => mark(page, '.row-address'), 'Nog niet compleet');
    await page.locator(`${CHECKOUT} .row-address`).click();
    const FORM = 'ion-nav > app-address-info';
    await page.locator(`${FORM} form[data-first-content]`).waitFor();
    // The form can already be present under the loading overlay, which would catch the taps and
    // distort the accessibility check.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await expectAccessible(page, 'address form from the checkout');
    // Limits the fields to the billing block, so a label is looked up in that address only.
    const invoice = page.locator(`${FORM} [data-address="billing"]`);
    for (const [label, value] of [
      ['Straat', 'Markt'],
      ['Huisnummer', '12'],
      ['Postcode', '6041 EL'],
      ['Plaats', 'Roermond'],
    ]) {
      await invoice.locator('ion-input', { hasText: label }).locator('input').fill(value);
    }
    await page.locator(`${FORM} ion-button.save`).click();
    // The checkout stays in the document beneath the form, so its mere presence proves nothing; it
    // has to have lost the hidden class.
    await page.locator(`${CHECKOUT}:not(.ion-page-hidden)`).waitFor();
    await settlesOn(() => page.locator('ion-nav > app-address-info').count(), 0);
    await settlesOn(() => mark(page, '.row-address'), 'Compleet');
    // Asks the shop directly, so the test shows that the address was stored and not just
    // displayed.
    const profile = await (
      await fetch(`${SHOP}/api/users/${DAAN.userId}?authenticationToken=${DAAN.authenticationToken}`)
    ).json();
    assert.equal(profile.user.address.addressLine1, 'Markt');
    assert.ok(profile.user.address.addressId > 0);
    assert.deepEqual(
      errors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT')),
      [],
    );
    await context.close();
  });

  test('a gift card of 10 on a cart of 25 leaves 15 to pay', async () => {
    await addBalance(ANNA, 'KADO-1000');
    const voucher = { offerId: 1011, name: 'High tea voor 2', price: 25 };
    const { page, context } = await openCheckout({ ...signedIn(ANNA), cartdata: cart([voucher]) });
    await settlesOn(
      () => page.locator(`${CHECKOUT} .discount span`).allTextContents(),
      ['Openstaand tegoed', '− €10,00'],
    );
    await settlesOn(() => total(page), '€15,00');
    assert.equal(await page.locator(`${CHECKOUT} .payment-block`).count(), 1);
    await context.close();
  });

  test('a balance that covers the cart hides the payment block and pays with "COUPON" from "LUMORA"', async () => {
    await addBalance(ANNA, 'KADO-5000');
    const { page, context } = await openCheckout({ ...signedIn(ANNA), cartdata: cart([TEA]) });
    // The balance exceeds the 29.95 of the cart, yet the total stops at zero. With nothing due,
    // the button is enabled without a payment method.
    await settlesOn(() => total(page), '€0,00');
    await settlesOn(() => page.locator(`${CHECKOUT} .payment-block`).count(), 0);
    await settlesOn(() => payDisabled(page), null);
    const posts = orderPosts(page);
    const opened = context.waitForEvent('page');
    await payButton(page).click();
    await page.locator('ion-nav > app-payment').waitFor();
    const target = (await opened).url();
    // A fully covered order opens a page under the shop's own orders path instead of a payment
    // page.
    assert.ok(target.startsWith(`${SHOP}/orders/`), target);
    const order = posts[0].postDataJSON();
    assert.equal(order.paymentDetails.paymethod, 'COUPON');
    assert.deepEqual(order.issuer, { bank: 'LUMORA', card: '' });
    await context.close();
  });

  test('per-batch and per-unit shipping are added to the total', async () => {
    // Two kits cost 39.90. Per batch adds 4.95 once and gives 44.85; per unit adds 2 × 4.95 = 9.90
    // and gives 49.80. The const assertion keeps batch typed as T or F.
    for (const [batch, shipping, sum] of [
      ['T', '€4,95', '€44,85'],
      ['F', '€9,90', '€49,80'],
    ] as const) {
      const kit = {
        offerId: 1131,
        name: 'Kerstpakket',
        price: 19.95,
        qty: 2,
        isPhysical: true,
        shippingCosts: 4.95,
        batch,
        dealId: 113,
      };
      const { page, context } = await openCheckout({ ...signedIn(ANNA), cartdata: cart([kit]) });
      await settlesOn(() => page.locator(`${CHECKOUT} .shipping span`).last().textContent(), shipping);
      await settlesOn(() => total(page), sum);
      await context.close();
    }
  });

  test("a refused order keeps the checkout and shows the shop's reason as text", async () => {
    const reason = 'Deze deal is <b>uitverkocht</b>';
    const { page, context } = await openCheckout({ ...signedIn(ANNA), cartdata: cart([TEA]) });
    // The refusal comes with status 200, so the screen has to notice the error field in the body.
    // The request is answered here and does not reach the shop.
    await page.route('**/api/purchase_orders', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ error: reason }),
      }),
    );
    await settlesOn(() => mark(page, '.row-address'), 'Compleet');
    await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
    await settlesOn(() => payDisabled(page), null);
    await payButton(page).click();
    const alert = page.locator('ion-alert', { hasText: 'Oops' });
    await alert.waitFor();
    // textContent drops tags that were parsed as markup, so equality with the raw string, tags
    // included, proves that the reason was shown as plain text.
    assert.equal(await alert.locator('.alert-message').textContent(), reason);
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await page.locator(`${CHECKOUT}`).count(), 1);
    await context.close();
  });
});

const KERSTPAKKET: CartLine = {
  offerId: 1131,
  name: 'Kerstpakket',
  price: 39.95,
  isPhysical: true,
  shippingCosts: 5.95,
  batch: 'F',
  dealId: 113,
};
const ESCAPE_ROOM: CartLine = { offerId: 1072, name: 'Escape room voor 2', price: 34.95, dealId: 107 };
const KAARSEN: CartLine = {
  offerId: 1141,
  name: 'Geurkaarsen',
  price: 14.95,
  isPhysical: true,
  shippingCosts: 3.95,
  batch: 'T',
  dealId: 114,
};

/** Pays on the checkout and answers the shop's payment page that opened for it. */
async function payAndOpenPaymentPage(page: Page, context: BrowserContext): Promise<Page> {
  const opened = context.waitForEvent('page');
  await payButton(page).click();
  const shopPage = await opened;
  await shopPage.waitForLoadState();
  return shopPage;
}

async function openBalance(user: (typeof SEED_USERS)[number]): Promise<number> {
  const res = await fetch(`${SHOP}/api/coupons?authenticationToken=${user.authenticationToken}`);
  return ((await res.json()) as { open_balance: number }).open_balance;
}

describe('the amount on the checkout is the amount charged', () => {
  test('credit that covers part of the order is taken off: €25 of €80,85 leaves €55,85 on the payment page', async () => {
    await addBalance(ANNA, 'KADO-2500');
    const { page, context } = await openCheckout({
      ...signedIn(ANNA),
      cartdata: cart([KERSTPAKKET, ESCAPE_ROOM]),
    });
    await settlesOn(
      () => page.locator(`${CHECKOUT} .discount span`).allTextContents(),
      ['Openstaand tegoed', '− €25,00'],
    );
    await settlesOn(() => total(page), '€55,85');
    await settlesOn(() => mark(page, '.row-address'), 'Compleet');
    await expectAccessible(page, 'checkout with credit taken off');
    await chooseIssuer(page, '.bank-select', 'Knab');
    await settlesOn(() => payDisabled(page), null);

    const shopPage = await payAndOpenPaymentPage(page, context);
    assert.equal(await shopPage.locator('.amount').textContent(), '€55,85');
    assert.equal(await openBalance(ANNA), 25, 'the credit stays until the order is paid');
    await shopPage.getByRole('button', { name: 'Betalen' }).click();
    await settlesOn(
      () => page.locator('ion-nav > app-payment [data-state]').getAttribute('data-state'),
      'SUCCEED',
    );
    assert.equal(await openBalance(ANNA), 0);
    await context.close();
  });

  test('credit that covers the items but not the shipping leaves the rest to a method of choice', async () => {
    await addBalance(ANNA, 'KADO-1000');
    await addBalance(ANNA, 'KADO-0750');
    const { page, context } = await openCheckout({ ...signedIn(ANNA), cartdata: cart([KAARSEN]) });
    await settlesOn(() => total(page), '€1,40');
    await settlesOn(() => mark(page, '.row-address'), 'Compleet');
    assert.equal(await page.locator(`${CHECKOUT} .payment-block`).count(), 1);
    assert.equal(await page.locator(`${CHECKOUT} .tile.chosen`).getAttribute('data-method'), 'iDeal');
    assert.equal(await payDisabled(page), 'true');
    await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
    await settlesOn(() => payDisabled(page), null);

    const posts = orderPosts(page);
    const shopPage = await payAndOpenPaymentPage(page, context);
    assert.equal(await shopPage.locator('.amount').textContent(), '€1,40');
    assert.equal(posts[0].postDataJSON().paymentDetails.paymethod, 'PAYPAL');
    await context.close();
  });

  test('two taps on "Betalen" 20 ms apart send one order, open one payment page and leave no overlay', async () => {
    const { page, context } = await openCheckout({ ...signedIn(ANNA), cartdata: cart([TEA]) });
    await settlesOn(() => mark(page, '.row-address'), 'Compleet');
    await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
    await settlesOn(() => payDisabled(page), null);
    const posts = orderPosts(page);
    const opened: Page[] = [];
    context.on('page', (p) => opened.push(p));

    await page.evaluate(() => {
      const pay = document.querySelector<HTMLElement>('ion-nav > app-checkout ion-button.pay')!;
      pay.click();
      setTimeout(() => pay.click(), 20);
    });
    await page.locator('ion-nav > app-payment').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // A pause, to show that no second order follows: its request, its page, its payment screen.
    await page.waitForTimeout(500);
    assert.equal(posts.length, 1);
    assert.equal(opened.length, 1);
    assert.equal(await page.locator('ion-nav > app-payment').count(), 1);
    await context.close();
  });
});

describe('a refused or failed order', () => {
  test("a proxy's HTML error page gets a Dutch message; the overlay closes and the cart keeps its line", async () => {
    const { page, context } = await openCheckout({ ...signedIn(ANNA), cartdata: cart([TEA]) });
    await page.route('**/api/purchase_orders', (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
      }),
    );
    await settlesOn(() => mark(page, '.row-address'), 'Compleet');
    await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
    await payButton(page).click();
    const alert = page.locator('ion-alert', { hasText: 'Oops' });
    await alert.waitFor();
    assert.equal(
      await alert.locator('.alert-message').textContent(),
      'Er ging iets mis bij het starten van de betaling. Probeer het later opnieuw.',
    );
    assert.equal(await page.locator('ion-loading').count(), 0);
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartdata'))) ?? '{}',
    );
    assert.deepEqual(
      stored.products.map((p: { offerId: number; qty: number }) => [p.offerId, p.qty]),
      [[1011, 1]],
    );
    await context.close();
  });

  test('"Betalen" to a shop that never answers gives up with the no-connection alert, keeps the cart and frees the menu', async () => {
    const { page, context } = await openCheckout(
      { ...signedIn(ANNA), cartdata: cart([TEA]) },
      neverAnswering('**/api/purchase_orders'),
    );
    await settlesOn(() => mark(page, '.row-address'), 'Compleet');
    await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
    await payButton(page).click();
    const message = 'De shop is nu niet bereikbaar. Controleer je verbinding en probeer het opnieuw.';
    await page.locator('ion-alert', { hasText: message }).waitFor();
    await expectAccessible(page, 'checkout after an order without an answer');
    await freedAfterHang(page, message);
    assert.equal(await page.locator('ion-nav > app-payment').count(), 0);
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartdata'))) ?? '{}',
    );
    assert.deepEqual(
      stored.products.map((p: { offerId: number }) => p.offerId),
      [1011],
    );
    await context.close();
  });

  test('a line of 100 units is refused by the shop with its reason, and the cart keeps it', async () => {
    const { page, context } = await openCheckout({
      ...signedIn(ANNA),
      cartdata: cart([{ ...TEA, qty: 100 }]),
    });
    await settlesOn(() => mark(page, '.row-address'), 'Compleet');
    await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
    const posts = orderPosts(page);
    await payButton(page).click();
    const alert = page.locator('ion-alert', { hasText: 'Oops' });
    await alert.waitFor();
    assert.equal(
      await alert.locator('.alert-message').textContent(),
      'Het aantal moet een heel getal van 1 tot en met 99 zijn',
    );
    assert.equal((await posts[0].response())?.status(), 422);
    assert.equal(await page.locator('ion-loading').count(), 0);
    assert.equal(await page.locator('ion-nav > app-payment').count(), 0);
    await context.close();
  });
});

describe('the console at the checkout', () => {
  for (const debug of [true, false]) {
    test(`with debug ${debug ? 'on' : 'off'} shows the user and the order ${debug ? 'masked' : 'not at all'}`, async () => {
      const lines: Promise<string>[] = [];
      const { page, context } = await openCheckout(
        { ...signedIn(ANNA), cartdata: cart([TEA]) },
        async (p) => {
          // Each argument as the page holds it, so a record is read whole, not as its preview.
          p.on('console', (msg) =>
            lines.push(
              Promise.all(msg.args().map((arg) => arg.jsonValue().catch(() => ''))).then((args) =>
                args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
              ),
            ),
          );
          await p.route('**/config.json', async (route) => {
            const reply = await route.fetch();
            await route.fulfill({ response: reply, json: { ...(await reply.json()), debug } });
          });
        },
      );
      await settlesOn(() => mark(page, '.row-address'), 'Compleet');
      await expectAccessible(page, `checkout screen, debug ${debug ? 'on' : 'off'}`);
      await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
      await settlesOn(() => payDisabled(page), null);
      const opened = context.waitForEvent('page');
      await payButton(page).click();
      await page.locator('ion-nav > app-payment').waitFor();
      await opened;

      // The order is built, and logged when it is, before it goes out.
      const logged = await Promise.all(lines);
      const userLine = logged.find((l) => l.startsWith('USER DATA: '));
      const orderLine = logged.find((l) => l.startsWith('Generated new checkout collection '));
      if (debug) {
        assert.match(userLine ?? '', /"email":"\*\*\*"/);
        assert.match(orderLine ?? '', /"offerId":"1011"/);
        for (const field of ['fullName', 'sex', 'birthDate', 'address1', 'authenticationToken']) {
          assert.match(orderLine ?? '', new RegExp(`"${field}":"\\*\\*\\*"`), field);
        }
      } else {
        assert.deepEqual([userLine, orderLine], [undefined, undefined]);
      }
      const profile = (
        await (
          await fetch(`${SHOP}/api/users/${ANNA.userId}?authenticationToken=${ANNA.authenticationToken}`)
        ).json()
      ).user;
      const personal = [
        profile.fullName,
        profile.emailAddress,
        profile.birthDate.slice(0, 4),
        profile.address.addressLine1,
        profile.address.postcode,
        profile.delivery_address.addressLine1,
        profile.delivery_address.postcode,
        ANNA.authenticationToken,
      ];
      assert.deepEqual(
        logged.filter((line) => personal.some((p) => line.includes(p))),
        [],
      );
      await context.close();
    });
  }
});
