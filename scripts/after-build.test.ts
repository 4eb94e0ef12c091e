// What the build does after `ng build`, on a small made-up build: the page policy written from the
// settings, and the refusal of a bundle that holds a test-only value or other settings' hosts.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { settings } from '../src/settings/settings.ts';
import { TEST_GIFT_CARD_CODE } from '../src/testing/test-only-values.ts';
import { finishedPage, problems } from './after-build.ts';
import { SOURCE_PAGE, pagePolicy, policyOf, withPolicy, withSourceBlock } from './page-policy.ts';

/**
 * The committed settings with four origins replaced, so a test can tell which settings a policy or
 * a bundle came from. Everything else stays as committed.
 */
const DEPLOY = {
  ...settings,
  appBackendProxyOrigin: 'https://app.lumora.example',
  shopProxyOrigin: 'https://shop-proxy.lumora.example',
  pictureHttpOrigin: 'http://pictures.lumora.example',
  pictureHttpsOrigin: 'https://pictures.lumora.example',
};
const ANALYTICS = 'https://www.google-analytics.com';
const MAP_HOST = /^https:\/\/[a-z0-9-]+\.(googleapis|gstatic|ggpht|googleusercontent)\.com$/;

/** The policy as directive → sources. */
function directives(policy: string): Map<string, string[]> {
  const parsed = policy.split('; ').map((part) => part.split(' '));
  const map = new Map(parsed.map(([name, ...sources]) => [name!, sources]));
  // A Map keeps only the last of two equal names, so a repeated directive shows as a smaller size.
  // A browser goes by the first one and ignores the repeat, so the tests below could otherwise
  // check sources that have no effect.
  assert.equal(map.size, parsed.length, `a directive is named twice in ${policy}`);
  return map;
}

describe('the page policy', () => {
  // Either tracker id alone must bring analytics in, hence the two cases with one id. The ids are
  // spread over DEPLOY last, so those in the settings themselves have no influence.
  for (const [name, ids, analytics] of [
    ['analytics off', { pageTrackerId: '', appTrackerId: '' }, false],
    ['a page tracker id', { pageTrackerId: 'UA-000000-1', appTrackerId: '' }, true],
    ['an app tracker id', { pageTrackerId: '', appTrackerId: 'UA-000000-2' }, true],
    ['both tracker ids', { pageTrackerId: 'UA-000000-1', appTrackerId: 'UA-000000-2' }, true],
  ] as const) {
    test(`with ${name}: the deployment's hosts where they belong, analytics ${analytics ? 'in' : 'out'}, no wildcard`, () => {
      const policy = directives(pagePolicy({ ...DEPLOY, ...ids }));
      const sources = [...policy.values()].flat();
      assert.deepEqual(
        sources.filter((s) => s.includes('*')),
        [],
      );
      for (const directive of ['script-src', 'img-src', 'connect-src']) {
        assert.equal(policy.get(directive)!.includes(ANALYTICS), analytics, directive);
      }
      // The loop above looks for the exact origin in three directives. This goes through the
      // sources of the whole policy, so with analytics off no other directive or spelling of the
      // host may bring it in.
      assert.equal(
        sources.some((s) => s.includes('google-analytics')),
        analytics,
      );
      assert.deepEqual(policy.get('img-src')!.slice(0, 5), [
        "'self'",
        'data:',
        'blob:',
        'http://pictures.lumora.example',
        'https://pictures.lumora.example',
      ]);
      assert.deepEqual(policy.get('connect-src')!.slice(0, 3), [
        "'self'",
        'https://app.lumora.example',
        'https://shop-proxy.lumora.example',
      ]);
      // Past those, only named hosts of the map library.
      for (const directive of ['img-src', 'connect-src']) {
        // 5 and 3 are the lengths of the two lists checked above, which is why their order
        // matters. What follows may be the analytics origin, data:, blob: or a map host; a picture
        // or proxy host that turns up again here fails.
        const rest = policy.get(directive)!.slice(directive === 'img-src' ? 5 : 3);
        assert.deepEqual(
          rest.filter((s) => s !== ANALYTICS && s !== 'data:' && s !== 'blob:' && !MAP_HOST.test(s)),
          [],
        );
      }
      // A directive left out gives undefined and fails as well. That matters for base-uri and
      // form-action, which do not fall back to default-src.
      assert.deepEqual(
        ['default-src', 'object-src', 'base-uri', 'form-action'].map((d) => policy.get(d)),
        [["'self'"], ["'none'"], ["'self'"], ["'none'"]],
      );
      assert.deepEqual(
        ['frame-src', 'media-src'].filter((d) => policy.has(d)),
        [],
      );
    });
  }

  test("names the map script's host from its setting, and a host two settings share once", () => {
    const policy = directives(
      pagePolicy({ ...DEPLOY, mapsScriptUrl: 'https://maps.example.nl/maps/api/js' }),
    );
    // Only the origin goes into the policy; the path /maps/api/js is dropped. The index expects
    // the host as the second source.
    assert.equal(policy.get('script-src')![1], 'https://maps.example.nl');
    const shared = directives(pagePolicy(settings)).get('connect-src')!;
    assert.equal(shared.filter((s) => s === settings.shopProxyOrigin).length, 1);
  });

  for (const [name, value] of [
    ['empty', ''],
    ['a wildcard', 'https://*.lumora.example'],
    ['not http', 'ftp://pictures.lumora.example'],
  ] as const) {
    test(`a picture host that is ${name} fails the build`, () => {
      assert.throws(() => pagePolicy({ ...DEPLOY, pictureHttpOrigin: value }), /pictureHttpOrigin/);
    });
  }

  test('replaces the one policy of a page, and refuses a page without one or with two', () => {
    const meta = (content: string) => `<meta http-equiv="Content-Security-Policy" content="${content}"/>`;
    const page = `<html><head>${meta('default-src *')}<title>x</title></head></html>`;
    assert.equal(withPolicy(page, "default-src 'self'"), page.replace('default-src *', "default-src 'self'"));
    assert.throws(() => withPolicy('<html></html>', "default-src 'self'"), /0 content security policies/);
    assert.throws(() => withPolicy(page.replace('<title>', meta('x') + '<title>'), 'y'), /2 content/);
  });

  test('src/index.html holds the comments and the development policy page-policy.ts writes', () => {
    const source = readFileSync(SOURCE_PAGE, 'utf8');
    // Writing the block again must leave the page as it is. Once the settings or the generated
    // comments change, this fails until index.html is written anew with the command in the
    // message.
    assert.equal(withSourceBlock(source, settings), source, 'run: node --import tsx scripts/page-policy.ts');
    assert.equal(policyOf(source), pagePolicy(settings));
  });
});

describe('the built bundle', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  const CONFIG = JSON.stringify({
    username: 'lumora-dev',
    password: 'not-a-real-password',
    debugVoucherToken: 'fake_debug_voucher_0',
  });
  const PAGE =
    '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src *"/>' +
    '<script src="main-A.js" type="module"></script></head><body></body></html>';

  /** A build whose entry chunk holds the settings `held` and `extra`, with a loader per first screen. */
  function build(held = settings, extra = ''): string {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-after-build-'));
    dirs.push(dir);
    const loaders = ['DealsPage', 'IntroductionPagePage']
      .map((name) => `${name}:()=>import("./chunk-${name}.js").then(e=>e.${name})`)
      .join(',');
    writeFileSync(join(dir, 'index.html'), PAGE);
    // The build carries the same values in its config.json that are refused in its JavaScript; the
    // first test below shows that this alone is no problem.
    writeFileSync(join(dir, 'config.json'), CONFIG);
    writeFileSync(join(dir, 'main-A.js'), `var s=${JSON.stringify(held)};var r={${loaders}};${extra}`);
    for (const name of ['DealsPage', 'IntroductionPagePage'])
      writeFileSync(join(dir, `chunk-${name}.js`), '');
    return dir;
  }

  test('ships a clean bundle with the preloads and the policy of its settings', () => {
    const dir = build();
    assert.deepEqual(problems(dir, settings, [CONFIG]), []);
    const page = finishedPage(dir, PAGE, settings);
    assert.equal(policyOf(page), pagePolicy(settings));
    assert.match(page, /<meta name="screen-chunks"/);
  });

  // The first three values come from CONFIG, the gift-card code from a constant. They appear in
  // different forms: a whole quoted text, the tail of a longer text, a template literal.
  for (const [name, extra] of [
    ['the Basic user name', 'var u="lumora-dev"'],
    ['the Basic password', 'h("Basic "+btoa("x:not-a-real-password"))'],
    ['the debug voucher token', 'var t=`fake_debug_voucher_0`'],
    ['the gift-card test code', `var c={testCouponCode:"${TEST_GIFT_CARD_CODE}"}`],
  ]) {
    test(`refuses a bundle that holds ${name}, naming the file and the value`, () => {
      const found = problems(build(settings, extra), settings, [CONFIG]);
      assert.equal(found.length, 1, found.join('\n'));
      assert.match(found[0]!, /^a test-only value is compiled into main-A\.js: "[^"]+"/);
      // The quoted value in the message is read back as JSON and must occur in the planted code,
      // so a message naming another value of CONFIG fails.
      assert.ok(extra.includes(JSON.parse(found[0]!.match(/: ("[^"]+")/)![1]!)));
    });
  }

  test('looks for a short value only as a whole quoted text', () => {
    const config = JSON.stringify({ username: 'test', password: '' });
    // Here test is a method name, which ordinary code may well contain; the next line has it
    // between quotes, and that counts.
    assert.deepEqual(problems(build(settings, 'x.test(y)'), settings, [config]), []);
    assert.equal(problems(build(settings, 'var u="test"'), settings, [config]).length, 1);
  });

  test('refuses a bundle built from other settings', () => {
    // The bundle holds the committed settings while DEPLOY is asked for. DEPLOY differs in
    // pictureHttpOrigin too, but problems does not look for that one, so three names come back, in
    // the order of its list. A line about anything else would give undefined and fail.
    const found = problems(build(settings), DEPLOY, [CONFIG]);
    assert.deepEqual(
      found.map((line) => line.match(/the setting (\w+)/)?.[1]),
      ['appBackendProxyOrigin', 'shopProxyOrigin', 'pictureHttpsOrigin'],
    );
    assert.deepEqual(problems(build(DEPLOY), DEPLOY, [CONFIG]), []);
  });
});
