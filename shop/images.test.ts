/*
 * Checks the generated pictures in two ways: straight from pictureFor, and over HTTP from a
 * running shop. The direct tests read each SVG tag by tag and pin its size, gradients and circles.
 * The HTTP group starts one shop, asks for each path and expects exactly the string that
 * pictureFor gives for the same path.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PICTURE_HEIGHT, PICTURE_WIDTH, pictureFor } from './images.ts';
import { startShop, type RunningShop } from './test-support.ts';

const PATHS = [
  '/uploads/deals/101/1.jpg',
  '/uploads/deals/101/2.jpg',
  '/uploads/deals/1701/1.jpg',
  '/uploads/x/y/z.png',
];

/** Checks what a browser's XML parser needs: balanced tags, quoted attributes, one root. */
function assertWellFormed(xml: string): void {
  const stack: string[] = [];
  let roots = 0;
  let rest = xml;
  while (rest.length) {
    const open = rest.indexOf('<');
    assert.equal(rest.slice(0, open < 0 ? undefined : open).trim(), '', 'no loose text');
    if (open < 0) break;
    // The attributes are matched but skipped in the destructuring below. A raw "<", "&" or quote
    // inside a value makes the whole tag fail to match.
    const tag = /^<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<&]*")*)\s*(\/?)>/.exec(rest.slice(open));
    assert.ok(tag, `malformed tag at: ${rest.slice(open, open + 60)}`);
    const [whole, closing, name, , selfClosing] = tag;
    if (closing) {
      assert.equal(stack.pop(), name, `closing ${name}`);
    } else {
      // A tag opened while nothing else is open is a root, so two siblings at the top level count
      // as 2 and fail the last check.
      if (stack.length === 0) roots++;
      if (!selfClosing) stack.push(name!);
    }
    rest = rest.slice(open + whole.length);
  }
  assert.deepEqual(stack, [], 'every tag closed');
  assert.equal(roots, 1, 'a single root element');
}

describe('generated pictures', () => {
  for (const path of PATHS) {
    test(`${path} is a well-formed ${PICTURE_WIDTH}×${PICTURE_HEIGHT} SVG without text`, () => {
      const svg = pictureFor(path);
      assertWellFormed(svg);
      // xmlns and explicit size are what make it usable as a CSS background-image.
      assert.match(
        svg,
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="800" height="450" viewBox="0 0 800 450"/,
      );
      assert.match(svg, /<linearGradient[^>]*>(<stop [^>]*\/>){2,3}<\/linearGradient>/);
      assert.ok((svg.match(/<circle /g) ?? []).length >= 3, 'soft round shapes');
      assert.doesNotMatch(svg, /<text|NaN|undefined/);
    });
  }

  test('the same path always gives the same picture, other paths another one', () => {
    const pictures = PATHS.map(pictureFor);
    assert.deepEqual(PATHS.map(pictureFor), pictures);
    assert.equal(new Set(pictures).size, PATHS.length);
  });
});

describe('GET /uploads/...', () => {
  let shop: RunningShop;
  before(async () => {
    shop = await startShop();
  });
  after(() => shop.close());

  // The extra path holds "%ZZ", which decodeURIComponent rejects, and "%20", which it turns into a
  // blank. Only a server that passes the path on undecoded gives the same picture.
  for (const path of [...PATHS, '/uploads/%ZZ/bad%20name.jpg']) {
    test(`${path} answers the picture for that path`, async () => {
      const res = await fetch(shop.base + path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/svg+xml');
      assert.equal(await res.text(), pictureFor(path));
    });
  }
});
