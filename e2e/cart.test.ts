import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { closeBrowser, openApp, readStore, settlesOn } from './support';

after(closeBrowser);

const HOME = 'ion-nav > app-deals';
const CART = 'ion-nav > app-cart:not(.ion-page-invisible):not(.ion-page-hidden)';
const ROERMOND = { first_run: 'false', location: 'Roermond', locationId: '1' };

/** A line as an earlier version of the app stored it. */
const line = (id: string, offerId: number, name: string, price: number, qty = 1) => ({
  id,
  offerId,
  locationid: 1,
  name,
  price,
  createdAt: 1766400000,
  image: '/uploads/deals/101-1.svg',
  qty,
  total: price * qty,
  isPhysical: false,
  shippingCosts: 0,
});

const TEA = line('6f1c2a9e-3d4b-4c5a-9e8f-1a2b3c4d5e6f', 1011, 'High tea voor 2', 29.95);
const SAUNA = line('0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', 1022, 'Dagentree + massage', 54.95, 2);

const storedCart = (lines: unknown[]) => JSON.stringify({ value: 0, total: 0, count: 0, products: lines });

async function openCart(page: Page): Promise<void> {
  await page.locator(`${HOME} cart-shortcut ion-button`).click();
  await page.locator(CART).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

const badge = (page: Page) => page.locator(`${HOME} cart-shortcut ion-badge`).innerText();
const texts = (page: Page, selector: string) => page.locator(`${CART} ${selector}`).allInnerTexts();

describe('cart screen', () => {
  test('plus, minus and delete change line total, cart total and badge at once; the cart survives a reload', async () => {
    const { page, context, errors } = await openApp({
      store: { ...ROERMOND, cartdata: storedCart([TEA, SAUNA]) },
    });
    await page.locator(`${HOME} cart-shortcut ion-badge`, { hasText: '3' }).waitFor();
    await openCart(page);
    assert.deepEqual(await texts(page, '.line-name'), ['High tea voor 2', 'Dagentree + massage']);
    assert.deepEqual(await texts(page, '.line-total'), ['€29,95', '€109,90']);
    assert.equal(await page.locator(`${CART} .cart-total`).innerText(), '€139,85');
    await page.locator(`${CART} .footer-row`).getByText('nog maar 1 stap te gaan!').waitFor();

    const tea = page.locator(`${CART} .cart-line`).first();
    await tea.getByRole('button', { name: 'Eén meer High tea voor 2' }).click();
    await settlesOn(() => texts(page, '.qty-value'), ['2', '2']);
    await settlesOn(() => texts(page, '.line-total'), ['€59,90', '€109,90']);
    await settlesOn(() => page.locator(`${CART} .cart-total`).innerText(), '€169,80');
    await settlesOn(() => badge(page), '4');

    await tea.getByRole('button', { name: 'Eén minder High tea voor 2' }).click();
    await tea.getByRole('button', { name: 'Eén minder High tea voor 2' }).click();
    await settlesOn(() => texts(page, '.qty-value'), ['1', '2'], 'quantity 1 is the least');
    await settlesOn(() => badge(page), '3');

    await page.getByRole('button', { name: 'Dagentree + massage verwijderen' }).click();
    await settlesOn(() => texts(page, '.line-name'), ['High tea voor 2']);
    await settlesOn(() => page.locator(`${CART} .cart-total`).innerText(), '€29,95');
    await settlesOn(() => badge(page), '1');

    await page.reload();
    await page.locator(`${HOME} cart-shortcut ion-badge`, { hasText: '1' }).waitFor();
    await openCart(page);
    await settlesOn(() => texts(page, '.line-name'), ['High tea voor 2']);

    await page.getByRole('button', { name: 'High tea voor 2 verwijderen' }).click();
    await page.locator(CART).getByText('Je winkelwagen is leeg').waitFor();
    await settlesOn(() => page.locator(`${CART} .cart-total`).innerText(), '€0,00');
    assert.equal(await page.locator(`${CART} .footer-row`).getByText('nog maar 1 stap te gaan!').count(), 0);
    await settlesOn(() => page.locator(`${CART} ion-button.buy`).getAttribute('aria-disabled'), 'true');
    await settlesOn(() => badge(page), '0');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a signed-out user goes to the login screen on "Koop nu"', async () => {
    const { page, context } = await openApp({ store: { ...ROERMOND, cartdata: storedCart([TEA]) } });
    await openCart(page);
    await page.locator(`${CART} ion-button.buy`).click();
    await page.locator('ion-nav > app-placeholder [data-placeholder="LoginPage"]').waitFor();
    await context.close();
  });

  // Whatever an earlier version or a damaged store left behind, the app keeps the lines it can use.
  for (const [name, stored, kept] of [
    ['text that is not JSON', '{"products":[{"id":', []],
    ['JSON without a line list', '{"total":12,"count":1}', []],
    ['a list instead of a cart', '[1,2,3]', []],
    [
      'lines with missing fields',
      storedCart([{ name: 'Zonder prijs', qty: 1, id: 'x' }, null, { ...SAUNA, qty: 0 }, TEA]),
      ['High tea voor 2'],
    ],
  ] as const) {
    test(`a stored cart holding ${name} reads back with its usable lines and is written whole again`, async () => {
      const { page, context } = await openApp({ store: { ...ROERMOND, cartdata: stored } });
      await openCart(page);
      assert.deepEqual(await texts(page, '.line-name'), kept);
      if (kept.length === 0) {
        await page.locator(CART).getByText('Je winkelwagen is leeg').waitFor();
      } else {
        await page
          .locator(`${CART} .cart-line`)
          .first()
          .getByRole('button', { name: /^Eén meer/ })
          .click();
      }
      const written = JSON.parse((await readStore(page, 'cartdata')) ?? 'null');
      assert.ok(Array.isArray(written.products));
      assert.deepEqual(
        written.products.map((l: { name: string; qty: number }) => [l.name, l.qty]),
        kept.map((n) => [n, 2]),
      );
      // The rest of the app still works.
      await page.locator(`${CART} ion-back-button`).click();
      await page.locator(`${HOME} [data-slide="0"] app-deal-card`).first().waitFor();
      await context.close();
    });
  }
});
