// The browser finder, and the fresh-machine path: no CHROME_PATH and no browser on PATH must still
// give the browser tests a Chromium that starts and renders, the one inside @sparticuz/chromium.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { CHROMIUM_ARGS, NoBrowserError, findChromium, launchChromium } from './chromium.mjs';

/**
 * Set in the before hook, so at() gives a usable path only from then on.
 */
let dir;
const at = (...parts) => join(dir, ...parts);

/** A file that looks like a browser to the finder; started, it complains and exits. */
function fakeBrowser(path, mode = 0o755) {
  // Joining with '..' gives the parent folder; recursive also accepts one that already exists.
  mkdirSync(join(path, '..'), { recursive: true });
  // The stderr line is what the launch test expects to find quoted in the error.
  writeFileSync(path, '#!/bin/sh\necho "no display here" >&2\nexit 3\n');
  // Sets the mode explicitly, since a newly written file is not executable by default.
  chmodSync(path, mode);
  return path;
}

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-chromium-test-'));
  fakeBrowser(at('env', 'my-chrome'));
  fakeBrowser(at('a', 'chromium'));
  fakeBrowser(at('b', 'google-chrome-stable'));
  fakeBrowser(at('plain', 'chromium'), 0o644);
  // A folder normally carries execute permission, so only the finder's check for a regular file
  // turns this one down.
  mkdirSync(at('folder', 'chromium'), { recursive: true });
  mkdirSync(at('empty'));
});

after(() => rmSync(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  // env and path are functions because this table is built while the tests are being declared,
  // before the before hook has made the folder.
  const found = [
    {
      name: 'CHROME_PATH comes before PATH',
      // The name my-chrome is not among those searched for on PATH: an explicit path is accepted
      // under any name.
      env: () => ({ CHROME_PATH: at('env', 'my-chrome'), PATH: at('a') }),
      source: 'CHROME_PATH',
      path: () => at('env', 'my-chrome'),
    },
    {
      name: 'the first PATH entry that holds a browser',
      // The empty folder is passed over, and a wins from b because it comes earlier.
      env: () => ({ PATH: [at('empty'), at('a'), at('b')].join(delimiter) }),
      source: 'PATH',
      path: () => at('a', 'chromium'),
    },
    {
      name: 'Chrome under its Debian package name',
      env: () => ({ PATH: at('b') }),
      source: 'PATH',
      path: () => at('b', 'google-chrome-stable'),
    },
    {
      name: 'past a non-executable file and a folder with a browser name',
      env: () => ({ PATH: [at('plain'), at('folder'), at('b')].join(delimiter) }),
      source: 'PATH',
      path: () => at('b', 'google-chrome-stable'),
    },
  ];
  for (const c of found) {
    test(c.name, async () => {
      // Each case passes its own env, so browsers installed on the machine cannot influence the
      // result.
      const chrome = await findChromium({ env: c.env(), platform: 'linux' });
      assert.deepEqual(chrome, { executablePath: c.path(), args: CHROMIUM_ARGS, source: c.source });
    });
  }

  // In the first case PATH does hold a browser: a wrong CHROME_PATH must be reported, not quietly
  // replaced by another find.
  const refused = [
    { name: 'CHROME_PATH naming nothing', env: () => ({ CHROME_PATH: at('missing'), PATH: at('a') }) },
    { name: 'CHROME_PATH naming a folder', env: () => ({ CHROME_PATH: at('folder', 'chromium') }) },
    {
      name: 'CHROME_PATH naming a non-executable file',
      env: () => ({ CHROME_PATH: at('plain', 'chromium') }),
    },
    { name: 'no browser anywhere off Linux', env: () => ({ PATH: at('empty') }), platform: 'darwin' },
  ];
  // The platform matters for the last case only: on Linux the finder would go on to the Chromium
  // in the package.
  for (const c of refused) {
    test(`refuses ${c.name} with one line on how to get a browser`, async () => {
      await assert.rejects(findChromium({ env: c.env(), platform: c.platform ?? 'linux' }), (err) => {
        assert.ok(err instanceof NoBrowserError);
        assert.doesNotMatch(err.message, /\n/);
        assert.match(err.message, /CHROME_PATH.*install Chromium.*npm ci/);
        // assert.rejects accepts the error only if this function returns true.
        return true;
      });
    });
  }
});

test('a browser that will not start is one line saying so and how to get one', async () => {
  // Written by hand as a finder result: the file passes as executable but exits with 3 when
  // started.
  const broken = { executablePath: at('a', 'chromium'), args: CHROMIUM_ARGS, source: 'PATH' };
  await assert.rejects(launchChromium(broken, { timeout: 15_000 }), (err) => {
    assert.ok(err instanceof NoBrowserError);
    assert.doesNotMatch(err.message, /\n/);
    // The text in brackets at the end is the fake browser's own stderr line, taken from
    // Playwright's longer message.
    assert.match(
      err.message,
      new RegExp(
        `^Chromium from PATH \\(${broken.executablePath}\\) could not start: .+ \\(no display here\\)\\. `,
      ),
    );
    assert.match(err.message, /npm ci/);
    return true;
  });
});

test('the browser tests stop with that one line and a non-zero exit when CHROME_PATH is wrong', () => {
  // Run as a child process because exit status and output are under test. The script path is
  // relative, so the tests must be started from the repository root.
  const run = spawnSync(process.execPath, ['e2e/run.mjs'], {
    env: { ...process.env, CHROME_PATH: at('missing') },
    encoding: 'utf8',
    timeout: 30_000,
  });
  assert.equal(run.status, 1);
  assert.equal(run.stdout, '');
  // The pattern allows exactly one line, ended by a newline.
  assert.match(run.stderr, /^CHROME_PATH is set to .+ which is not an executable file\. [^\n]+\n$/);
});

test(
  'with no CHROME_PATH and no browser on PATH, the Chromium inside @sparticuz/chromium renders a page',
  { skip: process.platform !== 'linux' && 'the Chromium inside @sparticuz/chromium is built for Linux only' },
  async () => {
    // No CHROME_PATH and an empty folder as PATH leave only the packaged Chromium; the platform
    // keeps its default, which is Linux here.
    const chrome = await findChromium({ env: { PATH: at('empty') } });
    assert.equal(chrome.source, '@sparticuz/chromium');
    const browser = await launchChromium(chrome);
    try {
      const page = await browser.newPage({ viewport: { width: 320, height: 200 } });
      const html =
        '<!doctype html><meta charset="utf-8"><title>Proef</title>' +
        '<div id="box" style="width:120px;height:40px;background:#0b6e6e"></div>' +
        '<label>Naam <input id="name"></label>';
      // A data address needs no server or network.
      await page.goto(`data:text/html,${encodeURIComponent(html)}`);
      assert.equal(await page.title(), 'Proef');
      // The 8 is the browser's default body margin, as the page sets none.
      assert.deepEqual(await page.locator('#box').boundingBox(), { x: 8, y: 8, width: 120, height: 40 });
      await page.getByLabel('Naam').fill('Lumora');
      assert.equal(await page.locator('#name').inputValue(), 'Lumora');
      // The box's colour read back from a screenshot: the page was painted, not only laid out.
      const shot = await page.screenshot({ clip: { x: 20, y: 20, width: 1, height: 1 } });
      // The page itself decodes the PNG through a canvas. The pixel at (20, 20) lies inside the
      // box, which spans 8 to 128 across and 8 to 48 down.
      const pixel = await page.evaluate(
        async (src) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = 1;
          const g = canvas.getContext('2d');
          g.drawImage(img, 0, 0);
          return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
        },
        `data:image/png;base64,${shot.toString('base64')}`,
      );
      // The box's #0b6e6e as red, green and blue; alpha was cut off above.
      assert.deepEqual(pixel, [0x0b, 0x6e, 0x6e]);
    } finally {
      // Runs after a failed assertion too, so no browser process is left behind.
      await browser.close();
    }
  },
);
