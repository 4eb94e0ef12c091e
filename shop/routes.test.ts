/*
 * Checks the shop's replies over real HTTP: status codes, headers, JSON shapes and seed counts,
 * and that the server survives bad input. One shared shop starts before the tests and serves those
 * that leave its data alone, so exact counts such as 14 deals or four news items hold whatever ran
 * earlier. Tests that write state or need an extra route start a second shop and close it in a
 * finally block. Where a test passes in its own Store, it changes that store directly and then
 * watches the effect through requests.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Route } from './http.ts';
import { routes } from './routes/index.ts';
import { Store } from './store.ts';
import { rawRequest, startShop, type RunningShop } from './test-support.ts';
import type { DealEnvelope, Location, NewsEnvelope, SegmentEnvelope } from './types.ts';

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The order matters as well as the names: these are compared with Object.keys, which follows
 * insertion order, so a reordered deal fails too. The optional oldPrice is left out here and
 * filtered away before comparing.
 */
const DEAL_KEYS = [
  'dealId',
  'smallDescription',
  'dealDescription',
  'highlights',
  'conditions',
  'soldOut',
  'sold_out',
  'product',
  'topDeal',
  'showPercentage',
  'restTitle',
  'unit_sold',
  'useReservations',
  'shippingCostPerBatch',
  'partner',
  'Offer',
  'Image',
  'Location',
  'DealSubSegment',
];

/**
 * Filled by the before hook, which has not run yet when describe bodies register their tests. Read
 * it inside test callbacks only; a title or case table built from shop.base would find it
 * undefined.
 */
let shop: RunningShop;
before(async () => {
  shop = await startShop();
});
// An open listener would keep the test process alive after the last test.
after(() => shop.close());

/**
 * Checks the content type before parsing, so an unexpected reply fails with its path instead of a
 * parse error. The status is left to the caller. T is only a cast: nothing at run time proves the
 * shape, and the body of the returned res has already been read.
 */
async function getJson<T>(path: string): Promise<{ res: Response; body: T }> {
  const res = await fetch(shop.base + path);
  assert.equal(res.headers.get('content-type'), JSON_TYPE, path);
  return { res, body: (await res.json()) as T };
}

describe('app backend locations', () => {
  for (const path of ['/jx/JXAllLocations.json', '/app-uat/JXAllLocations.json']) {
    test(`${path} lists the regions with their flags`, async () => {
      const { res, body } = await getJson<{ locations: Location[] }>(path);
      assert.equal(res.status, 200);
      const rows = body.locations;
      assert.ok(rows.length >= 14);
      assert.deepEqual(rows[0], { locationId: 1, name: 'Roermond', active: 'T', deleted: 'F' });
      const byName = new Map(rows.map((row) => [row.name, row]));
      assert.equal(byName.get('Nijmegen')?.active, 'F');
      assert.equal(byName.get('Arnhem')?.deleted, 'T');
      // A region may have deleted as 'T', as 'F' or not at all. The in operator tells a missing
      // key from one that is present but undefined.
      assert.equal('deleted' in byName.get('Breda')!, false);
      for (const name of ['Den Bosch', 'Bergen op Zoom', 'Drenthe', 'Groningen', 'Producten', 'Reizen']) {
        assert.equal(byName.get(name)?.active, 'T', name);
      }
      assert.equal(byName.has('Benchmarkstad'), false, 'bench region only with --bench');
    });
  }
});

describe('deals by region', () => {
  // The query text goes into the URL as it stands, so blanks must already be encoded. A name that
  // matches no region gives an empty list with status 200, not an error; 'roermond' gives 0
  // because case counts.
  const cases: [query: string, count: number][] = [
    ['Roermond', 14],
    ['Venlo', 3],
    ['Weert', 0],
    ['Den%20Bosch', 4],
    ['Bergen%20op%20Zoom', 2],
    ['Producten', 12],
    ['Reizen', 6],
    ['Atlantis', 0],
    // "+" is not a blank here: the app percent-encodes blanks.
    ['Den+Bosch', 0],
    ['roermond', 0],
  ];
  for (const [query, count] of cases) {
    test(`?location=${query} gives ${count} deals`, async () => {
      const { res, body } = await getJson<DealEnvelope[]>(`/api/deals.json?location=${query}`);
      assert.equal(res.status, 200);
      assert.equal(body.length, count);
      const { body: list } = await getJson<{ locations: Location[] }>('/jx/JXAllLocations.json');
      // Decoding turns 'Den%20Bosch' into 'Den Bosch' but leaves the plus in 'Den+Bosch', so that
      // case finds no region. This does no harm, as its list is empty and the loop below never
      // runs.
      const region = list.locations.find((row) => row.name === decodeURIComponent(query));
      for (const { deal } of body) {
        // Strict equality on the whole array also proves that the deal is listed in one region
        // only.
        assert.deepEqual(deal.Location, [{ Location: { locationId: region?.locationId } }]);
      }
    });
  }

  test('every deal carries exactly the wire keys, in their nested shapes', async () => {
    const { body } = await getJson<DealEnvelope[]>('/api/deals.json?location=Roermond');
    for (const envelope of body) {
      assert.deepEqual(Object.keys(envelope), ['deal']);
      const { deal } = envelope;
      const keys = Object.keys(deal).filter((key) => key !== 'oldPrice');
      assert.deepEqual(keys, DEAL_KEYS, `deal ${deal.dealId}`);
      assert.equal(deal.soldOut, deal.sold_out);
      assert.deepEqual(Object.keys(deal.partner.address), [
        'place',
        'addressLine1',
        'houseNumber',
        'postcode',
      ]);
      for (const { Offer } of deal.Offer) {
        assert.deepEqual(Object.keys(Offer), [
          'offerId',
          'originalPrice',
          'price',
          'shortTitle',
          'shippingCosts',
        ]);
      }
      for (const { Image } of deal.Image) {
        // The backslashes are doubled because this is a template string. For deal 101,
        // '/uploads/deals/101/1.jpg' matches, while an image under another deal's id does not.
        assert.match(Image.path, new RegExp(`^/uploads/deals/${deal.dealId}/\\d+\\.jpg$`));
        assert.match(Image.mobile, /^[TF]$/);
      }
    }
  });
});

test('segments: twenty, each with two to four sub-segments', async () => {
  const { body } = await getJson<SegmentEnvelope[]>('/api/segments');
  // Comparing the ids with 1 to 20 in sequence checks count, order and uniqueness at once.
  assert.deepEqual(
    body.map(({ segment }) => segment.segmentId),
    Array.from({ length: 20 }, (_, i) => i + 1),
  );
  for (const { segment } of body) {
    assert.ok(segment.SubSegment.length >= 2 && segment.SubSegment.length <= 4, segment.name);
  }
  const deleted = body
    .flatMap(({ segment }) => segment.SubSegment)
    .filter(({ SubSegment }) => SubSegment.deleted === 'T');
  assert.equal(deleted.length, 1);
  // Ids start at 1, so index 6 is segment 7.
  assert.equal(body[6]?.segment.name, 'Eten & Drinken');
  // The segments screen finds a sub-segment's main segment through this id.
  for (const { segment } of body) {
    for (const { SubSegment } of segment.SubSegment) {
      assert.equal(SubSegment.parentSegment_segmentId, segment.segmentId, SubSegment.name);
    }
  }
});

test('news items: four, wrapped as NewsItem', async () => {
  const { body } = await getJson<NewsEnvelope[]>('/api/news_items');
  assert.equal(body.length, 4);
  for (const item of body) assert.ok(item.NewsItem.content.length > 20);
});

test('health answers ok', async () => {
  const { res, body } = await getJson('/api/health');
  assert.equal(res.status, 200);
  assert.deepEqual(body, { ok: true });
});

describe('errors', () => {
  // The last two cases have broken percent escapes: '%E0%A4%A' stops halfway through an escape,
  // and '%ZZ' is not hexadecimal. The latter sits in another parameter's name, so a valid location
  // does not rescue the request.
  const cases: [method: string, path: string, status: number, error: string][] = [
    ['GET', '/nope', 404, 'Niet gevonden'],
    ['GET', '/api/deals.json/extra', 404, 'Niet gevonden'],
    ['POST', '/api/health', 404, 'Niet gevonden'],
    ['GET', '/jx/JXAllLocations.json/', 404, 'Niet gevonden'],
    ['GET', '/uploads/', 404, 'Niet gevonden'],
    ['GET', '/api/deals.json', 400, 'Parameter location ontbreekt'],
    ['GET', '/api/deals.json?location=%E0%A4%A', 400, 'Ongeldige aanvraag'],
    ['GET', '/api/deals.json?%ZZ=1&location=Roermond', 400, 'Ongeldige aanvraag'],
  ];
  for (const [method, path, status, error] of cases) {
    test(`${method} ${path} → ${status}`, async () => {
      const reply = await rawRequest(shop.port, path, method);
      assert.equal(reply.status, status);
      assert.equal(reply.headers['content-type'], JSON_TYPE);
      assert.deepEqual(JSON.parse(reply.body), { error });
    });
  }

  test('garbage on the wire gets a 400 and the server keeps serving', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // A bare socket is used because fetch cannot send something that is not HTTP. The promise
      // resolves on 'end', so the test also depends on the server closing the connection after its
      // answer.
      const socket = connect(shop.port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 400 /);
    assert.equal((await fetch(shop.base + '/api/health')).status, 200);
  });

  test('a handler that throws answers 500 without taking the server down', async () => {
    const broken: Route = {
      method: 'GET',
      path: '/boom',
      // Throws a plain Error, not the HttpError that handlers use for their intended refusals.
      handle: () => {
        throw new Error('kapot');
      },
    };
    const quiet = console.error;
    // console.error is shared by the whole process, so the finally block restores it before
    // awaiting close; a failing close then cannot leave later tests silent.
    console.error = () => {};
    const other = await startShop({ routes: [broken, ...routes] });
    try {
      assert.equal((await fetch(other.base + '/boom')).status, 500);
      assert.equal((await fetch(other.base + '/api/health')).status, 200);
    } finally {
      console.error = quiet;
      await other.close();
    }
  });
});

describe('CORS', () => {
  // An unknown path is included because a browser page can read an error reply only when that
  // reply carries the CORS headers too.
  const paths = ['/api/health', '/jx/JXAllLocations.json', '/nope', '/uploads/deals/101/1.jpg'];
  for (const path of paths) {
    test(`headers on ${path}`, async () => {
      const res = await fetch(shop.base + path);
      // Reads the reply to its end so the connection is released. Raw bytes suit the image as well
      // as the JSON replies.
      await res.arrayBuffer();
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8100');
      assert.equal(res.headers.get('access-control-allow-headers'), 'Content-Type, Accept, Authorization');
      assert.equal(res.headers.get('access-control-allow-methods'), 'GET, POST, PUT, OPTIONS');
    });
  }

  test('OPTIONS answers 204 with an empty body on any path', async () => {
    for (const path of ['/api/deals.json?location=Roermond', '/users/login', '/anything']) {
      const reply = await rawRequest(shop.port, path, 'OPTIONS');
      assert.equal(reply.status, 204, path);
      assert.equal(reply.body, '');
      assert.equal(reply.headers['access-control-allow-origin'], 'http://localhost:8100');
    }
  });
});

test('HEAD follows the GET route without a body', async () => {
  const reply = await rawRequest(shop.port, '/api/health', 'HEAD');
  assert.equal(reply.status, 200);
  assert.equal(reply.headers['content-type'], JSON_TYPE);
  assert.equal(reply.body, '');
});

test('POST /__reset puts written state back to the seed', async () => {
  const store = new Store();
  const other = await startShop({ store });
  try {
    // Both changes must be undone for the final count of 14: the deals have to return, and the
    // region must be called Roermond again, since the deals route looks it up by exact name.
    store.state.deals = [];
    store.state.locations[0]!.name = 'Elders';
    const emptied = (await (
      await fetch(other.base + '/api/deals.json?location=Roermond')
    ).json()) as unknown[];
    assert.equal(emptied.length, 0);

    // No Origin is set here; with one, the reset handler would answer 403.
    const reset = await fetch(other.base + '/__reset', { method: 'POST' });
    assert.equal(reset.status, 204);
    const deals = (await (await fetch(other.base + '/api/deals.json?location=Roermond')).json()) as unknown[];
    assert.equal(deals.length, 14);
    assert.equal(store.state.locations[0]?.name, 'Roermond');
  } finally {
    await other.close();
  }
});

describe('control routes are for processes on this machine only', () => {
  const fromPage = { Origin: 'http://evil.example', 'Content-Type': 'application/json' };
  // The news body is a list the handler would otherwise accept, so the 403 can only come from the
  // Origin check.
  for (const [path, body] of [
    ['/__reset', ''],
    ['/__news_items', JSON.stringify([{ NewsItem: { id: 99, title: 'Nep' } }])],
  ] as const) {
    test(`POST ${path} with an Origin is refused and changes nothing`, async () => {
      const store = new Store();
      const other = await startShop({ store });
      try {
        store.state.deals = [];
        const news = store.state.news.length;
        const reply = await fetch(other.base + path, { method: 'POST', headers: fromPage, body });
        assert.equal(reply.status, 403);
        // The deals were emptied beforehand, so a reset that ran despite the 403 would show up as
        // a length above 0. An added news item would raise the second number.
        assert.deepEqual([store.state.deals.length, store.state.news.length], [0, news]);
      } finally {
        await other.close();
      }
    });
  }
});

test('a body over the limit is answered 413, and the server keeps serving', async () => {
  // Each x is one byte, which makes 1,048,577 bytes, one more than 1 MiB.
  const big = 'x'.repeat(1024 * 1024 + 1);
  const reply = await fetch(shop.base + '/__news_items', { method: 'POST', body: big });
  assert.equal(reply.status, 413);
  assert.deepEqual(await reply.json(), { error: 'Aanvraag te groot' });
  assert.equal((await fetch(shop.base + '/api/health')).status, 200);
});
