/*
 * Follows a payment from the checkout to its result, with the app in one page and the shop's
 * payment page in another. A helper takes a signed-in user with one cart line as far as both pages
 * being open; the tests then answer on the shop page, call the app's address hook themselves, or
 * leave the payment open. Results are judged by the state on the payment screen, the lines left in
 * the cart and the length of the navigation stack. Success empties the cart, while a refusal or
 * cancellation keeps it. The second group covers returns that must not count, and results that
 * arrive late or not at all.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { SEED_USERS } from '../shop/seed/users.ts';
import { expectAccessible, iconOnlyNames } from './axe';
import { activePage, closeBrowser, openApp, readStore, resetShop, settlesOn } from './support';

after(closeBrowser);
beforeEach(resetShop);

const CHECKOUT = 'ion-nav > app-checkout';
const PAYMENT = 'ion-nav > app-payment';
const [ANNA] = SEED_USERS;
const SUCCESS = 'De betaling is geslaagd! Ga snel naar jouw voucher overzicht om de voucher te bekijken';

/**
 * One line of 1 × 29.95, so the cart total matches, cartLines gives 1 and the badge on the cart
 * shows 1.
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

/**
 * The session is already in the store, so "Koop nu" leads to the checkout without passing the
 * login page.
 */
const STORE = {
  first_run: 'false',
  location: 'Roermond',
  locationId: '1',
  is_authed: 'true',
  token: ANNA!.authenticationToken,
  user: JSON.stringify({ id: ANNA!.userId, token: ANNA!.authenticationToken, email: ANNA!.email }),
  cartdata: CART,
};

/**
 * Gives undefined when the cart entry or its products are missing. The tests expect 0 after
 * success, so an emptied cart must still be stored with an empty products array.
 */
const cartLines = async (page: Page) =>
  (JSON.parse((await readStore(page, 'cartdata')) ?? '{}') as { products?: unknown[] }).products?.length;
/**
 * Asks the navigation element for the number of pages on its stack; evaluate waits for the promise
 * it returns.
 */
const stackLength = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('ion-nav') as unknown as { getLength(): Promise<number> }).getLength(),
  );
const shown = (page: Page) => page.locator(`${PAYMENT} .status`).textContent();

/** Checkout → PayPal → "Betalen"; answers the shop's payment page that opens beside the app. */
async function payWithPaypal(page: Page): Promise<Page> {
  await page.locator('ion-nav > app-deals cart-shortcut ion-button').click();
  await page.locator('ion-nav > app-cart ion-button.buy').click();
  await page.locator(`${CHECKOUT} [data-first-content]`).waitFor();
  // The checkout has to mark the address as complete before the payment method is chosen.
  await settlesOn(
    () => page.locator(`${CHECKOUT} .row-address ion-icon[slot="start"]`).getAttribute('aria-label'),
    'Compleet',
  );
  await page.locator(`${CHECKOUT} .tile[data-method="Paypal"]`).click();
  // A null attribute means the button is enabled.
  await settlesOn(() => page.locator(`${CHECKOUT} ion-button.pay`).getAttribute('aria-disabled'), null);
  // The wait starts before the click and is awaited after it; otherwise the new page could open
  // before anything listens for it.
  const opened = page.context().waitForEvent('page');
  await page.locator(`${CHECKOUT} ion-button.pay`).click();
  const shopPage = await opened;
  await shopPage.waitForLoadState();
  // Returns only when the payment screen has its content too, so callers can use both pages at
  // once.
  await page.locator(`${PAYMENT} [data-first-content]`).waitFor();
  return shopPage;
}

describe('payment screen', () => {
  test('"Betalen" on the shop page empties the cart and leaves the payment screen alone on the stack', async () => {
    const { page, context, errors } = await openApp({ store: STORE });
    const shopPage = await payWithPaypal(page);
    // The payment page's address ends in /pay/ followed by a lowercase hexadecimal id.
    assert.match(shopPage.url(), /\/pay\/[0-9a-f]+$/);
    await settlesOn(() => page.locator(`${PAYMENT} [data-state]`).getAttribute('data-state'), 'PENDING');
    await expectAccessible(page, 'payment screen waiting');
    // While the payment is pending there is a way back. After success only the menu button
    // remains, since nothing lies under the payment screen any more.
    assert.deepEqual(await iconOnlyNames(page, PAYMENT), ['Terug', 'Menu openen']);

    // The shop page closes itself after the click, so this wait too has to be in place beforehand.
    const closed = shopPage.waitForEvent('close');
    await shopPage.getByRole('button', { name: 'Betalen' }).click();
    await closed;
    await settlesOn(() => shown(page), SUCCESS);
    await settlesOn(() => cartLines(page), 0);
    await settlesOn(() => stackLength(page), 1);
    // A length of 1 doesn't tell which page is left, so the tag name is checked as well.
    assert.equal(await activePage(page).evaluate((el) => el.tagName.toLowerCase()), 'app-payment');
    await expectAccessible(page, 'payment screen after success');
    assert.deepEqual(await iconOnlyNames(page, PAYMENT), ['Menu openen']);

    // The way on is the voucher list, as the only screen.
    await page.locator(`${PAYMENT} ion-button.to-vouchers`).click();
    await settlesOn(() => page.locator(PAYMENT).count(), 0);
    assert.equal(await stackLength(page), 1);
    // Until the voucher list is in the app, its placeholder stands in for it.
    await page.locator('ion-nav > app-vouchers [data-first-content]').first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a refused payment keeps the cart and says so', async () => {
    const { page, context, errors } = await openApp({ store: STORE });
    const shopPage = await payWithPaypal(page);
    await shopPage.getByRole('button', { name: 'Weigeren' }).click();
    await settlesOn(() => shown(page), 'Betaling is geweigerd');
    await settlesOn(() => page.locator(`${PAYMENT} [data-state]`).getAttribute('data-state'), 'REJECTED');
    // One look is enough, because the refusal has already been shown by now.
    assert.equal(await cartLines(page), 1);
    await expectAccessible(page, 'payment screen after a refusal');

    await page.locator(`${PAYMENT} ion-button.to-checkout`).click();
    await page.locator(`${CHECKOUT} [data-first-content]`).waitFor();
    // The checkout takes the place of the whole stack and is not pushed on top of the payment
    // screen.
    await settlesOn(() => stackLength(page), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a cancelled payment keeps the cart', async () => {
    const { page, context } = await openApp({ store: STORE });
    const shopPage = await payWithPaypal(page);
    await shopPage.getByRole('button', { name: 'Annuleren' }).click();
    await settlesOn(() => page.locator(`${PAYMENT} [data-state]`).getAttribute('data-state'), 'CANCELLED');
    assert.equal(await shown(page), 'Betaling is geannuleerd');
    assert.equal(await cartLines(page), 1);
    await context.close();
  });

  test('with no payment pending, a return of the payment flow changes nothing', async () => {
    const { page, context, errors } = await openApp({ store: STORE });
    await page.locator('ion-nav > app-deals').waitFor();
    // This very address completes a payment in a later test. Here none was started, so it must
    // have no effect.
    await openHook(page, 'lumora://payment?paymentStatus=ok');
    // Nothing is meant to happen: give a stray result the time it would take, then look.
    await page.waitForTimeout(300);
    assert.equal(await cartLines(page), 1);
    assert.equal(await page.locator('ion-nav > app-deals cart-shortcut ion-badge').textContent(), '1');
    assert.equal(await page.locator(PAYMENT).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** What the phone does with an address that opens the app: the start page's hook. */
const openHook = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { handleOpenURL(url: string): void }).handleOpenURL(u), url);
/**
 * getAttribute waits for the element, so polling this also covers the time the payment screen
 * needs to open.
 */
const state = (page: Page) => page.locator(`${PAYMENT} [data-state]`).getAttribute('data-state');

describe('a payment result that cannot be faked or lost', () => {
  test("only the app's own return counts while a payment is pending, and a success is final", async () => {
    const { page, context } = await openApp({ store: STORE });
    await payWithPaypal(page);
    const forged = [
      'lumora://evil/payment?paymentStatus=ok',
      'lumora://payment.evil.example?paymentStatus=ok',
      'lumora://payment/paid?paymentStatus=ok',
      'https://shop.example/payment?paymentStatus=ok',
      'javascript:alert(1)//lumora://payment?paymentStatus=ok',
      'lumora://payment',
      'lumora://payment#paymentStatus=ok',
      'lumora://payment?x=1#paymentStatus=ok',
      'paymentStatus=ok',
      'xlumora://payment?paymentStatus=ok',
    ];
    // They all arrive during the same pending payment, so accepting a single one would change the
    // state checked below.
    for (const url of forged) await openHook(page, url);
    // The browser build's other door: a message that does not come from the shop's page.
    await page.evaluate(() =>
      window.postMessage({ type: 'lumora-payment', url: 'lumora://payment?paymentStatus=ok' }, '*'),
    );
    // Nothing is meant to happen: give the forged results the time they would take, then look.
    await page.waitForTimeout(500);
    assert.equal(await state(page), 'PENDING');
    assert.equal(await cartLines(page), 1);
    // Success cuts the stack down to one page, so a longer stack is further proof that none was
    // accepted.
    assert.ok((await stackLength(page)) > 1);

    // The genuine return must still work after all the ignored ones.
    await openHook(page, 'lumora://payment?paymentStatus=ok');
    await settlesOn(() => state(page), 'SUCCEED');
    await settlesOn(() => cartLines(page), 0);
    // Waits until the pending payment is gone from the store, so the next return arrives after the
    // payment is fully settled.
    await settlesOn(() => readStore(page, 'pending_payment'), null);
    // The plus signs stand for spaces, so this reads "Betaling is geannuleerd", a cancellation
    // that comes too late to undo the success.
    await openHook(page, 'lumora://payment?paymentStatus=Betaling+is+geannuleerd');
    await page.waitForTimeout(300);
    assert.equal(await state(page), 'SUCCEED');
    assert.equal(await shown(page), SUCCESS);
    await context.close();
  });

  test('a very long message is shown at once, as text of at most 200 characters', async () => {
    const { page, context } = await openApp({ store: STORE });
    await payWithPaypal(page);
    // The piece of markup is 8 characters long, so the message grows to 22 + 25,000 × 8 = 200,022
    // characters.
    await openHook(page, `lumora://payment?paymentStatus=Betaling+is+geweigerd+${'<b>x</b>'.repeat(25_000)}`);
    await settlesOn(() => state(page), 'REJECTED');
    const text = (await shown(page)) ?? '';
    // Of those, 200 remain: the 22 characters of the opening and 178 of the repeated markup.
    assert.equal(text.length, 200);
    assert.ok(text.startsWith('Betaling is geweigerd <b>x</b>'));
    // No b element exists inside the status, so the tags were shown as text and not parsed.
    assert.equal(await page.locator(`${PAYMENT} .status b`).count(), 0);
    assert.equal(await cartLines(page), 1);
    await context.close();
  });

  test('a result that comes after going back to the checkout opens the payment screen with it', async () => {
    const { page, context } = await openApp({ store: STORE });
    const shopPage = await payWithPaypal(page);
    await page.locator(`${PAYMENT} ion-back-button`).click();
    // The payment screen must be gone before the shop page answers, or the result would simply
    // land on the open screen.
    await page.locator(PAYMENT).waitFor({ state: 'detached' });
    await shopPage.getByRole('button', { name: 'Betalen' }).click();
    await settlesOn(() => state(page), 'SUCCEED');
    assert.equal(await shown(page), SUCCESS);
    await settlesOn(() => cartLines(page), 0);
    await settlesOn(() => stackLength(page), 1);
    await context.close();
  });

  test('a result that comes after a restart of the app opens the payment screen with it', async () => {
    const { page, context } = await openApp({ store: STORE });
    const shopPage = await payWithPaypal(page);
    // The reload wipes the app's memory but leaves the store and the shop page, so the app has to
    // recognise the result from what it stored.
    await page.reload();
    await page.locator('ion-nav > app-deals').waitFor();
    await shopPage.getByRole('button', { name: 'Betalen' }).click();
    await settlesOn(() => state(page), 'SUCCEED');
    await settlesOn(() => cartLines(page), 0);
    // The result came: no notice about a payment left waiting follows.
    await page.waitForTimeout(2500);
    assert.equal(await page.locator('ion-alert').count(), 0);
    await context.close();
  });

  test('a payment left waiting is asked about at the next start: pay again, or look at the vouchers', async () => {
    const { page, context } = await openApp({ store: STORE });
    const shopPage = await payWithPaypal(page);
    // Noted before the page closes, because "Opnieuw betalen" must open this same payment and not
    // start another.
    const payAddress = shopPage.url();
    await shopPage.close();
    await page.reload();
    const notice = page.locator('ion-alert', { hasText: 'nog niet bevestigd' });
    await notice.waitFor();
    // The time depends on when the test runs, so only its two-digit form is fixed.
    assert.match(
      (await notice.locator('.alert-message').textContent()) ?? '',
      /^Je betaling van \d\d:\d\d is nog niet bevestigd$/,
    );
    await expectAccessible(page, 'notice of a payment left waiting');
    const opened = context.waitForEvent('page');
    await notice.getByRole('button', { name: 'Opnieuw betalen' }).click();
    assert.equal((await opened).url(), payAddress);
    await settlesOn(() => state(page), 'PENDING');

    // Paying again was not completed, so the next start must ask once more. The notice locator is
    // looked up afresh at each use and still fits after the reload.
    await page.reload();
    await notice.waitFor();
    await notice.getByRole('button', { name: 'Bekijk vouchers' }).click();
    await page.locator('ion-nav > app-vouchers [data-first-content]').first().waitFor();
    await settlesOn(() => stackLength(page), 1);
    await context.close();
  });
});
