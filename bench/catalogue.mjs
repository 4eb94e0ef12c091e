// The deals home with a region of 2,000 deals over 20 segments (the shop's --bench region).
import { APP, heapAfterGc, median, throttledPage } from './browser.mjs';

const HOME = 'ion-nav > app-deals';
const BIG = 'Benchmarkstad';
const EMPTY = 'Weert';

/** Milliseconds from the deals reply's arrival until the first "Alle" card is shown. */
async function replyToCards(page) {
  const shownAt = await page
    .waitForFunction(
      (sel) => {
        const card = document.querySelector(sel);
        return card &&
          card.checkVisibility({ visibilityProperty: true }) &&
          card.getBoundingClientRect().height > 0
          ? performance.now()
          : false;
      },
      `${HOME} [data-slide="0"] app-deal-card`,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((h) => h.jsonValue());
  const replyAt = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/deals.json'));
    return entry ? entry.responseEnd : NaN;
  });
  return shownAt - replyAt;
}

/**
 * Main-thread time of one key in the search field: the input handling itself plus the change
 * detection, style and layout of the frame that shows the result, without the idle wait for it.
 */
function keystroke(page, letter) {
  return page.evaluate(
    ([sel, key]) =>
      new Promise((resolve) => {
        const input = document.querySelector(sel);
        const t0 = performance.now();
        input.value += key;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, data: key, inputType: 'insertText' }));
        input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key }));
        const sync = performance.now() - t0;
        requestAnimationFrame((frameStart) => {
          // Runs after the frame's change detection; reading layout forces style and layout now.
          void document.querySelector('ion-nav > app-deals ion-content').offsetHeight;
          resolve(sync + (performance.now() - Math.max(frameStart, t0 + sync)));
        });
      }),
    [`${HOME} ion-searchbar input`, letter],
  );
}

async function loadRegion(browser, region) {
  const run = await throttledPage(browser, { first_run: 'false', location: region, locationId: '0' });
  await run.page.goto(APP + '/');
  return run;
}

export async function measureCatalogue(browser, runs) {
  const firstCards = [];
  const keys = [];
  const heapsBig = [];
  const heapsEmpty = [];
  for (let i = 0; i < runs; i++) {
    const big = await loadRegion(browser, BIG);
    firstCards.push(await replyToCards(big.page));
    await big.page.locator('ion-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await big.page.waitForTimeout(300);
    heapsBig.push(await heapAfterGc(big.cdp));
    // A letter that keeps some cards, then one that filters them all away.
    keys.push(await keystroke(big.page, 'a'), await keystroke(big.page, 'q'));
    await big.context.close();

    const empty = await loadRegion(browser, EMPTY);
    await empty.page.locator(`${HOME} .region-button`, { hasText: EMPTY }).waitFor();
    await empty.page.locator('ion-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await empty.page.waitForTimeout(300);
    heapsEmpty.push(await heapAfterGc(empty.cdp));
    await empty.context.close();
  }
  const round = (v) => Math.round(v * 10) / 10;
  return {
    region: { name: BIG, deals: 2000, segments: 20 },
    runs,
    replyToFirstCardsMs: {
      median: round(median(firstCards)),
      max: round(Math.max(...firstCards)),
      target: 150,
    },
    searchKeystrokeMs: { median: round(median(keys)), max: round(Math.max(...keys)), target: 16 },
    jsHeapAfterLoadBytes: Math.round(median(heapsBig)),
    jsHeapGrowthBytes: {
      median: Math.round(median(heapsBig) - median(heapsEmpty)),
      target: 20 * 1024 * 1024,
    },
  };
}
