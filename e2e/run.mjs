// Browser tests: the production build in www/ served on the development origin with the local
// shop behind it, driven in Chromium by node's test runner.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { findChromium, handOver, launchChromium } from '../scripts/chromium.mjs';
import { startShop } from '../scripts/shop-process.mjs';

// Found and started once here, so a missing or broken browser is one line, not a failure per test.
let chrome;
try {
  chrome = await findChromium();
  const browser = await launchChromium(chrome);
  const version = browser.version();
  await browser.close();
  console.log(`Browser tests use Chromium ${version} from ${chrome.source}: ${chrome.executablePath}`);
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

if (!existsSync('www/index.html')) {
  console.error('www/index.html is missing: build the app first (npm run build).');
  process.exit(1);
}

const only = process.argv.slice(2);
const files = (
  only.length
    ? only
    : readdirSync('e2e')
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `e2e/${f}`)
).sort();

const shop = await startShop({
  args: ['--port', '8101', '--static', 'www', '--static-port', '8100'],
  ports: 2,
});
let code = 1;
try {
  code = await new Promise((resolve) => {
    const run = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      stdio: 'inherit',
      env: { ...process.env, ...handOver(chrome) },
    });
    run.on('exit', (c) => resolve(c ?? 1));
  });
} finally {
  await shop.stop();
}
process.exit(code);
