/*
 * Drives the cart screen in a browser: each test seeds a store, opens the app, goes from the deals
 * home to the cart and compares what it shows with worked-out values. The builders at the top make
 * lines with or without the deal record and wrap them as the JSON text kept under `cartdata`.
 * openCart needs the deals home on screen; after it, texts reads the visible cart page and badge
 * the home page beneath. Those reads do not wait, so after a tap they go through settlesOn. The
 * layout tests measure boxes in CSS pixels.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { expectAccessible, iconOnlyNames } from './axe';
import { NEWS_READ, closeBrowser, openApp, readStore, settlesOn, ROERMOND } from './support';

after(closeBrowser);

/**
 * Has no visibility filter, unlike the two selectors below, so the badge of the home page can also
 * be read while the cart lies over it.
 */
const HOME = 'ion-nav > app-deals';
/**
 * The two :not() parts skip a page that is in the navigation stack but not shown, so waiting for
 * this selector means waiting until the page is really in front.
 */
const DETAIL = 'ion-nav > app-deal-detail:not(.ion-page-invisible):not(.ion-page-hidden)';
const CART = 'ion-nav > app-cart:not(.ion-page-invisible):not(.ion-page-hidden)';

/** A line as an earlier version of the app stored it (without the deal record). */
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
/**
 * Quantity 2 makes this line total 2 × 54.95 = 109.90. With TEA the cart comes to 139.85 and the
 * badge to 3, because the badge counts pieces and not lines.
 */
const SAUNA = line('0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', 1022, 'Dagentree + massage', 54.95, 2);

/** A line as the app stores it now, with the deal's record. */
const withDeal = (l: ReturnType<typeof line>, dealId: number, title: string, isPhysical = false) => ({
  ...l,
  isPhysical,
  shippingCosts: isPhysical ? 4.95 : 0,
  raw: { dealId, smallDescription: title, shippingCostPerBatch: 'F' },
});
/**
 * The one physical product among the fixtures, and so the line that makes the shipping note
 * appear.
 */
const KIT = withDeal(
  line('2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e', 1131, 'Kerstpakket', 39.95),
  113,
  'Luxe kerstpakket van Delicatessen Van Horne',
  true,
);

/**
 * The outer total and count stay 0 whatever lines go in. A test that expects €139,85 and a badge
 * of 3 from this text therefore also checks that the app works the sums out from the lines.
 */
const storedCart = (lines: unknown[]) => JSON.stringify({ value: 0, total: 0, count: 0, products: lines });

async function openCart(page: Page): Promise<void> {
  await page.locator(`${HOME} cart-shortcut ion-button`).click();
  await page.locator(CART).waitFor();
  // Resolves at once when there is no loading overlay. When there is one, going on earlier would
  // read or tap a screen that is still covered.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Measures the first match only, relative to the viewport. Playwright gives null for an element
 * that is not visible, which the assertion turns into a message with the selector in it.
 */
const box = async (page: Page, selector: string): Promise<Box> => {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} is on screen`);
  return b;
};
/**
 * Two boxes are apart as soon as one lies wholly left, right, above or below the other. Half a
 * pixel of overlap is forgiven for fractional layout: a box ending at 48 and one starting at 47.6
 * pass (48 ≤ 48.1), while a start at 47.4 fails unless they are apart vertically.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x + 0.5 ||
  b.x + b.width <= a.x + 0.5 ||
  a.y + a.height <= b.y + 0.5 ||
  b.y + b.height <= a.y + 0.5;
/** How many lines the text inside an element takes. */
const textLines = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // A range over the contents gives rectangles for the text itself, line by line, where a
      // block element would give a single rectangle however often its text wraps.
      const range = document.createRange();
      range.selectNodeContents(el);
      // Pieces of text on the same line share a top, so the set counts each line once; rounding
      // keeps tiny differences in top from counting as another line.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });

const badge = (page: Page) => page.locator(`${HOME} cart-shortcut ion-badge`).innerText();
/**
 * Gives an empty array when nothing matches instead of waiting, so a direct assertion on it is
 * only sound once the cart has settled.
 */
const texts = (page: Page, selector: string) => page.locator(`${CART} ${selector}`).allInnerTexts();

describe('cart screen', () => {
  test('plus, minus and delete change line total, cart total and badge at once; the cart survives a reload', async () => {
    const { page, context, errors } = await openApp({
      store: { ...ROERMOND, ...NEWS_READ, cartdata: storedCart([TEA, SAUNA]) },
    });
    // The badge reaches 3 (1 + 2 pieces) only after the stored cart has been read, so the cart is
    // not opened before its data is there.
    await page.locator(`${HOME} cart-shortcut ion-badge`, { hasText: '3' }).waitFor();
    await openCart(page);
    assert.deepEqual(await texts(page, '.line-name'), ['High tea voor 2', 'Dagentree + massage']);
    assert.deepEqual(await texts(page, '.line-total'), ['€29,95', '€109,90']);
    assert.equal(await page.locator(`${CART} .cart-total`).innerText(), '€139,85');
    await page.locator(`${CART} .footer-row`).getByText('nog maar 1 stap te gaan!').waitFor();
    await expectAccessible(page, 'cart with lines');
    assert.deepEqual(await iconOnlyNames(page, `${CART} ion-header`), ['Terug', 'Menu openen', 'Nieuws']);

    const tea = page.locator(`${CART} .cart-line`).first();
    await tea.getByRole('button', { name: 'Eén meer High tea voor 2' }).click();
    await settlesOn(() => texts(page, '.qty-value'), ['2', '2']);
    // Twice 29.95 is 59.90; with the untouched 109.90 the cart total becomes 169.80, and the badge
    // 2 + 2 = 4.
    await settlesOn(() => texts(page, '.line-total'), ['€59,90', '€109,90']);
    await settlesOn(() => page.locator(`${CART} .cart-total`).innerText(), '€169,80');
    await settlesOn(() => badge(page), '4');

    await tea.getByRole('button', { name: 'Eén minder High tea voor 2' }).click();
    // At 1 the minus only looks disabled: a tap still lands on it and changes nothing.
    await tea.getByRole('button', { name: 'Eén minder High tea voor 2' }).click({ force: true });
    // The first tap brought the quantity from 2 to 1, the forced one must leave it there. Without
    // force, Playwright would wait for the aria-disabled button to become enabled and time out.
    await settlesOn(() => texts(page, '.qty-value'), ['1', '2'], 'quantity 1 is the least');
    await settlesOn(() => badge(page), '3');

    await page.getByRole('button', { name: 'Dagentree + massage verwijderen' }).click();
    await settlesOn(() => texts(page, '.line-name'), ['High tea voor 2']);
    await settlesOn(() => page.locator(`${CART} .cart-total`).innerText(), '€29,95');
    await settlesOn(() => badge(page), '1');

    // A reload drops all state in memory, so the line found afterwards can only come from storage.
    // The app starts on the deals home again, which is why the cart is opened anew.
    await page.reload();
    await page.locator(`${HOME} cart-shortcut ion-badge`, { hasText: '1' }).waitFor();
    await openCart(page);
    await settlesOn(() => texts(page, '.line-name'), ['High tea voor 2']);

    await page.getByRole('button', { name: 'High tea voor 2 verwijderen' }).click();
    await page.locator(CART).getByText('Je winkelwagen is leeg').waitFor();
    await settlesOn(() => page.locator(`${CART} .cart-total`).innerText(), '€0,00');
    await expectAccessible(page, 'empty cart');
    // count() looks once without waiting. That is enough here because the empty-cart text has
    // already appeared.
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
    await page.locator('ion-nav > app-login [data-first-content]').waitFor();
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
    // Each entry holds a description, the raw stored text and the names that must survive. In the
    // mixed list the line without a price, the null and the line with quantity 0 are dropped,
    // which leaves only the tea.
    test(`a stored cart holding ${name} reads back with its usable lines and is written whole again`, async () => {
      const { page, context } = await openApp({ store: { ...ROERMOND, cartdata: stored } });
      await openCart(page);
      assert.deepEqual(await texts(page, '.line-name'), kept);
      if (kept.length === 0) {
        await page.locator(CART).getByText('Je winkelwagen is leeg').waitFor();
      } else {
        // Raises the kept line from 1 to 2, so the stored cart must change and the check below
        // cannot pass on the text that was seeded.
        await page
          .locator(`${CART} .cart-line`)
          .first()
          .getByRole('button', { name: /^Eén meer/ })
          .click();
      }
      // Reduces the stored cart to name and quantity pairs. If there is no list of products it
      // returns the parsed value itself, so a mismatch shows what was stored; a missing key reads
      // as null.
      const written = async () => {
        const cart = JSON.parse((await readStore(page, 'cartdata')) ?? 'null');
        return Array.isArray(cart?.products)
          ? cart.products.map((l: { name: string; qty: number }) => [l.name, l.qty])
          : cart;
      };
      // Expects [['High tea voor 2', 2]] where the tea was kept and an empty list in the other
      // cases, which must be written without any tap on a line.
      await settlesOn(
        written,
        kept.map((n) => [n, 2]),
      );
      // The rest of the app still works.
      await page.locator(`${CART} ion-back-button`).click();
      await page.locator(`${HOME} [data-slide="0"] app-deal-card`).first().waitFor();
      await context.close();
    });
  }

  test('"Koop nu" on a deal shows in the badge of the deals home on the way back, without a reload', async () => {
    const { page, context, errors } = await openApp({ store: ROERMOND });
    await page.locator(`${HOME} cart-shortcut ion-badge`, { hasText: '0' }).waitFor();
    await page.locator(`${HOME} [data-slide="0"] [data-deal-id="101"]`).click();
    await page.locator(`${DETAIL} ion-button.buy`, { hasText: 'Koop nu' }).click();
    await page.locator(`${CART} .cart-line`).waitFor();
    assert.deepEqual(await texts(page, '.line-deal'), ['High tea voor 2 in Roermond']);
    assert.deepEqual(await texts(page, '.line-name'), ['High tea voor 2']);

    await page.locator(`${CART} ion-back-button`).click();
    // Leaving the cart leads back to the deal, not to the home, and the deal page has to be in
    // front before its own back button can be tapped.
    await page.locator(DETAIL).waitFor();
    await page.locator(`${DETAIL} ion-back-button`).click();
    // HOME would match the home page even while it is covered, so this wait spells out the
    // visibility filter.
    await page.locator(`ion-nav > app-deals:not(.ion-page-hidden):not(.ion-page-invisible)`).waitFor();
    await settlesOn(() => badge(page), '1');
    assert.equal((await iconOnlyNames(page, `${HOME} cart-shortcut`))[0], 'Winkelwagen, 1 artikel');
    // Requests refused on the browser's side are reported with this code and are left out;
    // anything else that was logged still fails the test.
    assert.deepEqual(
      errors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT')),
      [],
    );
    await context.close();
  });

  test('a line shows its deal above the offer beside a small photo; several fit; shipping is announced for products', async () => {
    const { page, context } = await openApp({
      store: {
        ...ROERMOND,
        cartdata: storedCart([withDeal(TEA, 101, 'High tea voor 2 in Roermond'), SAUNA]),
      },
    });
    await openCart(page);
    // A line stored before lines carried their deal shows the offer alone.
    assert.deepEqual(await texts(page, '.line-deal'), ['High tea voor 2 in Roermond']);
    const first = await box(page, `${CART} .cart-line`);
    const photo = await box(page, `${CART} .cart-line .thumb`);
    const text = await box(page, `${CART} .cart-line .line-text`);
    // With a card 300 px wide the photo may take 100 px at most.
    assert.ok(photo.width <= first.width / 3, `photo ${photo.width} px wide in a card of ${first.width}`);
    assert.ok(photo.x + photo.width <= text.x, 'the text stands beside the photo');
    assert.ok((await box(page, `${CART} .line-deal`)).y < (await box(page, `${CART} .line-name`)).y);
    assert.equal(await page.locator(`${CART} .shipping-note`).count(), 0);

    // Writes straight to the web storage behind Capacitor's Preferences, whose keys carry this
    // prefix. A write from the same window fires no storage event, so the cart is left and opened
    // again below to read the new lines.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [
        'CapacitorStorage.cartdata',
        storedCart([withDeal(TEA, 101, 'High tea voor 2 in Roermond'), SAUNA, KIT]),
      ],
    );
    await page.locator(`${CART} ion-back-button`).click();
    await openCart(page);
    await page
      .locator(`${CART} .cart-footer`)
      .getByText('Verzendkosten worden bij het afrekenen berekend.', { exact: true })
      .waitFor();
    const footer = await box(page, `${CART} ion-footer`);
    const lines = await page.locator(`${CART} .cart-line`).all();
    assert.equal(lines.length, 3);
    for (const l of lines) {
      const b = (await l.boundingBox())!;
      assert.ok(b.y + b.height <= footer.y, 'every line is on screen above the footer');
    }
    await context.close();
  });

  test('at 320 px with text at 130 %: title and "Koop nu" whole and apart, 44 px targets, minus at 1 disabled', async () => {
    const { page, context } = await openApp({
      store: {
        ...ROERMOND,
        cartdata: storedCart([withDeal(TEA, 101, 'High tea voor 2 in Roermond'), SAUNA, KIT]),
      },
      // Both settings have to be in place before the app's first document loads. An init script
      // runs ahead of the page's own scripts and again on every navigation; the font size waits
      // for DOMContentLoaded.
      prepare: async (p) => {
        await p.setViewportSize({ width: 320, height: 640 });
        // The phone's larger text setting, as the web view applies it: a larger root font.
        await p.addInitScript(() =>
          document.addEventListener(
            'DOMContentLoaded',
            () => (document.documentElement.style.fontSize = '130%'),
          ),
        );
      },
    });
    await openCart(page);
    // 130 % of the browser's default 16 px is 20.8 px. This proves the larger text is in effect
    // before anything is measured.
    assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), '20.8px');

    const title = await box(page, `${CART} ion-title`);
    const [start, end] = await Promise.all([
      box(page, `${CART} ion-toolbar ion-buttons[slot="start"]`),
      box(page, `${CART} ion-toolbar ion-buttons[slot="end"]`),
    ]);
    const titleText = `${CART} ion-title >> .toolbar-title`;
    // The content is wider than its box by this many pixels when the title is cut off with an
    // ellipsis, and 0 when it fits.
    const clipped = await page.locator(titleText).evaluate((el) => el.scrollWidth - el.clientWidth);
    assert.equal(clipped, 0, '"Winkelwagen" is shown whole');
    assert.ok(apart(await box(page, titleText), start) && apart(await box(page, titleText), end));
    // The title's whole box, not just its text, must lie between the two button groups, again with
    // half a pixel to spare.
    assert.ok(title.x + 0.5 >= start.x + start.width && title.x + title.width <= end.x + 0.5);

    const buy = `${CART} ion-button.buy`;
    assert.equal(await textLines(page, buy), 1, '"Koop nu" on one line');
    assert.ok(apart(await box(page, buy), await box(page, `${CART} .cart-footer .sum`)));
    assert.ok((await box(page, buy)).x + (await box(page, buy)).width <= 320);
    assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= 320), 'nothing sticks out');

    for (const target of await page.locator(`${CART} .remove, ${CART} .qty-button`).all()) {
      const b = (await target.boundingBox())!;
      const name = await target.getAttribute('aria-label');
      assert.ok(b.width >= 44 && b.height >= 44, `${name}: ${b.width} × ${b.height}`);
    }

    const tea = page.locator(`${CART} .cart-line`).first();
    const minus = tea.getByRole('button', { name: 'Eén minder High tea voor 2' });
    assert.equal(await minus.getAttribute('aria-disabled'), 'true');
    assert.ok(Number(await minus.evaluate((el) => getComputedStyle(el).opacity)) < 0.5, 'looks disabled');
    await minus.click({ force: true });
    await tea.getByRole('button', { name: 'Eén meer High tea voor 2' }).click();
    // Also shows that the forced tap on minus did nothing: had it taken the tea to 0, the plus
    // would have ended at 1 and not at 2.
    await settlesOn(() => texts(page, '.qty-value'), ['2', '2', '1']);
    // null means the attribute is gone altogether; a value of "false" would fail here.
    assert.equal(await minus.getAttribute('aria-disabled'), null, 'at 2 the minus works again');
    await minus.click();
    await settlesOn(() => minus.getAttribute('aria-disabled'), 'true');
    assert.deepEqual(await texts(page, '.qty-value'), ['1', '2', '1']);
    const sauna = page.locator(`${CART} .cart-line`).nth(1);
    assert.equal(
      await sauna.getByRole('button', { name: /^Eén minder/ }).getAttribute('aria-disabled'),
      null,
    );
    await context.close();
  });
});
