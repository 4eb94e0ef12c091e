/*
 * Follows news from the shop to the bell in the header: the app fetches it at the start, stores
 * the list and an unread count, shows that count as a badge and clears it when the panel opens.
 * The helpers take a screen's selector, so the same reads serve the deals home and the cart.
 * Expected counts build on the four seeded items, which is why the shop is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { seedNews } from '../shop/seed/news.ts';
import { expectAccessible, iconOnlyNames } from './axe';
import {
  SHOP,
  activePage,
  closeBrowser,
  openApp,
  readStore,
  resetShop,
  settlesOn,
  ROERMOND,
} from './support';

after(closeBrowser);
// Items posted by addNews would otherwise stay in the shop's list and raise the counts of the
// tests after it.
beforeEach(resetShop);

/**
 * Ionic puts this class on a page that is in the nav but not shown yet, so the selectors match
 * once the page can be seen.
 */
const HOME = 'ion-nav > app-deals:not(.ion-page-invisible)';
const CART = 'ion-nav > app-cart:not(.ion-page-invisible)';
const SEED_TEXTS = seedNews().map((item) => item.NewsItem.content);

/** Makes the shop's news list longer, as a new item on the real shop does. */
async function addNews(items: unknown[]): Promise<void> {
  // Checking the status here makes a refused post fail at its cause, not later as a wrong count.
  const res = await fetch(`${SHOP}/__news_items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(items),
  });
  assert.equal(res.status, 201, 'news added');
}

/**
 * The store holds text, so the count is compared as '4', not 4; a missing key reads as null.
 */
const unread = (page: Page) => readStore(page, 'jx_new_news_items');
/**
 * A read panel has no badge element, so the result is then an empty list and not ['0'].
 */
const badges = (screen: string, page: Page) =>
  page.locator(`${screen} ion-header .notification-click .notification-badge`).allInnerTexts();
const rows = (screen: string, page: Page) => page.locator(`${screen} app-news .news-item`).allInnerTexts();

/** Taps the screen's bell, as a user would, once the panel has taken it on (500 ms after it was made). */
async function tapBell(screen: string, page: Page) {
  // The attribute in the selector does the waiting: click() keeps looking until a bell with
  // aria-pressed exists.
  const bell = page.locator(`${screen} ion-header .notification-click[aria-pressed]`).first();
  await bell.click();
}

/**
 * The card comes first, since waiting for a detached overlay succeeds at once when none has
 * appeared yet. An overlay still in place could catch the taps that follow.
 */
async function homeLoaded(page: Page) {
  await page.locator(`${HOME} [data-slide="0"] app-deal-card`).first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** Opens the cart from the home's cart button: a screen made after the news came in. */
async function openCart(page: Page) {
  // Works just for a store without a cart, as it waits for the empty-cart notice.
  await page.locator(`${HOME} cart-shortcut ion-button`).click();
  await page.locator(`${CART} .empty`).waitFor();
}

describe('news', () => {
  test('a fresh start: the bell shows the four new items, opening the panel lists them and takes the badge off', async () => {
    const { page, context, errors } = await openApp();
    const intro = page.locator('ion-nav > app-introduction-page:not(.ion-page-invisible)');
    await intro.locator('ion-select').waitFor();
    // The news is fetched once the first screen is in, before the user has gone anywhere.
    await settlesOn(() => unread(page), '4');
    assert.equal(JSON.parse((await readStore(page, 'jx_news_items'))!).length, 4);
    await intro.locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Roermond' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'KIES' }).click();
    await intro.getByRole('button', { name: 'overslaan' }).click();
    await homeLoaded(page);

    // The count was stored while the introduction was showing; the home, made later, has to pick
    // it up.
    await settlesOn(() => badges(HOME, page), ['4']);
    assert.deepEqual(await iconOnlyNames(page, `${HOME} ion-header`), [
      'Menu openen',
      'Winkelwagen, 0 artikelen',
      'Nieuws, 4 nieuwe berichten',
    ]);
    assert.equal(await page.locator(`${HOME} app-news .news-panel`).count(), 0);

    await tapBell(HOME, page);
    await settlesOn(() => rows(HOME, page), SEED_TEXTS);
    assert.deepEqual(await badges(HOME, page), []);
    await settlesOn(() => unread(page), '0');
    assert.deepEqual(await iconOnlyNames(page, `${HOME} ion-header`), [
      'Menu openen',
      'Winkelwagen, 0 artikelen',
      'Nieuws',
    ]);
    await expectAccessible(page, 'deals home with the news open');

    // Closed and opened again: still read, nothing comes back.
    await tapBell(HOME, page);
    await settlesOn(() => rows(HOME, page), []);
    await tapBell(HOME, page);
    await settlesOn(() => rows(HOME, page), SEED_TEXTS);
    assert.deepEqual(await badges(HOME, page), []);
    assert.equal(await unread(page), '0');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a later start with more items on the shop adds them to the count; content shows as text', async () => {
    const { page, context, errors } = await openApp({ store: ROERMOND });
    await homeLoaded(page);
    await settlesOn(() => unread(page), '4');

    // The second item has no content. It still counts, 4 + 2 = 6 in both the badge and the stored
    // list, but the panel below lists five rows.
    await addNews([
      { NewsItem: { content: '<b>Extra</b> <img src="x" alt="">kerstdeals in Roermond' } },
      { NewsItem: {} },
    ]);
    await page.reload();
    await homeLoaded(page);
    await settlesOn(() => unread(page), '6');
    assert.equal(JSON.parse((await readStore(page, 'jx_news_items'))!).length, 6);

    await openCart(page);
    await settlesOn(() => badges(CART, page), ['6']);
    await tapBell(CART, page);
    await settlesOn(
      () => rows(CART, page),
      [...SEED_TEXTS, '<b>Extra</b> <img src="x" alt="">kerstdeals in Roermond'],
    );
    // The tags must show up as characters in the row, so neither element may exist in the panel.
    assert.equal(await page.locator(`${CART} app-news b, ${CART} app-news img`).count(), 0);
    await settlesOn(() => unread(page), '0');
    await expectAccessible(page, 'cart with the news open');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The broken list makes the four fetched items count as new on top of the stored two: 2 + 4 = 6.
  // The list itself is replaced by the four.
  test('a stored list that is not JSON counts as none; the count goes on from the stored one', async () => {
    const { page, context } = await openApp({
      store: { ...ROERMOND, jx_news_items: '[{"NewsItem": {"content": "afgebr', jx_new_news_items: '2' },
    });
    await homeLoaded(page);
    await settlesOn(() => unread(page), '6');
    assert.equal(JSON.parse((await readStore(page, 'jx_news_items'))!).length, 4);
    await context.close();
  });

  test('a failed news request breaks nothing: no badge, no spinner, an empty panel', async () => {
    let asked = 0;
    // Starting from '0' shows that the failure leaves the stored count alone; without it the key
    // could simply be missing.
    const { page, context, errors } = await openApp({
      store: { ...ROERMOND, jx_new_news_items: '0' },
      prepare: (p) =>
        p.route('**/api/news_items', (route) => {
          asked++;
          return route.fulfill({ status: 503, body: 'Tijdelijk niet beschikbaar' });
        }),
    });
    await homeLoaded(page);
    // Proves that the request was made and refused; otherwise an empty panel could also mean that
    // nothing had been asked yet.
    await settlesOn(() => asked, 1);
    await openCart(page);
    await tapBell(CART, page);
    await page.locator(`${CART} app-news .news-empty`, { hasText: 'Er is nog geen nieuws.' }).waitFor();
    assert.deepEqual(await badges(CART, page), []);
    assert.equal(await page.locator('ion-loading').count(), 0);
    assert.equal(await readStore(page, 'jx_news_items'), null);
    assert.equal(await unread(page), '0');
    await expectAccessible(page, 'cart with an empty news panel');
    assert.ok(await activePage(page).locator('.empty').isVisible());
    assert.ok(
      errors.some((e) => e.startsWith('Cannot retrieve news from API :: ')),
      'the failure is logged',
    );
    // Two messages are expected, the app's own and the browser's about the 503. Anything else in
    // the list fails the test.
    assert.deepEqual(
      errors.filter((e) => !e.startsWith('Cannot retrieve news') && !/status of 503/.test(e)),
      [],
    );
    await context.close();
  });
});
