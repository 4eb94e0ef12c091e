// npm run bench: bundle sizes and start-up figures of the production build, printed as JSON.
import { initialBundle } from './bundle.mjs';
import { measureCatalogue } from './catalogue.mjs';
import { APP, heapAfterGc, launch, median, throttledPage, timeUntilShown } from './browser.mjs';
import { startShop } from '../scripts/shop-process.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);

/** Start-up scenarios: a new installation, and a returning user who lands on the deals. */
const STARTS = [
  { name: 'firstStart', store: {} },
  { name: 'returningUser', store: { first_run: 'false', location: 'Roermond', locationId: '1' } },
];

const FIRST_CONTENT = 'ion-nav > .ion-page [data-first-content]';

async function measureStart(browser, { store }) {
  const times = [];
  const heaps = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await throttledPage(browser, store);
    await page.goto(APP + '/');
    times.push(await timeUntilShown(page, FIRST_CONTENT));
    heaps.push(await heapAfterGc(cdp));
    await context.close();
  }
  return {
    runs: RUNS,
    firstContentMs: {
      median: Math.round(median(times)),
      min: Math.round(Math.min(...times)),
      max: Math.round(Math.max(...times)),
    },
    jsHeapAfterGcBytes: Math.round(median(heaps)),
  };
}

const bundle = initialBundle('www');
const shop = await startShop({
  args: ['--port', '8101', '--static', 'www', '--static-port', '8100', '--bench'],
  ports: 2,
});
const browser = await launch();
const result = {
  conditions: { cpuSlowdown: 4, viewport: '390x844', runs: RUNS },
  initialBundle: { js: bundle.js, css: bundle.css },
  startup: {},
};
try {
  for (const scenario of STARTS) result.startup[scenario.name] = await measureStart(browser, scenario);
  result.catalogue = await measureCatalogue(browser, RUNS);
} finally {
  await browser.close();
  await shop.stop();
}
console.log(JSON.stringify(result, null, 2));
