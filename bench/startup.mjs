// Start-up of the app against a blank Ionic app (bench/baseline), measured in turns.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialBundle } from './bundle.mjs';
import { APP, BASELINE, heapAfterGc, median, throttledPage, timeUntilShown } from './browser.mjs';

export const APP_DIR = 'www';
export const BASELINE_DIR = 'bench/baseline/www';

const CASES = [
  {
    name: 'firstStart',
    store: {},
    ready: 'ion-nav > app-introduction-page [data-first-content]',
    targets: { readyMs: 1.3 },
  },
  {
    name: 'returningUser',
    store: { first_run: 'false', location: 'Roermond', locationId: '1' },
    ready: 'ion-nav > app-deals [data-slide="0"] app-deal-card',
    targets: { readyMs: 1.3, fcpMs: 1.2, jsGzipBeforeReady: 1.4, heapAfterGc: 1.5 },
  },
];

const BASELINE_READY = 'ion-nav > app-home [data-first-content]';
const METRICS = ['readyMs', 'fcpMs', 'jsGzipBeforeReady', 'heapAfterGc'];

/** A run that did not get to its ready point; run.mjs prints it as the one line of a failed bench. */
export class RunFailure extends Error {}

/** Gzip sizes of served files, read from the build on disk so the server's own encoding plays no part. */
function gzipSizes(dir) {
  const sizes = new Map();
  return (path) => {
    if (!sizes.has(path)) sizes.set(path, gzipSync(readFileSync(join(dir, decodeURIComponent(path)))).length);
    return sizes.get(path);
  };
}

function target(name, origin, dir) {
  const own = initialBundle(dir).files.filter((file) => file.endsWith('.js'));
  return { name, origin, gzip: gzipSizes(dir), ownScripts: own.map((file) => '/' + file) };
}

/** What the page fetched up to `readyMs`, and its first contentful paint (null when none came). */
function readPage(page, readyMs) {
  return page.evaluate(async (ready) => {
    const fcp = await new Promise((resolve) => {
      const seen = () => performance.getEntriesByName('first-contentful-paint')[0];
      if (seen()) return resolve(seen().startTime);
      const observer = new PerformanceObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        resolve(seen().startTime);
      });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(seen()?.startTime ?? null), 5000);
    });
    const resources = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < ready)
      .map((entry) => {
        const url = new URL(entry.name);
        return {
          origin: url.origin,
          path: url.pathname,
          search: url.search,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
        };
      });
    return { fcp, resources };
  }, readyMs);
}

async function measureRun(browser, startCase, side, run, runs) {
  const where = `${startCase.name}, ${side.name} run ${run} of ${runs}`;
  const ready = side.name === 'app' ? startCase.ready : BASELINE_READY;
  const { context, page, cdp } = await throttledPage(browser, startCase.store);
  try {
    // The app loads some 50 chunks and images; the default buffer of 250 entries must not drop any.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
    await page.goto(side.origin + '/');
    const readyMs = await timeUntilShown(page, ready).catch((err) => {
      throw new RunFailure(
        err.name === 'TimeoutError'
          ? `${where}: ${ready} was not shown within 60 s`
          : `${where}: ${firstLine(err)}`,
      );
    });
    const { fcp, resources } = await readPage(page, readyMs);
    if (fcp === null) throw new RunFailure(`${where}: no first-contentful-paint entry`);
    const scripts = new Set(side.ownScripts);
    for (const entry of resources) {
      if (entry.origin === side.origin && entry.path.endsWith('.js')) scripts.add(entry.path);
    }
    const jsGzipBeforeReady = [...scripts].reduce((sum, path) => sum + side.gzip(path), 0);
    const heap = await heapAfterGc(cdp);
    return { readyMs, fcpMs: fcp, jsGzipBeforeReady, heapAfterGc: heap, resources };
  } finally {
    await context.close();
  }
}

function firstLine(err) {
  return String(err?.message ?? err).split('\n')[0];
}

/** The requests a reader needs to see what waits for what: scripts, the configuration and the backends. */
function timelineOf(resources) {
  return resources
    .filter(
      ({ path }) =>
        path.endsWith('.js') || path.endsWith('/config.json') || /^\/(api|jx|app-uat)(\/|$)/.test(path),
    )
    .sort((a, b) => a.startTime - b.startTime)
    .map(({ path, search, startTime, responseEnd }) => ({
      path: /\.js$/.test(path) ? path : path + search,
      start: Math.round(startTime),
      end: Math.round(responseEnd),
    }));
}

function spread(values) {
  return {
    median: Math.round(median(values)),
    min: Math.round(Math.min(...values)),
    max: Math.round(Math.max(...values)),
  };
}

function summarise(startCase, runs, app, baseline) {
  const summary = { runs, ready: { app: startCase.ready, baseline: BASELINE_READY } };
  for (const metric of METRICS) {
    const a = spread(app.map((run) => run[metric]));
    const b = spread(baseline.map((run) => run[metric]));
    summary[metric] = { app: a, baseline: b, ratio: Math.round((a.median / b.median) * 100) / 100 };
  }
  summary.targets = Object.fromEntries(
    Object.entries(startCase.targets).map(([metric, max]) => {
      const ratio = summary[metric].ratio;
      return [metric, { ratio, max, met: ratio <= max }];
    }),
  );
  return summary;
}

/**
 * Every case runs the app and the baseline in turns (A B A B …), each run in a fresh context, so
 * a slower or busier stretch of the machine weighs on both alike.
 */
export async function measureStartups(browser, runs) {
  const sides = [target('app', APP, APP_DIR), target('baseline', BASELINE, BASELINE_DIR)];
  const startup = {};
  let timeline;
  for (const startCase of CASES) {
    const results = { app: [], baseline: [] };
    for (let run = 1; run <= runs; run++) {
      for (const side of sides)
        results[side.name].push(await measureRun(browser, startCase, side, run, runs));
    }
    startup[startCase.name] = summarise(startCase, runs, results.app, results.baseline);
    if (startCase.name === 'returningUser') timeline = timelineOfMedianRun(startCase, results.app);
  }
  return { startup, timeline };
}

/** The app run whose ready time is nearest the median, so the timeline shows a typical start. */
function timelineOfMedianRun(startCase, runs) {
  const mid = median(runs.map((run) => run.readyMs));
  const index = runs.reduce(
    (best, run, i) => (Math.abs(run.readyMs - mid) < Math.abs(runs[best].readyMs - mid) ? i : best),
    0,
  );
  return {
    case: startCase.name,
    run: index + 1,
    readyMs: Math.round(runs[index].readyMs),
    requests: timelineOf(runs[index].resources),
  };
}
