// npm run bench: bundle sizes and start-up figures of the production build against a blank Ionic
// app, printed as JSON. Any run that fails ends the bench with one line and a non-zero exit.
import { initialBundle } from './bundle.mjs';
import { measureCatalogue } from './catalogue.mjs';
import { launch } from './browser.mjs';
import { toJson } from './json.mjs';
import { APP_DIR, BASELINE_DIR, RunFailure, measureStartups } from './startup.mjs';
import { startShop } from '../scripts/shop-process.mjs';

function readRuns() {
  const text = process.env.BENCH_RUNS;
  if (text === undefined || text === '') return 15;
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1) {
    console.error(`bench: BENCH_RUNS must be a whole number of runs, not "${text}"`);
    process.exit(2);
  }
  return runs;
}

const runs = readRuns();
const stops = [];
let browser;
let exitCode = 0;
try {
  const app = initialBundle(APP_DIR);
  const baseline = initialBundle(BASELINE_DIR);
  // The browser first: when there is none, launch() exits before any shop is running.
  browser = await launch();
  stops.push(
    (
      await startShop({
        args: ['--port', '8101', '--static', APP_DIR, '--static-port', '8100', '--bench'],
        ports: 2,
      })
    ).stop,
  );
  // The baseline gets the shop's own static serving too: same content types, same (absent) compression.
  stops.push(
    (
      await startShop({
        args: ['--port', '8103', '--static', BASELINE_DIR, '--static-port', '8102'],
        ports: 2,
      })
    ).stop,
  );
  const result = {
    conditions: { cpuSlowdown: 4, viewport: '390x844', runs, order: 'app and baseline in turns' },
    initialBundle: { js: app.js, css: app.css, baseline: { js: baseline.js, css: baseline.css } },
  };
  const { startup, timeline } = await measureStartups(browser, runs);
  result.startup = startup;
  result.timeline = timeline;
  result.catalogue = await measureCatalogue(browser, runs).catch((err) => {
    throw new RunFailure(`catalogue: ${String(err?.message ?? err).split('\n')[0]}`);
  });
  console.log(toJson(result));
} catch (err) {
  console.error(`bench: ${err instanceof RunFailure ? err.message : (err?.stack ?? err)}`);
  exitCode = 1;
} finally {
  await browser?.close().catch(() => undefined);
  for (const stop of stops) await stop();
}
process.exit(exitCode);
