// npm start: the local shop on :8101 and the app's development server on :8100, which forwards
// "/app-uat/", "/api" and "/users" to the shop. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { startShop } from './shop-process.mjs';

const shop = await startShop({ args: ['--port', '8101'], quiet: false });
const ng = spawn(
  process.execPath,
  [
    'node_modules/@angular/cli/bin/ng.js',
    'serve',
    '--port',
    '8100',
    '--host',
    'localhost',
    '--proxy-config',
    'proxy.conf.json',
  ],
  {
    stdio: 'inherit',
  },
);

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  ng.kill('SIGTERM');
  await shop.stop();
  process.exit(code);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
ng.on('exit', (code) => void stop(code ?? 0));
