/*
 * Starts the shop on a throwaway build directory and checks over HTTP what the static side serves
 * and refuses. FILES drives both halves: the setup writes each entry to disk and a test per entry
 * fetches it back. The directory and server are shared by the whole suite, so tests must leave
 * them unchanged.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { rawRequest, startShop, type RunningShop } from './test-support.ts';

const FILES: [path: string, type: string][] = [
  ['/index.html', 'text/html; charset=utf-8'],
  ['/main-AB12.js', 'text/javascript; charset=utf-8'],
  ['/chunk-CD34.mjs', 'text/javascript; charset=utf-8'],
  ['/styles-EF56.css', 'text/css; charset=utf-8'],
  ['/config.json', 'application/json; charset=utf-8'],
  ['/img/logo.png', 'image/png'],
  ['/img/photo.jpg', 'image/jpeg'],
  ['/assets/icon/sun.svg', 'image/svg+xml'],
  ['/favicon.ico', 'image/x-icon'],
  ['/media/font.woff2', 'font/woff2'],
  ['/manifest.webmanifest', 'application/manifest+json'],
];

describe('static app build', () => {
  let root: string;
  let shop: RunningShop;

  before(async () => {
    const dir = await mkdtemp(join(tmpdir(), 'lumora-shop-'));
    root = join(dir, 'www');
    for (const [path] of FILES) {
      await mkdir(join(root, path, '..'), { recursive: true });
      // The contents name their own path, so a test also notices when the wrong file comes back.
      await writeFile(join(root, path), `contents of ${path}`);
    }
    // Sits next to root, not in it, so the climbing paths below aim at a file that really exists.
    await writeFile(join(dir, 'secret.txt'), 'outside the build');
    shop = await startShop({ staticDir: root });
  });
  after(async () => {
    await shop.close();
    await rm(join(root, '..'), { recursive: true, force: true });
  });

  // This loop runs while the tests are being registered, before the setup hook, so root and shop
  // may only be read inside the test callbacks.
  for (const [path, type] of FILES) {
    test(`${path} is served as ${type}, uncached`, async () => {
      const res = await fetch(shop.base + path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8100');
      assert.equal(await res.text(), `contents of ${path}`);
    });
  }

  // Uses rawRequest because fetch folds ".." out of the URL before sending it.
  test('"/" and "/img/.." give index.html', async () => {
    for (const path of ['/', '/img/../']) {
      const reply = await rawRequest(shop.port, path);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.body, 'contents of /index.html');
    }
  });

  // '/img' exists as a directory but has no index.html, so it misses too. The 400 rows hold a
  // broken percent escape and an encoded NUL.
  const misses: [path: string, status: number][] = [
    ['/deals/123', 404],
    ['/img', 404],
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/img/%2E%2E/%2E%2E/secret.txt', 404],
    ['/%E0%A4%A', 400],
    ['/index.html%00.png', 400],
  ];
  for (const [path, status] of misses) {
    test(`${path} → ${status} JSON, no fallback to index.html`, async () => {
      const reply = await rawRequest(shop.port, path);
      assert.equal(reply.status, status);
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
      assert.doesNotMatch(reply.body, /contents of|outside the build/);
    });
  }

  // The server tries its routes before the build directory, so setting staticDir must not hide the
  // API.
  test('the API answers on the static port too', async () => {
    for (const path of ['/api/health', '/app-uat/JXAllLocations.json', '/api/deals.json?location=Roermond']) {
      const res = await fetch(shop.base + path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    }
  });
});
