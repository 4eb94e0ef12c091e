/*
 * Tests the list of news items and the route that lets a test add to it. The shop runs on a Store
 * shared with the test and reset before each case, so the list starts at the four seeded items.
 * Refused input must leave that count unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { Store } from './store.ts';
import { startShop, type RunningShop } from './test-support.ts';
import type { NewsEnvelope } from './types.ts';

const store = new Store();
let shop: RunningShop;
before(async () => {
  shop = await startShop({ store });
});
after(() => shop.close());
beforeEach(() => store.reset());

const list = async () => (await (await fetch(`${shop.base}/api/news_items`)).json()) as NewsEnvelope[];
/**
 * Takes the body as text, already serialised by the caller, so that broken JSON can be sent as
 * well.
 */
const add = (body: string, headers: Record<string, string> = {}) =>
  shop.send('POST', '/__news_items', body, headers);

describe('news items', () => {
  test('grow by what a test adds, kept as sent and after the seed, until the reset', async () => {
    const seed = await list();
    assert.equal(seed.length, 4);
    // The second item has no content and is still accepted: NewsItem only has to be an object. The
    // markup in the first must come back unescaped. Four seeded items plus these two give the
    // count of 6.
    const added = [{ NewsItem: { content: '<b>Vet</b> nieuws' } }, { NewsItem: {} }];
    const res = await add(JSON.stringify(added));
    assert.equal(res.status, 201);
    assert.deepEqual(await res.json(), { count: 6 });
    assert.deepEqual(await list(), [...seed, ...added]);
    assert.equal((await fetch(`${shop.base}/__reset`, { method: 'POST' })).status, 204);
    assert.deepEqual(await list(), seed);
  });

  // The first body is a valid list, so its 403 can only come from the Origin header.
  const refused: [name: string, body: string, headers: Record<string, string>, status: number][] = [
    [
      'a request from a web page',
      '[{"NewsItem": {"content": "x"}}]',
      { Origin: 'http://localhost:8100' },
      403,
    ],
    ['no list', '{"NewsItem": {"content": "x"}}', {}, 400],
    ['an element without NewsItem', '[{"content": "x"}]', {}, 400],
    ['a NewsItem that is no object', '[{"NewsItem": "x"}]', {}, 400],
    ['no JSON', '[{"NewsItem"', {}, 400],
  ];
  for (const [name, body, headers, status] of refused) {
    test(`refuses ${name} and adds nothing`, async () => {
      const res = await add(body, headers);
      assert.equal(res.status, status);
      assert.equal((await list()).length, 4);
    });
  }
});
