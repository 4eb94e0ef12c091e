/*
 * Types a search on the "Alle" slide of the deals home and checks what the app says about matching
 * products on another slide. The table of cases drives one test per row: a row with a line expects
 * a single button under the results, presses it and follows it to "Producten" with the text still
 * in the search field. A row without a line ends early, once the absence is checked. The tests
 * share one browser, closed at the end, and open a context of their own.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { SEGMENT } from '../shop/seed/segments.ts';
import { expectAccessible } from './axe';
import { NEWS_READ, ROERMOND, closeBrowser, openApp, settlesOn } from './support';

after(closeBrowser);

const HOME = 'ion-nav > app-deals:not(.ion-page-invisible)';
/**
 * A string, because the segment's value and the data attributes are compared as text.
 */
const PRODUCTS = String(SEGMENT.Producten);

/**
 * Reads the ids as they are at that moment and gives an empty list when no card is there, so
 * callers poll it or wait for a card first.
 */
const slideCards = (page: Page, key: string) =>
  page
    .locator(`${HOME} [data-slide="${key}"] app-deal-card .deal-card`)
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-deal-id'))));
const activeSegment = (page: Page) =>
  page.locator(`${HOME} ion-segment`).evaluate((s: HTMLIonSegmentElement) => s.value);
const pointer = (page: Page) => page.locator(`${HOME} [data-slide="0"] .found-elsewhere`);

describe('a search on "Alle" and the products it leaves out', () => {
  // "Alle" lists no physical deals; Roermond's two (113 and 114) are on its "Producten" slide.
  const cases = [
    { text: 'kerst', alle: [], line: 'Ook 1 product gevonden in Producten', products: [113] },
    // Six deals of "Alle" match too; it lists those that fill the screen.
    {
      text: 'van ',
      alle: [101, 104, 107, 108, 111, 112],
      line: 'Ook 2 producten gevonden in Producten',
      products: [113, 114],
    },
    { text: 'sauna', alle: [102, 108], line: null, products: [] },
  ];
  for (const { text, alle, line, products } of cases) {
    test(`"${text.trim()}" ${line ? `says "${line}" and leads to the products with the same search` : 'points nowhere'}`, async () => {
      const { page, context, errors } = await openApp({ store: { ...ROERMOND, ...NEWS_READ } });
      await page.locator(`${HOME} [data-slide="0"] app-deal-card`).first().waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await page.locator(`${HOME} ion-segment-button[data-segment="${PRODUCTS}"]`).waitFor();
      // Typed key by key, trailing space included; the same text is expected back in the field
      // after the switch of slide.
      await page.locator(`${HOME} ion-searchbar input`).pressSequentially(text);
      // A short result is compared exactly. "van " has six matches, of which only some may be
      // rendered, so there each listed id just has to be one of the six.
      if (alle.length <= 2)
        await settlesOn(() => slideCards(page, '0'), alle, 'the list of "Alle" stays as it was');
      else {
        await page.locator(`${HOME} [data-slide="0"] app-deal-card`).nth(1).waitFor();
        const listed = await slideCards(page, '0');
        assert.ok(
          listed.every((id) => alle.includes(id)),
          `${listed}`,
        );
      }
      if (!alle.length) {
        await page
          .locator(`${HOME} [data-slide="0"]`)
          .getByText(`Geen deals gevonden voor "${text}"`)
          .waitFor();
      }
      if (!line) {
        // An absent line gives nothing to wait for, so the app gets 300 ms to show one before the
        // count must be 0.
        await page.waitForTimeout(300);
        assert.equal(await pointer(page).count(), 0);
        await context.close();
        return;
      }
      const button = page
        .locator(`${HOME} [data-slide="0"]`)
        .getByRole('button', { name: line, exact: true });
      await button.waitFor();
      assert.equal(await pointer(page).count(), 1, 'one line');
      const box = (await button.boundingBox())!;
      assert.ok(box.width >= 44 && box.height >= 44, `${box.width} × ${box.height}`);
      const last = await page
        .locator(`${HOME} [data-slide="0"] > *:not(.found-elsewhere)`)
        .last()
        .evaluate((el) => el.getBoundingClientRect().bottom);
      // The half pixel allows for fractional layout: results ending at 400.4 still pass with a
      // button starting at 400.
      assert.ok(box.y + 0.5 >= last, 'under the results');
      await expectAccessible(page, `deals home, "${text}" with products elsewhere`);

      await button.click();
      await settlesOn(() => activeSegment(page), PRODUCTS);
      await settlesOn(() => slideCards(page, PRODUCTS), products);
      assert.equal(await page.locator(`${HOME} ion-searchbar input`).inputValue(), text);
      await settlesOn(() => pointer(page).count(), 0, 'the line belongs to "Alle"');
      await expectAccessible(page, `"Producten" with "${text}"`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
