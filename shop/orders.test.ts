/*
 * Places orders over HTTP against a running shop and checks both the reply and what the shop kept.
 * One shop serves all the tests and works on the same store object the tests hold, so a test can
 * set a balance directly, post an order and then read the result from the store. The store is
 * reset before each test, which is why tests may count orders or look at the first one. Most
 * orders start from one valid body that a small function then changes, so a refusal can be traced
 * to that change.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import { couponBalanceOf, setCouponBalance } from './coupon-balance.ts';
import { ORDER_TEXT } from './routes/orders.ts';
import { REGION, ROERMOND, SEED_USERS } from './seed/index.ts';
import { Store } from './store.ts';
import { startShop, type RunningShop } from './test-support.ts';
import type { StoredUser } from './types.ts';

/**
 * Anna is the buyer in the default order; Bram shows that an order goes to the user whose token it
 * carries.
 */
const [anna, bram] = SEED_USERS;
const store = new Store();
let shop: RunningShop;
// The shop starts once for the whole file and gets this store, so state set here is what its
// handlers see.
before(async () => {
  shop = await startShop({ store });
});
// Without this, orders and balances from one test would spoil the counts and the `orders[0]`
// lookups of the next.
beforeEach(() => store.reset());
after(() => shop.close());

/**
 * The price is repeated here so that amounts can be worked out by hand: two units cost 59.90.
 */
const HIGH_TEA = { offerId: '1011', price: 29.95 };
const PROEFLES = '1031';
const KNIPPEN = '1041';
const KERSTPAKKET = '1131';
/**
 * Two offers whose shipping is charged once for the whole order, even when both are in it.
 */
const KAARSEN = ['1141', '1142'];

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  body: Record<string, unknown>;
}

/** Sends with any Host header (fetch will not); no reply may carry a session token. */
function send(method: string, path: string, body?: unknown, host?: string): Promise<Answer> {
  // Text is sent as it stands, so a test can post broken JSON; other values are serialized, and
  // undefined sends no body.
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: shop.port,
        path,
        method,
        headers: { 'Content-Type': 'application/json', ...(host ? { Host: host } : {}) },
      },
      (res) => {
        // The pieces are joined before decoding, because a character of several bytes such as "€"
        // may be split over two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          for (const seed of SEED_USERS) {
            assert.ok(!text.includes(seed.authenticationToken), `${method} ${path} gives away a token`);
          }
          let parsed: Record<string, unknown> = {};
          // The type may be followed by a charset, hence the prefix check. For an HTML page `body`
          // stays an empty object and the test reads `text`.
          if (String(res.headers['content-type']).startsWith('application/json')) parsed = JSON.parse(text);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * The fields are unknown rather than string so that tests can also build lines the shop must
 * refuse.
 */
type Item = { locationId: unknown; offerId: unknown; quantity: unknown };
/**
 * Quantity and region are text, as the shop expects them; the same quantity sent as a number is
 * refused below.
 */
const item = (offerId: string, quantity = '1', locationId = String(REGION.Roermond)): Item => ({
  locationId,
  offerId,
  quantity,
});

/** An order as the app builds it; `change` edits a copy. */
function order(
  items: Item[] = [item(HIGH_TEA.offerId, '2')],
  change: (o: Record<string, unknown>) => void = () => {},
) {
  // Built anew on each call, so a change to one order can't leak into the next. Left as it is, it
  // is a valid iDEAL order for 59.90.
  const body: Record<string, unknown> = {
    authenticationToken: anna.authenticationToken,
    order_items: items,
    details: {
      sex: 'FEMALE',
      fullName: 'Anna de Vries',
      birthDate: '12-04-1985',
      address1: 'Voorbeeldstraat',
      houseNumber: '12',
      postcode: '6041 AA',
      place: 'Roermond',
      country: 'Nederland',
      del_same: 'yes',
    },
    paymentDetails: { paymethod: 'IDEAL', formPost: 'no', newsletter: 'no', mobile: 'T' },
    issuer: { bank: 'KNAB', card: '' },
    user: { segment_ids: [], sub_segment_ids: [] },
  };
  // The result of `change` is ignored, so callers can pass a bare assignment or `delete` as an
  // arrow function.
  change(body);
  return body;
}

const post = (body: unknown, host?: string) => send('POST', '/api/purchase_orders', body, host);
/**
 * Looks the user up in the current state on each call, so no record is held over a reset. The id
 * must be that of a seeded user.
 */
const stored = (userId: number): StoredUser => store.state.users.find(({ user }) => user.userId === userId)!;
/**
 * Makes a change for `order`. Leaving out `issuer` removes the key altogether, which is a
 * different case from an issuer with an empty bank.
 */
const method = (paymethod: string, issuer?: unknown) => (o: Record<string, unknown>) => {
  (o['paymentDetails'] as Record<string, unknown>)['paymethod'] = paymethod;
  if (issuer === undefined) delete o['issuer'];
  else o['issuer'] = issuer;
};

/** The id at the end of a payment address or a done path. */
function orderIdOf(forwardUrl: unknown): string {
  // Takes both forms of address: "/pay/3fa9" and "/orders/3fa9/done" each give "3fa9". The id must
  // be lower-case hexadecimal and the address must end after it.
  const match = /\/(?:pay|orders)\/([0-9a-f]+)(?:\/done)?$/.exec(String(forwardUrl));
  assert.ok(match, `no order id in ${String(forwardUrl)}`);
  return match[1]!;
}

describe('POST /api/purchase_orders: who may order', () => {
  // Each row is a name, the token to send and the reason expected. An undefined token disappears
  // when the body is serialized, so that row sends no token field at all.
  const cases: [string, unknown, string][] = [
    ['no token', undefined, ORDER_TEXT.noToken],
    ['an empty token', '', ORDER_TEXT.noToken],
    ['a token that is not text', 1, ORDER_TEXT.noToken],
    ['an unknown token', 'fake-session-nobody-0000', ORDER_TEXT.wrongToken],
    ['a token one character short', anna.authenticationToken.slice(0, -1), ORDER_TEXT.wrongToken],
  ];
  for (const [name, token, error] of cases) {
    test(`${name} answers 401 with a Dutch reason`, async () => {
      // Passing undefined for the items selects the default line, so the token is the only thing
      // wrong.
      const answer = await post(order(undefined, (o) => (o['authenticationToken'] = token)));
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { error });
      assert.equal(store.state.orders.length, 0);
    });
  }

  test('a body that is not a JSON object answers 400', async () => {
    // The first three are valid JSON but not objects; the last breaks off halfway and can't be
    // parsed.
    for (const body of ['[]', 'null', '"order"', '{"authenticationToken":']) {
      const answer = await post(body);
      assert.equal(answer.status, 400, body);
      assert.equal(typeof answer.body['error'], 'string');
    }
  });

  test('each seeded user orders under their own token', async () => {
    const answer = await post(order(undefined, (o) => (o['authenticationToken'] = bram.authenticationToken)));
    assert.equal(answer.status, 200);
    // The details in the body still name Anna, so the owner can have come only from Bram's token.
    assert.equal(store.state.orders[0]!.userId, bram.userId);
  });
});

describe('POST /api/purchase_orders: malformed orders', () => {
  // Each row is a name, one change to a valid order and the reason expected for it. The quantity
  // rows mark the limits: "0", "02" and "100" are refused, while "99" is accepted further down.
  const cases: [string, (o: Record<string, unknown>) => void, string][] = [
    ['no order_items', (o) => delete o['order_items'], ORDER_TEXT.noItems],
    ['empty order_items', (o) => (o['order_items'] = []), ORDER_TEXT.noItems],
    ['order_items that are not a list', (o) => (o['order_items'] = { 0: item('1011') }), ORDER_TEXT.noItems],
    ['a line that is not an object', (o) => (o['order_items'] = ['1011']), ORDER_TEXT.unknownOffer],
    ['an unknown offer', (o) => (o['order_items'] = [item('999991')]), ORDER_TEXT.unknownOffer],
    [
      'an offer id as a number',
      (o) => (o['order_items'] = [{ ...item('1011'), offerId: 1011 }]),
      ORDER_TEXT.unknownOffer,
    ],
    ['an offer of another region', (o) => (o['order_items'] = [item('2011')]), ORDER_TEXT.wrongRegion],
    ['an unknown region', (o) => (o['order_items'] = [item('1011', '1', '777')]), ORDER_TEXT.wrongRegion],
    ['quantity "0"', (o) => (o['order_items'] = [item('1011', '0')]), ORDER_TEXT.badQuantity],
    ['quantity "1.5"', (o) => (o['order_items'] = [item('1011', '1.5')]), ORDER_TEXT.badQuantity],
    ['quantity "-1"', (o) => (o['order_items'] = [item('1011', '-1')]), ORDER_TEXT.badQuantity],
    ['quantity "02"', (o) => (o['order_items'] = [item('1011', '02')]), ORDER_TEXT.badQuantity],
    ['quantity "100"', (o) => (o['order_items'] = [item('1011', '100')]), ORDER_TEXT.badQuantity],
    ['quantity "400000"', (o) => (o['order_items'] = [item('1011', '400000')]), ORDER_TEXT.badQuantity],
    [
      'quantity as a number',
      (o) => (o['order_items'] = [{ ...item('1011'), quantity: 2 }]),
      ORDER_TEXT.badQuantity,
    ],
    [
      'a bad line after a good one',
      (o) => (o['order_items'] = [item('1011'), item('1011', 'x')]),
      ORDER_TEXT.badQuantity,
    ],
    ['no details', (o) => delete o['details'], ORDER_TEXT.noDetails],
    ['no paymentDetails', (o) => delete o['paymentDetails'], ORDER_TEXT.badPaymethod],
    ['an unknown paymethod', method('BITCOIN', { bank: '', card: '' }), ORDER_TEXT.badPaymethod],
    ['a paymethod in lower case', method('ideal', { bank: 'KNAB', card: '' }), ORDER_TEXT.badPaymethod],
    ['IDEAL without issuer', method('IDEAL'), ORDER_TEXT.noBank],
    ['IDEAL with an unknown bank', method('IDEAL', { bank: 'FAKEBANK', card: '' }), ORDER_TEXT.noBank],
    ['IDEAL with a bank in lower case', method('IDEAL', { bank: 'knab', card: '' }), ORDER_TEXT.noBank],
    ['CREDITCARD with a bank only', method('CREDITCARD', { bank: 'KNAB', card: '' }), ORDER_TEXT.noCard],
    ['CREDITCARD with an unknown brand', method('CREDITCARD', { bank: '', card: 'amex' }), ORDER_TEXT.noCard],
  ];
  for (const [name, change, error] of cases) {
    test(`${name} answers 422 with "${error}"`, async () => {
      const answer = await post(order(undefined, change));
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body, { error });
      // The row with a bad line after a good one relies on this too: an order is refused whole,
      // not kept with its good lines.
      assert.equal(store.state.orders.length, 0);
    });
  }

  test('a malformed order of a sold-out deal is refused as malformed', async () => {
    // The deal is sold out and the bank unknown. A sold-out deal alone answers 200 with an error,
    // so the 422 shows that the form of the order is checked first.
    const answer = await post(order([item(KNIPPEN)], method('IDEAL', { bank: 'NOPE', card: '' })));
    assert.equal(answer.status, 422);
  });
});

describe('POST /api/purchase_orders: orders that cost something', () => {
  // Each row is a name, the lines, a change and the amount due. Rows with an empty change pay by
  // iDEAL with the default bank.
  const accepted: [string, Item[], (o: Record<string, unknown>) => void, number][] = [
    ['IDEAL with a bank', [item(HIGH_TEA.offerId, '2')], () => {}, 59.9],
    ['BANCONTACTMRCASH without issuer', [item(HIGH_TEA.offerId)], method('BANCONTACTMRCASH'), 29.95],
    ['PAYPAL with empty issuer', [item(HIGH_TEA.offerId)], method('PAYPAL', { bank: '', card: '' }), 29.95],
    ['CREDITCARD with a brand', [item('1022')], method('CREDITCARD', { bank: '', card: 'maestro' }), 54.95],
    ['two lines of one deal', [item('1021'), item('1022', '3')], () => {}, 24.95 + 3 * 54.95],
    ['the most units a line may hold', [item(HIGH_TEA.offerId, '99')], () => {}, 99 * 29.95],
    // Shipped per unit: 39.95 + 5.95, twice.
    ['a physical deal shipped per unit', [item(KERSTPAKKET, '2')], () => {}, 91.8],
    // Shipped per batch: once, whatever the lines and quantities.
    ['a physical deal shipped per batch', [item(KAARSEN[0]!, '2'), item(KAARSEN[1]!)], () => {}, 60.8],
  ];
  for (const [name, items, change, amount] of accepted) {
    test(`${name}: the payment page of the shop, for ${amount}`, async () => {
      const answer = await post(order(items, change));
      assert.equal(answer.status, 200);
      // The address must be the only key, so a reply that also carried an error or order data
      // would fail.
      assert.deepEqual(Object.keys(answer.body), ['forwardUrl']);
      const id = orderIdOf(answer.body['forwardUrl']);
      // No Host is passed here, so the request carries the address it connects to, and the payment
      // address repeats it with the shop's port.
      assert.equal(answer.body['forwardUrl'], `http://127.0.0.1:${shop.port}/pay/${id}`);
      const kept = store.state.orders.find((o) => o.orderId === id)!;
      // The expected sums are plain floating-point arithmetic and may be off by a tiny fraction,
      // so they are rounded to cents before comparing; 24.95 + 3 * 54.95 must give 189.8.
      assert.equal(kept.amount, Math.round(amount * 100) / 100);
      assert.equal(kept.status, 'open');
      assert.equal(kept.userId, anna.userId);
    });
  }

  test("the total comes from the shop's own prices, never from the body", async () => {
    // Puts false prices on the line, in the order and in the payment details. The cast is needed
    // because a line has no price field.
    const cheap = order([{ ...item(HIGH_TEA.offerId, '2'), price: '0.01', total: '0' } as Item], (o) => {
      o['total'] = 0;
      o['amount'] = 0;
      o['price'] = 0;
      (o['paymentDetails'] as Record<string, unknown>)['amount'] = '0.00';
    });
    const answer = await post(cheap);
    const id = orderIdOf(answer.body['forwardUrl']);
    assert.match(String(answer.body['forwardUrl']), /\/pay\//);
    // Two units at the shop's own 29.95. The payment page is checked as well, since that is where
    // the buyer sees the amount.
    assert.equal(store.state.orders[0]!.amount, 59.9);
    const page = await send('GET', `/pay/${id}`);
    assert.match(page.text, /€59,90/);
  });

  test('the payment address follows the Host it was asked on, on loopback only', async () => {
    // Each row is the Host sent and the origin expected. The last two aren't loopback and fall
    // back to localhost:8101; the very last begins with "localhost", so comparing only the start
    // of the name would let it through.
    const hosts: [string, string][] = [
      ['localhost:8101', 'http://localhost:8101'],
      ['localhost:8100', 'http://localhost:8100'],
      ['127.0.0.1:9123', 'http://127.0.0.1:9123'],
      ['[::1]:8101', 'http://[::1]:8101'],
      ['shop.evil.example', 'http://localhost:8101'],
      ['localhost.evil.example:80', 'http://localhost:8101'],
    ];
    for (const [host, origin] of hosts) {
      const answer = await post(order(), host);
      const id = orderIdOf(answer.body['forwardUrl']);
      assert.equal(answer.body['forwardUrl'], `${origin}/pay/${id}`, host);
    }
    // The orders have identical content, so distinct ids can't come from what was ordered.
    assert.equal(new Set(store.state.orders.map((o) => o.orderId)).size, hosts.length);
  });

  test('the kept order holds no token and no body text', async () => {
    await post(order());
    const text = JSON.stringify(store.state.orders);
    assert.ok(!text.includes(anna.authenticationToken));
    // The ids were sent as text and are kept as numbers. The deal id and the price weren't in the
    // body; the shop adds them from its own offer.
    assert.deepEqual(store.state.orders[0]!.lines, [
      { offerId: 1011, dealId: 101, locationId: REGION.Roermond, quantity: 2, price: HIGH_TEA.price },
    ]);
  });
});

describe('POST /api/purchase_orders: orders that cost nothing and refusals', () => {
  test('a free deal goes to a path on the shop site, without a bank', async () => {
    // The bank is empty, which a free order may have because there is nothing to pay.
    const answer = await post(order([item(PROEFLES)], method('IDEAL', { bank: '', card: '' })));
    assert.equal(answer.status, 200);
    const id = orderIdOf(answer.body['forwardUrl']);
    // A path without an origin, unlike the full address of a payment page. The order is already
    // paid at this point.
    assert.deepEqual(answer.body, { forwardUrl: `/orders/${id}/done` });
    assert.equal(store.state.orders[0]!.status, 'paid');
    const done = await send('GET', `/orders/${id}/done`);
    assert.equal(done.status, 200);
    assert.match(done.text, /Bestelling geplaatst/);
  });

  test('a sold-out deal is refused with 200 and a Dutch error', async () => {
    // One line is available and the other sold out; the whole order is refused, so the available
    // line isn't kept either.
    const answer = await post(order([item(HIGH_TEA.offerId), item(KNIPPEN)]));
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {
      error: 'Helaas, Knippen en föhnen bij Kapsalon Haarmonie is uitverkocht',
    });
    assert.equal(store.state.orders.length, 0);
    // Ties the refusal to the seed: if that deal were no longer marked sold out, this would say
    // so.
    assert.ok(store.state.deals.some(({ deal }) => deal.dealId === ROERMOND.soldOut && deal.soldOut));
  });

  test('COUPON: a balance that covers the items makes the order free and is taken off', async () => {
    // The order costs 59.90, so 40.10 of the 100 is left. It is taken off at once because no
    // payment page follows.
    setCouponBalance(stored(anna.userId), 100);
    const answer = await post(order(undefined, method('COUPON', { bank: 'LUMORA', card: '' })));
    const id = orderIdOf(answer.body['forwardUrl']);
    assert.deepEqual(answer.body, { forwardUrl: `/orders/${id}/done` });
    assert.equal(couponBalanceOf(stored(anna.userId)), 40.1);
    assert.equal(store.state.orders[0]!.balanceUsed, 59.9);
  });

  test('COUPON: a balance that covers the items but not the shipping is refused', async () => {
    // Between the two totals on purpose: 42 covers the item at 39.95 but not the 45.90 with
    // shipping. A refused order must leave the balance alone.
    setCouponBalance(stored(anna.userId), 42);
    const answer = await post(order([item(KERSTPAKKET)], method('COUPON', { bank: 'LUMORA', card: '' })));
    assert.deepEqual(answer.body, { error: ORDER_TEXT.notEnoughCredit });
    assert.equal(couponBalanceOf(stored(anna.userId)), 42);
    assert.equal(store.state.orders.length, 0);
  });

  test('COUPON: a balance that covers items and shipping pays it all', async () => {
    setCouponBalance(stored(anna.userId), 50);
    const answer = await post(order([item(KERSTPAKKET)], method('COUPON', { bank: 'LUMORA', card: '' })));
    assert.match(String(answer.body['forwardUrl']), /^\/orders\/[0-9a-f]+\/done$/);
    assert.equal(store.state.orders[0]!.amount, 0);
    // The credit used includes shipping: 39.95 + 5.95 = 45.90, which leaves 4.10 of the 50.
    assert.equal(store.state.orders[0]!.balanceUsed, 45.9);
    assert.equal(couponBalanceOf(stored(anna.userId)), 4.1);
  });

  test('COUPON: a balance that does not cover the items is refused and stays as it was', async () => {
    // Like a sold-out deal, too little credit is a refusal with status 200 and an error, not a
    // 422.
    setCouponBalance(stored(anna.userId), 10);
    const answer = await post(order(undefined, method('COUPON', { bank: 'LUMORA', card: '' })));
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { error: ORDER_TEXT.notEnoughCredit });
    assert.equal(couponBalanceOf(stored(anna.userId)), 10);
    assert.equal(store.state.orders.length, 0);
  });

  // Payment methods that can pay what the credit doesn't cover, unlike COUPON, which has to cover
  // it all.
  const methods: [string, (o: Record<string, unknown>) => void][] = [
    ['IDEAL', () => {}],
    ['PAYPAL', method('PAYPAL', { bank: '', card: '' })],
    ['CREDITCARD', method('CREDITCARD', { bank: '', card: 'visa' })],
  ];
  for (const [name, change] of methods) {
    test(`${name}: the balance is taken off the amount, and kept until the order is paid`, async () => {
      setCouponBalance(stored(anna.userId), 25);
      const answer = await post(order(undefined, change));
      assert.match(String(answer.body['forwardUrl']), /\/pay\//);
      // 59.90 less 25 leaves 34.90 to pay. The order records the 25 it counts on, while the user's
      // balance still stands at 25 until payment.
      assert.equal(store.state.orders[0]!.amount, 34.9);
      assert.equal(store.state.orders[0]!.balanceUsed, 25);
      assert.equal(couponBalanceOf(stored(anna.userId)), 25);
    });
  }

  test('a balance larger than a paid-by-iDEAL order makes it free without a bank, and keeps the rest', async () => {
    setCouponBalance(stored(anna.userId), 100);
    // An empty bank is accepted here only because the credit covers all 59.90 and leaves nothing
    // for iDEAL to pay.
    const answer = await post(order(undefined, method('IDEAL', { bank: '', card: '' })));
    assert.match(String(answer.body['forwardUrl']), /^\/orders\/[0-9a-f]+\/done$/);
    assert.equal(store.state.orders[0]!.status, 'paid');
    assert.equal(couponBalanceOf(stored(anna.userId)), 40.1);
  });

  test('a reset forgets the orders and the balances', async () => {
    setCouponBalance(stored(anna.userId), 100);
    await post(order());
    // Resets through the shop's own route rather than `store.reset()`, so the route is tested too;
    // it answers 204.
    assert.equal((await send('POST', '/__reset')).status, 204);
    assert.equal(store.state.orders.length, 0);
    assert.equal(couponBalanceOf(stored(anna.userId)), 0);
  });
});

describe('couponBalanceOf', () => {
  // Each row is a stored value and the balance read from it. The text "12" counts as 0: a value
  // that isn't a number is not converted.
  const cases: [unknown, number][] = [
    [undefined, 0],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    ['12', 0],
    [12.5, 12.5],
  ];
  for (const [value, balance] of cases) {
    test(`reads ${String(value)} as ${balance}`, () => {
      // The copy keeps the odd value out of the store, and the cast lets values through that the
      // type forbids.
      const user = { ...stored(anna.userId), couponBalance: value as number };
      assert.equal(couponBalanceOf(user), balance);
    });
  }

  test('every seeded user starts at 0, and writes are rounded to cents', () => {
    for (const user of store.state.users) assert.equal(couponBalanceOf(user), 0);
    const user = stored(anna.userId);
    // In floating point this sum is slightly more than 0.3; rounding to 30 cents and dividing by
    // 100 gives 0.3 exactly.
    setCouponBalance(user, 0.1 + 0.2);
    assert.equal(user.couponBalance, 0.3);
    setCouponBalance(user, -1);
    // Reads the field itself, because `couponBalanceOf` would show a stored -1 as 0 and hide the
    // mistake.
    assert.equal(user.couponBalance, 0);
  });
});
