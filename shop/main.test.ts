/*
 * Runs the real command line as a child process, with a temporary folder as the static site. It
 * learns the two ports from the child's output, asks each for something only the right options
 * provide, then sends SIGTERM and expects exit code 0.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';

const ROOT = join(import.meta.dirname, '..');

test('the command line opens both ports, serves them and stops on SIGTERM', async () => {
  const www = await mkdtemp(join(tmpdir(), 'lumora-www-'));
  await writeFile(join(www, 'index.html'), '<!doctype html><title>Lumora</title>');
  // Port 0 lets the system pick free ports, so the test does not clash with a running shop.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'shop/main.ts', '--port', '0', '--static', www, '--static-port', '0', '--bench'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Registered right after the start so that an early exit is not missed. The code is null when a
  // signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    const ports: number[] = [];
    for await (const line of createInterface({ input: child.stdout! })) {
      const match = /^shop listening on http:\/\/localhost:(\d+)$/.exec(line);
      assert.ok(match, `unexpected output: ${line}`);
      ports.push(Number(match[1]));
      if (ports.length === 2) break;
    }
    const [shopPort, staticPort] = ports;

    const locations = (await (await fetch(`http://127.0.0.1:${shopPort}/jx/JXAllLocations.json`)).json()) as {
      locations: { name: string }[];
    };
    assert.equal(locations.locations.at(-1)?.name, 'Benchmarkstad');
    const page = await fetch(`http://127.0.0.1:${staticPort}/`);
    assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(await page.text(), /<title>Lumora<\/title>/);

    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  } finally {
    // Still null if an assertion failed before the stop, so the child is killed and does not
    // outlive the test.
    if (child.exitCode === null) child.kill('SIGKILL');
    await rm(www, { recursive: true, force: true });
  }
});
