// One measured page load per call: a fresh phone-sized context under 4x CPU slowdown.
import { launchOrExit } from '../scripts/chromium.mjs';

export const APP = 'http://localhost:8100';
/** The blank Ionic app of bench/baseline, served by a second shop process. */
export const BASELINE = 'http://localhost:8102';

export function launch() {
  return launchOrExit({ args: ['--js-flags=--expose-gc'] });
}

/** A fresh context with `store` seeded, CPU throttled, and no way off this machine. */
export async function throttledPage(browser, store = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'nl-NL' });
  await context.route(/^(?!http:\/\/localhost:81\d\d\/)/, (route) =>
    route.request().url().startsWith('data:') ? route.continue() : route.abort('blockedbyclient'),
  );
  const entries = Object.entries(store).map(([k, v]) => [`CapacitorStorage.${k}`, v]);
  await context.addInitScript((seed) => {
    for (const [k, v] of seed) localStorage.setItem(k, v);
  }, entries);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/**
 * Milliseconds since navigation start until `selector` is really shown: Ionic keeps a page
 * hidden (visibility: hidden) until it is ready, so existing is not enough.
 */
export function timeUntilShown(page, selector) {
  return page
    .waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue());
}

/** Used JS heap in bytes after a forced garbage collection. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
