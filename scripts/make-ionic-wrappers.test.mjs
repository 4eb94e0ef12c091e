// The wrapper check on a copy of src/ionic: it must name a wrapper edited by hand, one gone missing and
// one the list no longer holds, and leave the hand-written helpers beside them alone.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { HEADER } from './make-ionic-wrappers.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
let dir;

// Inside the repository, so Prettier finds the same settings as for src/ionic.
before(() => {
  dir = mkdtempSync(join(ROOT, '.wrappers-test-'));
  cpSync(join(ROOT, 'src', 'ionic'), dir, { recursive: true });
});
after(() => rmSync(dir, { recursive: true, force: true }));

const run = (...args) =>
  spawnSync(process.execPath, ['scripts/make-ionic-wrappers.mjs', ...args, '--dir', dir], {
    cwd: ROOT,
    encoding: 'utf8',
  });

test('the committed wrappers are what the script writes', () => {
  const checked = run('--check');
  assert.equal(checked.stderr, '');
  assert.equal(checked.status, 0);
});

test('a changed, a missing and a stale wrapper fail the check, and writing mends them', () => {
  const button = join(dir, 'button.ts');
  const original = readFileSync(button, 'utf8');
  writeFileSync(button, original.replace("'expand',", ''));
  unlinkSync(join(dir, 'toggle.ts'));
  writeFileSync(join(dir, 'fab.ts'), `${HEADER}\nexport class IonFab {}\n`);
  const helper = readFileSync(join(dir, 'element-proxy.ts'), 'utf8');

  const checked = run('--check');
  assert.equal(checked.status, 1);
  assert.match(checked.stderr, /button\.ts: differs/);
  assert.match(checked.stderr, /toggle\.ts: missing/);
  assert.match(checked.stderr, /fab\.ts: no longer in the list/);

  assert.equal(run().status, 0);
  assert.equal(readFileSync(button, 'utf8'), original);
  assert.equal(run('--check').status, 0);
  assert.equal(readFileSync(join(dir, 'element-proxy.ts'), 'utf8'), helper);
});
