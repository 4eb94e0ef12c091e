/*
 * Checks vouchers at three points: the list route over HTTP, the seeded set, and the making of
 * vouchers from an order. The HTTP tests and the order tests share one store with the running
 * shop, so a voucher added directly to the store can be fetched by its owner straight away. The
 * seed tests instead build their own list with a fixed clock, which makes exact dates possible. A
 * reset before each test removes vouchers that an earlier one added.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { VOUCHER_TEXT } from './routes/vouchers.ts';
import { ROERMOND, SEED_USERS, SEED_VOUCHERS } from './seed/index.ts';
import { seedVouchers } from './seed/vouchers.ts';
import { Store } from './store.ts';
import { startShop, type RunningShop } from './test-support.ts';
import type { Order, Voucher } from './types.ts';
import { VALID_DAYS, endOfDayAfter, localDateTime, vouchersFromOrder } from './vouchers.ts';

const [anna, bram] = SEED_USERS;
const store = new Store();
let shop: RunningShop;
before(async () => {
  shop = await startShop({ store });
});
beforeEach(() => store.reset());
after(() => shop.close());

/**
 * `query` includes its own question mark; an empty text requests the bare path.
 */
async function list(query: string): Promise<{ status: number; type: string; body: unknown }> {
  const res = await fetch(`${shop.base}/api/vouchers.json${query}`);
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.json() };
}

/**
 * The 43 characters Code 39 can encode: digits, capitals and seven signs, the space among them. A
 * lowercase letter or an empty code fails.
 */
const CODE_39 = /^[0-9A-Z\-. $/+%]+$/;
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

describe('GET /api/vouchers.json', () => {
  test("answers the token owner's vouchers, each wrapped under `voucher`, without the owner", async () => {
    const answer = await list(`?authenticationToken=${anna.authenticationToken}`);
    assert.equal(answer.status, 200);
    assert.match(answer.type, /^application\/json/);
    const body = answer.body as { voucher: Voucher }[];
    // Compares key lists per entry, so a stray `userId` or `orderId` beside `voucher` fails. An
    // empty list would pass here, but not the comparison of ids that follows.
    assert.deepEqual(
      body.map((e) => Object.keys(e)),
      body.map(() => ['voucher']),
    );
    assert.deepEqual(
      body.map(({ voucher }) => voucher.voucherId),
      Object.values(SEED_VOUCHERS).map((v) => v.voucherId),
    );
    // Searches the serialised text, which also finds an owner id nested deeper inside a voucher.
    assert.equal(JSON.stringify(body).includes('userId'), false);
    assert.equal(JSON.stringify(body).includes(anna.authenticationToken), false);
  });

  test('a user without vouchers gets an empty list; one user never sees another one’s', async () => {
    // Copies one of Anna's entries under Bram's id. Her vouchers are still in the store, so a
    // count of exactly 1 shows that the list is filtered by owner.
    store.state.vouchers.push({ ...store.state.vouchers[0]!, userId: bram.userId });
    const answer = await list(`?authenticationToken=${bram.authenticationToken}`);
    assert.equal((answer.body as unknown[]).length, 1);
    store.reset();
    assert.deepEqual((await list(`?authenticationToken=${bram.authenticationToken}`)).body, []);
  });

  // A missing and an empty token share one text; a token that is present but wrong gets another.
  // The wrong ones cover equal length, by swapping the final 1 for a 2, and a length one short.
  const refused: [name: string, query: string, text: string][] = [
    ['no token', '', VOUCHER_TEXT.noToken],
    ['an empty token', '?authenticationToken=', VOUCHER_TEXT.noToken],
    [
      'a wrong token',
      `?authenticationToken=${anna.authenticationToken.replace(/1$/, '2')}`,
      VOUCHER_TEXT.wrongToken,
    ],
    [
      'a shorter token',
      `?authenticationToken=${anna.authenticationToken.slice(0, -1)}`,
      VOUCHER_TEXT.wrongToken,
    ],
  ];
  for (const [name, query, text] of refused) {
    test(`refuses ${name} with 401`, async () => {
      const answer = await list(query);
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { error: text });
    });
  }
});

describe('seed vouchers', () => {
  // Months count from 0, so this is 10 June 2026, 09:15 local time. The dates expected below are
  // counted from here.
  const now = new Date(2026, 5, 10, 9, 15);
  // Runs while the file loads, before the `before` hook; that works because the store builds its
  // deals in the constructor.
  const seeded = seedVouchers(store.state.deals, now);
  // Keyed by id, so duplicate ids would collapse and leave the map smaller than the list, which
  // the first test checks.
  const byId = new Map(seeded.map(({ voucher }) => [voucher.voucherId, voucher]));
  const of = (key: keyof typeof SEED_VOUCHERS) => byId.get(SEED_VOUCHERS[key].voucherId)!;

  test('belong to Anna, with unique ids and codes Code 39 can carry', () => {
    assert.deepEqual(new Set(seeded.map((v) => v.userId)), new Set([anna.userId]));
    assert.equal(byId.size, seeded.length);
    for (const { voucher } of seeded) assert.match(voucher.voucherConfirmationCode, CODE_39);
  });

  test('are valid, near their end, used and expired as their names say, counted from the build', () => {
    // 90 days after 10 June is 8 September: 20 days left in June, 31 in July, 31 in August and 8
    // more. The one ending soon lies 10 days ahead and the expired one 20 days back; validity runs
    // to the last second of the day.
    assert.equal(of('valid').deal.dealValidDate, '2026-09-08T23:59:59');
    assert.equal(of('endingSoon').deal.dealValidDate, '2026-06-20T23:59:59');
    assert.equal(of('used').scanStatus, 'REDEEMED');
    assert.equal(of('expired').deal.dealValidDate, '2026-05-21T23:59:59');
    assert.equal(of('expired').offer.shortTitle, '');
    assert.notEqual(of('expired').offer.title, '');
  });

  test('one still needs a reservation on a reservation deal, one has its booking', () => {
    const deal = store.state.deals.find(({ deal }) => deal.dealId === ROERMOND.reservations)!.deal;
    assert.equal(deal.useReservations, 'T');
    const [waiting, booked] = [of('needsReservation'), of('reserved')];
    assert.equal(waiting.deal.dealId, ROERMOND.reservations);
    // Both halves matter: the flag is still true and no reservation is present. Once booked, as in
    // the other voucher, the flag is false and the reservation is there.
    assert.deepEqual([waiting['use_reservations?'], waiting.reservation], [true, undefined]);
    assert.equal(booked['use_reservations?'], false);
    assert.equal(booked.reservation?.reservationStart, '2026-06-24T14:30:00');
  });
});

describe('vouchersFromOrder', () => {
  // A paid order whose sums agree with its lines: 2 × 29.95 + 49.95 = 109.85. `changes` is spread
  // last, so a test overrides just the fields it is about.
  const order = (changes: Partial<Order> = {}): Order => ({
    orderId: 'abc123def4567890',
    userId: bram.userId,
    lines: [
      { offerId: 1011, dealId: 101, locationId: 1, quantity: 2, price: 29.95 },
      { offerId: 1081, dealId: ROERMOND.reservations, locationId: 1, quantity: 1, price: 49.95 },
    ],
    paymethod: 'IDEAL',
    issuer: { bank: 'RABOBANK', card: '' },
    itemsTotal: 109.85,
    shippingCosts: 0,
    balanceUsed: 0,
    amount: 109.85,
    status: 'paid',
    createdAt: new Date().toISOString(),
    ...changes,
  });

  test('makes one voucher per unit, owned by the buyer, added to the store', async () => {
    const before = store.state.vouchers.length;
    const made = vouchersFromOrder(store, order());
    // Quantities 2 and 1 give three vouchers; the count follows units, not order lines.
    assert.equal(made.length, 3);
    assert.equal(store.state.vouchers.length, before + 3);
    assert.deepEqual(
      made.map(({ userId, orderId, voucher }) => [
        userId,
        orderId,
        voucher.offer_offerId,
        voucher['use_reservations?'],
      ]),
      [
        [bram.userId, 'abc123def4567890', 1011, false],
        [bram.userId, 'abc123def4567890', 1011, false],
        [bram.userId, 'abc123def4567890', 1081, true],
      ],
    );
    // Taken over the whole store, so a new id that clashes with a seeded voucher is noticed as
    // well.
    const ids = store.state.vouchers.map(({ voucher }) => voucher.voucherId);
    assert.equal(new Set(ids).size, ids.length);
    const first = made[0]!.voucher;
    assert.deepEqual(first.offer, { shortTitle: 'High tea voor 2', title: 'High tea voor 2 in Roermond' });
    assert.equal(first.scanStatus, 'OPEN');
    assert.match(first.voucherConfirmationCode, CODE_39);
    assert.match(first.deal.dealValidDate, LOCAL_DATE_TIME);
    // The end date is counted from the voucher's own creation time, so the expected value is
    // derived from that field and does not depend on when the test runs.
    assert.equal(first.deal.dealValidDate, endOfDayAfter(new Date(first.voucherCreated), VALID_DAYS));
    assert.match(first.deal.conditions, /^<ul><li>/);
    // Bram has no seeded vouchers, so the three he gets back are those just made.
    const answer = await list(`?authenticationToken=${bram.authenticationToken}`);
    assert.equal((answer.body as unknown[]).length, 3);
  });

  // `order()` builds a new object on each call with the same `orderId`, so the repeat has to be
  // recognised by that id. The refused open order comes first and does not block the paid one that
  // shares its id.
  test('gives nothing for an order that is not paid, or whose vouchers were made before', () => {
    assert.deepEqual(vouchersFromOrder(store, order({ status: 'open' })), []);
    const before = store.state.vouchers.length;
    assert.equal(vouchersFromOrder(store, order()).length, 3);
    assert.deepEqual(vouchersFromOrder(store, order()), []);
    assert.equal(store.state.vouchers.length, before + 3);
  });

  // Deal 101 exists but offer 9999 does not: the line is skipped without an error, and an order
  // with no other lines gives an empty list.
  test('leaves out a line whose offer the shop does not have', () => {
    const made = vouchersFromOrder(
      store,
      order({ lines: [{ offerId: 9999, dealId: 101, locationId: 1, quantity: 1, price: 1 }] }),
    );
    assert.deepEqual(made, []);
  });
});

test('localDateTime writes local time without a zone', () => {
  // Single digits throughout, so a missing leading zero would show in any part. The date is built
  // from local parts, which keeps the expected text independent of the machine's time zone.
  assert.equal(localDateTime(new Date(2026, 0, 2, 3, 4, 5)), '2026-01-02T03:04:05');
});
