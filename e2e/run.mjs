// Browser tests: the production build in www/ served on the development origin with the local
// shop behind it, driven in Chromium by node's test runner.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { findChromium } from '../scripts/chromium.mjs';
import { startShop } from '../scripts/shop-process.mjs';

if (!existsSync('www/index.html')) {
  console.error('www/index.html is missing: build the app first (npm run build).');
  process.exit(1);
}

let chrome;
try {
  chrome = findChromium();
} catch (err) {
  console.error(err.message);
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
      env: { ...process.env, CHROME_PATH: chrome },
    });
    run.on('exit', (c) => resolve(c ?? 1));
  });
} finally {
  await shop.stop();
}
process.exit(code);
