/*
 * Exercises the category lists and the top deals: paging, pull to refresh, search, changing region
 * and recovering from failed requests. The tests reach a list through the menu and then compare
 * the deal ids on its cards, so that content and order are checked together. The scrolling helper
 * finishes when cards were added or the infinite scroll was switched off, which makes its result
 * ready to read. For failures, a request is made to fail first and let through later, and the
 * screen has to recover without the app being reopened.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  closeBrowser,
  dismissAlert,
  failingUntilHealed,
  numberedDeals,
  openApp,
  openMenu,
  readStore,
  roomForTwoCards,
  ROERMOND,
  settlesOn,
} from './support';

after(closeBrowser);

/**
 * Ionic can keep a covered page in the document and only mark it hidden, and a page that is about
 * to enter starts out invisible. Excluding both classes makes the selector match just the page in
 * view.
 */
const shown = (tag: string) => `ion-nav > ${tag}:not(.ion-page-invisible):not(.ion-page-hidden)`;
const LIST = shown('app-secondary-deals');
const TOP = shown('app-topdeals');

async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await page.locator('ion-nav > app-deals ion-menu-button').waitFor();
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: entry }).click();
  await page.locator(screen).waitFor();
  // The overlay belongs to the first load; once it is gone, the cards or the failure can be read.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * Returns the ids in document order and does not wait: with no cards on screen the result is an
 * empty list, so wait for the expected state first.
 */
const cardIds = (page: Page, screen: string) =>
  page
    .locator(`${screen} app-deal-card .deal-card`)
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-deal-id'))));

/**
 * The infinite scroll is disabled once the list is complete, so this tells whether more can still
 * be loaded.
 */
const infiniteOn = (page: Page) =>
  page.locator(`${LIST} ion-infinite-scroll`).evaluate((s: HTMLIonInfiniteScrollElement) => !s.disabled);

/** Scrolls to the end of the list and waits until more cards came or the scrolling was switched off. */
async function scrollToEnd(page: Page): Promise<void> {
  // Counted before scrolling. Taken afterwards, the number could already include the new cards,
  // and the wait below would look for still more.
  const before = await page.locator(`${LIST} app-deal-card`).count();
  await page.locator(`${LIST} ion-content`).evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  // The function runs in the browser, so the selector and the count are passed in. With 5 cards
  // before, it finishes at 6 or more; the second condition ends the wait when there was nothing
  // left to add.
  await page.waitForFunction(
    ([list, n]) =>
      document.querySelectorAll(`${list} app-deal-card`).length > n ||
      (document.querySelector(`${list} ion-infinite-scroll`) as HTMLIonInfiniteScrollElement).disabled,
    [LIST, before] as const,
  );
}

/** Pulls the list down from its top with a finger (touch events), until the refresher lets go. */
async function pullToRefresh(page: Page, screen: string): Promise<void> {
  // A pull counts as a refresh only from the very top; lower down the same movement would just
  // scroll the list.
  await page.locator(`${screen} ion-content`).evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  const finger = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
  // Playwright's touchscreen only offers taps, so the drag is sent through the DevTools protocol,
  // which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(20) });
  // From 35 to 335 in steps of 15 makes 21 moves. Together with the start at 20, the finger
  // travels 315 pixels down.
  for (let y = 35; y <= 335; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(y) });
    // One move a frame, as a finger would.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // The end of a touch takes an empty list of points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('category lists', () => {
  test('"Producten" lists 5, then 10, then 12; a pull to refresh brings back 5 and the scrolling', async () => {
    const { page, context, errors } = await openApp({ store: ROERMOND });
    await openFromMenu(page, 'Producten', LIST);
    await expectAccessible(page, 'category list');
    const first = await cardIds(page, LIST);
    assert.equal(first.length, 5);
    await scrollToEnd(page);
    assert.equal((await cardIds(page, LIST)).length, 10);
    assert.equal(await infiniteOn(page), true);
    await scrollToEnd(page);
    const all = await cardIds(page, LIST);
    assert.equal(all.length, 12);
    // Twelve different ids: no deal was listed twice where one page of results follows another.
    assert.equal(new Set(all).size, 12);
    assert.equal(await infiniteOn(page), false, 'everything is listed');

    let asked = 0;
    // Attached after the scrolling, so the requests for the earlier pages are not counted.
    page.on('request', (r) => {
      if (r.url().includes('/api/deals.json')) asked++;
    });
    await pullToRefresh(page, LIST);
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} app-deal-card`).length === 5, LIST);
    // One request for the whole refresh: the list starts again at its first page and does not
    // reload all three.
    assert.equal(asked, 1);
    assert.equal(await page.locator('ion-loading').count(), 0, 'a refresh shows no overlay');
    assert.deepEqual(await cardIds(page, LIST), first);
    assert.equal(await infiniteOn(page), true);
    await page.locator(`${LIST} ion-refresher.refresher-active`).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('"Reizen" shows its deals with the list name where the partner has no place, and search filters', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openFromMenu(page, 'Reizen', LIST);
    const places = await page.locator(`${LIST} app-deal-card .place`).allInnerTexts();
    assert.equal(places.length, 5);
    assert.ok(
      places.every((p) => p.trim() === 'Reizen'),
      places.join('|'),
    );
    const titles = await page.locator(`${LIST} app-deal-card .title`).allInnerTexts();
    // The word is taken from the second card's title, so at least that card must remain after the
    // search.
    const word = titles[1].split(' ')[0];
    // Typed key by key and in capitals, while the titles are compared in lower case below: the
    // search has to ignore case.
    await page.locator(`${LIST} ion-searchbar input`).pressSequentially(word.toUpperCase());
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} app-deal-card`).length < 5, LIST);
    const found = await page.locator(`${LIST} app-deal-card .title`).allInnerTexts();
    assert.ok(found.length >= 1 && found.every((t) => t.toLowerCase().includes(word.toLowerCase())));
    await context.close();
  });

  test('a search pages on by itself until its matches fill the screen or the list is done', async () => {
    const { page, context } = await openApp({ store: ROERMOND, prepare: numberedDeals('Producten') });
    await openFromMenu(page, 'Producten', LIST);
    await roomForTwoCards(page, LIST);
    const search = page.locator(`${LIST} ion-searchbar input`);
    // Every deal matches "deal": the first page fills the screen, and no more is loaded.
    await search.pressSequentially('deal');
    // That nothing more is loaded cannot be waited for as an event, so a fixed pause gives an
    // unwanted request time to show up.
    await page.waitForTimeout(500);
    assert.deepEqual(await cardIds(page, LIST), [1701, 1702, 1703, 1704, 1705]);
    assert.equal(await infiniteOn(page), true);
    // Deal 1 is on the first page, Deal 10 on the second, Deals 11 and 12 on the third.
    await search.pressSequentially(' 1');
    // The text is typed after the earlier 'deal', which makes 'deal 1'. The first page yields one
    // match, the second brings the total to two and the third to four, so the search must have
    // paged on without any scrolling.
    await settlesOn(() => cardIds(page, LIST), [1701, 1710, 1711, 1712]);
    assert.equal(await infiniteOn(page), false, 'everything is listed');
    await expectAccessible(page, 'category list with a search');
    await context.close();
  });

  test('a failed list request closes the overlay, says so and can be tried again', async () => {
    let broken = true;
    const { page, context } = await openApp({
      store: ROERMOND,
      // Only requests for 'Producten' are caught, so the home screen still loads its own deals.
      // The flag is read at each request, which lets the retry through once it is false.
      prepare: (p) =>
        p.route('**/api/deals.json?location=Producten*', (route) =>
          broken ? route.fulfill({ status: 502, body: 'Bad gateway' }) : route.fallback(),
        ),
    });
    await page.locator('ion-nav > app-deals ion-menu-button').waitFor();
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Producten' }).click();
    const alert = page.locator('ion-alert');
    await alert.getByText('De deals konden niet worden geladen', { exact: false }).waitFor();
    // Checked while the alert is still open: the overlay must already have closed by itself.
    assert.equal(await page.locator('ion-loading').count(), 0);
    await alert.getByRole('button', { name: 'OK' }).click();
    broken = false;
    await page.locator(`${LIST} .load-problem`).getByRole('button', { name: 'Opnieuw proberen' }).click();
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} app-deal-card`).length === 5, LIST);
    await context.close();
  });
});

describe('top deals', () => {
  test('lists the top deals of the region and reloads after another region is chosen', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await openFromMenu(page, 'Topdeals', TOP);
    await page.locator(`${TOP} .region-button`, { hasText: 'Roermond' }).waitFor();
    await page.locator(`${TOP} app-deal-card`).first().waitFor();
    assert.deepEqual(await cardIds(page, TOP), [101, 102]);
    assert.equal(await page.locator(`${TOP} .badge-top`).count(), 0);
    await expectAccessible(page, 'top deals');

    await page.locator(`${TOP} .region-button`).click();
    const chooser = page.locator(shown('app-location-list'));
    await chooser.locator('ion-item.region', { hasText: 'Helmond' }).click();
    await page.locator(`${TOP} .region-button`, { hasText: 'Helmond' }).waitFor();
    // Waiting for this text first matters, because the ids are read without waiting and the cards
    // of the previous region might still be there.
    await page.locator(TOP).getByText('Er zijn nu geen topdeals in deze regio.').waitFor();
    assert.deepEqual(await cardIds(page, TOP), []);
    // The choice is also written to the store and is not just shown on the button.
    assert.equal(await readStore(page, 'location'), 'Helmond');

    await page.locator(`${TOP} .region-button`).click();
    await page
      .locator(shown('app-location-list'))
      .locator('ion-item.region', { hasText: 'Roermond' })
      .click();
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} app-deal-card`).length === 2, TOP);
    await context.close();
  });

  test('after a failed region list, a region picked with the region button shows its top deals', async () => {
    const regions = failingUntilHealed('**/JXAllLocations.json');
    // No region is stored here, so the app depends on the region list, which is the request that
    // fails.
    const { page, context } = await openApp({ store: { first_run: 'false' }, prepare: regions.prepare });
    await dismissAlert(page, "De regio's konden niet worden geladen");
    await openMenu(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'Topdeals' }).click();
    // The same alert appears a second time, now for the top deals, which need a region as well.
    await dismissAlert(page, "De regio's konden niet worden geladen");
    await page.locator(TOP).getByText("De regio's konden niet worden geladen.").waitFor();

    // Healed before the region button is pressed, so that the chooser has regions to offer.
    regions.heal();
    await page.locator(`${TOP} .region-button`).click();
    await page
      .locator(shown('app-location-list'))
      .locator('ion-item.region', { hasText: 'Roermond' })
      .click();
    await page.locator(`${TOP} .region-button`, { hasText: 'Roermond' }).waitFor();
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} app-deal-card`).length === 2, TOP);
    // The earlier problem notice has to go, or it would stand next to the two cards that did load.
    assert.equal(await page.locator(`${TOP} .load-problem`).count(), 0);
    await context.close();
  });
});
