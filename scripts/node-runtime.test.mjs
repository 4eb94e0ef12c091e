// The project brings its own Node (the npm package "node", a dev dependency): whatever Node ran
// `npm ci`, every npm script and npx runs on this one.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const brought = JSON.parse(readFileSync(join(ROOT, 'node_modules/node/package.json'), 'utf8')).version;

test('the npm scripts run on the Node the project brings, Node 24', () => {
  assert.equal(brought.split('.')[0], '24');
  assert.equal(process.versions.node, brought);
  assert.equal(realpathSync(process.execPath), realpathSync(join(ROOT, 'node_modules/.bin/node')));
});

test('npx and a script of its own reach that Node too, from a shell that knows only the system one', () => {
  const env = {
    ...process.env,
    PATH: process.env.PATH.split(':')
      .filter((p) => !p.startsWith(ROOT))
      .join(':'),
  };
  for (const args of [
    ['exec', '--', 'node', '-p', 'process.versions.node'],
    ['run', '--silent', 'node-version'],
  ]) {
    const version = execFileSync('npm', args, { cwd: ROOT, env, encoding: 'utf8' }).trim();
    assert.equal(version, brought, `npm ${args.join(' ')}`);
  }
});
