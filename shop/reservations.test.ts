/*
 * Checks the reservation rules at two levels: `openDays` is called directly with a made-up period
 * and a fixed today, and everything else goes over HTTP to a running shop. The shop and the tests
 * hold the same store, so a test plants vouchers in it, sends a request, and reads the outcome
 * from the records as well as from the reply. The store is reset before each test, which keeps
 * bookings and their ids from carrying over. Days for the HTTP calls are counted from the current
 * date, because past days are closed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { appDay, openDays } from './reservations.ts';
import { RESERVATION_TEXT } from './routes/reservations.ts';
import { SEED_USERS } from './seed/index.ts';
import { ROERMOND_RESERVATION_OFFER as OFFER } from './seed/reservation-offers.ts';
import { Store } from './store.ts';
import { startShop, type RunningShop } from './test-support.ts';
import type { OpeningPeriod, StoredVoucher } from './types.ts';

/**
 * Taken by position: a test below expects the first seed user's full name to be "Anna de Vries",
 * so the order of the seed matters here.
 */
const [anna, bram] = SEED_USERS;
const store = new Store();
let shop: RunningShop;
before(async () => {
  shop = await startShop({ store });
});
// Tests assert exact reservation ids such as 1 and 2, which hold only when each starts from the
// seeded state.
beforeEach(() => store.reset());
after(() => shop.close());

/**
 * Resolves for refusals too, so a test can assert a 4xx status together with its body. Every reply
 * is parsed as JSON; one that is not JSON makes the call throw.
 */
async function call(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) {
  const res = await shop.send(method, path, body);
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) as unknown };
}

/** The first day from `daysAhead` on that falls on `weekday` (0 is Sunday). */
function nextWeekday(weekday: number, daysAhead = 8): Date {
  // Built from year, month and day, so the result is local midnight and a day past the month's end
  // rolls into the next month.
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead);
  // Takes at most six steps, so the result lies `daysAhead` to `daysAhead + 6` days from now. On a
  // Monday with 8, the search starts on a Tuesday, and weekday 4 is found 10 days ahead.
  while (date.getDay() !== weekday) date.setDate(date.getDate() + 1);
  return date;
}

/**
 * Turns 05-01-2027 into 2027-01-05, the order in which a stored `reservationStart` begins.
 */
const iso = (d: Date) => appDay(d).split('-').reverse().join('-');
/**
 * Compared with the shop's replies by deep equality, so it has to equal the seed offer's start
 * times in both content and order.
 */
const HOURS = ['09:30', '10:45', '12:00', '13:15', '14:30', '15:45', '17:00'];

/** Vouchers of the reservation offer, as the voucher list keeps them, with their owner beside each. */
function giveVouchers(userId: number, codes: string[]) {
  // The voucher objects made here go into the store and are also returned, so a test sees on its
  // own variables what a request changes.
  const list = codes.map((code) => ({
    userId,
    voucher: {
      offer: { shortTitle: 'Gezichtsbehandeling', title: 'Luxe gezichtsbehandeling' },
      offer_offerId: OFFER,
      scanStatus: 'OPEN',
      'use_reservations?': true,
      deal: { dealValidDate: '2026-12-31', conditions: '<ul><li>Reserveer via de app</li></ul>' },
      voucherCreated: '2025-01-05T10:00:00',
      voucherConfirmationCode: code,
    },
  }));
  // The user's seeded vouchers for this offer give way with their bookings, so the test knows
  // which ones get booked and under which id.
  const state = store.state as unknown as {
    vouchers?: { userId: number; voucher: { offer_offerId: number; voucherConfirmationCode: string } }[];
  };
  // Both conditions must hold: other users' vouchers, and this user's vouchers for other offers,
  // stay in place.
  const leaving = (v: { userId: number; voucher: { offer_offerId: number } }) =>
    v.userId === userId && v.voucher.offer_offerId === OFFER;
  // Must come before the list is replaced, as the old codes are the keys of the bookings to
  // delete. A booking left behind would hold its id, and the next one would not get id 1 as the
  // tests expect.
  for (const v of (state.vouchers ?? []).filter(leaving))
    delete store.state.reservations[v.voucher.voucherConfirmationCode];
  state.vouchers = [...(state.vouchers ?? []).filter((v) => !leaving(v)), ...list];
  return list.map(
    (entry) => entry.voucher as typeof entry.voucher & { reservation?: { reservationStart?: string } },
  );
}

/**
 * Valid as it stands, so a test changes just the part it wants refused. `overrides` replaces
 * top-level keys whole; changing one field of `reservation` means spreading that object again. The
 * full name differs from the token's user on purpose: the booking test checks which of the two is
 * stored.
 */
const makeBody = (date: Date, hour: string, places = 1, overrides: Record<string, unknown> = {}) => ({
  authenticationToken: anna.authenticationToken,
  reservation: {
    numberOfPlaces: String(places),
    telephoneNumber: '0612345678',
    reservationStart: `${appDay(date)} ${hour}`,
    userFullName: 'Iemand Anders',
  },
  hours: hour,
  offer_id: String(OFFER),
  ...overrides,
});

/**
 * `m` counts from 1, unlike `Date` months, so callers add 1 to `getMonth()`.
 */
const monthPath = (y: number, m: number, places = 1) =>
  `/api/offers/${OFFER}/opening_periods.json?year=${y}&month=${m}&nb_places=${places}`;
const dayPath = (date: Date, places = 1) =>
  `/api/offers/${OFFER}/opening_period_hours.json?date=${appDay(date)}&nb_places=${places}`;

describe('opening periods by month', () => {
  // Open Tuesday to Saturday, in a span wide enough that just the weekdays and the closed date
  // decide. 10 February 2028 is a Thursday, so it can be shut only through `closed`.
  const period: OpeningPeriod = {
    offerId: 1,
    from: '2000-01-01',
    until: '2100-01-01',
    weekdays: [2, 3, 4, 5, 6],
    hours: ['10:00'],
    placesPerTime: 2,
    closed: ['2028-02-10'],
  };
  // Equal to the period's first day, so the rule against days before today shuts nothing in the
  // months tested.
  const longAgo = new Date(2000, 0, 1);

  test('names every day of the month, leap days included, open on the open weekdays only', () => {
    const cases: [year: number, month: number, days: number][] = [
      [2028, 2, 29],
      [2027, 2, 28],
      [2027, 12, 31],
      [2027, 4, 30],
    ];
    for (const [year, month, days] of cases) {
      const reply = openDays(period, {}, year, month, 1, longAgo);
      const keys = Object.keys(reply);
      assert.equal(keys.length, days, `${month}-${year}`);
      assert.equal(keys[0], `01-${String(month).padStart(2, '0')}-${year}`);
      for (const key of keys) {
        const [d, m, y] = key.split('-').map(Number);
        const weekday = new Date(y!, m! - 1, d).getDay();
        const expected = weekday >= 2 && weekday <= 6 && key !== '10-02-2028';
        assert.equal(reply[key], expected, key);
      }
    }
  });

  test('days before today, before the period and after it are closed', () => {
    // Month 5 is June, and 16 June 2027 is a Wednesday. Today and the `until` day both count as
    // open; the 20th and 21st drop out as Sunday and Monday, and Friday the 25th falls after
    // `until`.
    const today = new Date(2027, 5, 16);
    const reply = openDays({ ...period, until: '2027-06-24' }, {}, 2027, 6, 1, today);
    const open = Object.keys(reply).filter((k) => reply[k]);
    assert.deepEqual(open, [
      '16-06-2027',
      '17-06-2027',
      '18-06-2027',
      '19-06-2027',
      '22-06-2027',
      '23-06-2027',
      '24-06-2027',
    ]);
  });

  test('the seed offer answers its month over HTTP, more persons than places closes every day', async () => {
    const tuesday = nextWeekday(2, 40);
    const y = tuesday.getFullYear();
    const m = tuesday.getMonth() + 1;
    const one = await call('GET', monthPath(y, m));
    assert.equal(one.status, 200);
    assert.equal((one.body as Record<string, boolean>)[appDay(tuesday)], true);
    // A time has two places, so three persons exceed it even with no bookings, and `openHours`
    // returns an empty list for each day.
    const three = await call('GET', monthPath(y, m, 3));
    assert.ok(Object.values(three.body as Record<string, boolean>).every((open) => open === false));
  });

  test('refuses what names no month, no number of persons or no reservable offer', async () => {
    // Malformed queries on the known offer give 400, while an offer that cannot be reserved or is
    // no number gives 404. 31-02-2027 has the right shape but names no day; 2027-01-05 is a real
    // day with its parts in the wrong order.
    const cases: [path: string, status: number][] = [
      [`/api/offers/${OFFER}/opening_periods.json?year=2027&month=13&nb_places=1`, 400],
      [`/api/offers/${OFFER}/opening_periods.json?year=27&month=1&nb_places=1`, 400],
      [`/api/offers/${OFFER}/opening_periods.json?year=2027&month=1&nb_places=0`, 400],
      [`/api/offers/${OFFER}/opening_periods.json?year=2027&month=1`, 400],
      [`/api/offers/${OFFER}/opening_period_hours.json?date=31-02-2027&nb_places=1`, 400],
      [`/api/offers/${OFFER}/opening_period_hours.json?date=2027-01-05&nb_places=1`, 400],
      ['/api/offers/1071/opening_periods.json?year=2027&month=1&nb_places=1', 404],
      ['/api/offers/abc/opening_period_hours.json?date=05-01-2027&nb_places=1', 404],
    ];
    for (const [path, status] of cases) assert.equal((await call('GET', path)).status, status, path);
  });
});

describe('opening hours by day', () => {
  test('an open day lists its times in order, a closed weekday none', async () => {
    assert.deepEqual((await call('GET', dayPath(nextWeekday(3)))).body, HOURS);
    assert.deepEqual((await call('GET', dayPath(nextWeekday(1)))).body, []);
  });
});

describe('making a reservation', () => {
  test('books the vouchers it needs, which then carry the reservation, and takes the places', async () => {
    // One voucher more than the two persons need, so the third shows that no extra voucher is
    // taken.
    const [first, second, third] = giveVouchers(anna.userId, ['RSV-A1', 'RSV-A2', 'RSV-A3']);
    const day = nextWeekday(4);
    const made = await call('POST', `/api/offers/${OFFER}/reservations`, makeBody(day, '12:00', 2));
    assert.equal(made.status, 201);
    const start = `${iso(day)}T12:00:00`;
    assert.deepEqual(first!.reservation, { reservationStart: start, reservationId: 1 });
    assert.deepEqual(second!.reservation, { reservationStart: start, reservationId: 1 });
    assert.equal(third!.reservation, undefined);
    assert.deepEqual(
      [first!['use_reservations?'], second!['use_reservations?'], third!['use_reservations?']],
      [false, false, true],
    );
    // Each voucher gets an entry under its own code, and both entries share id 1. `bookedPlaces`
    // counts them once, as 2 places, so one more person at 12:00 would make 3 and the time
    // disappears from the day.
    assert.deepEqual(Object.keys(store.state.reservations), ['RSV-A1', 'RSV-A2']);
    assert.equal(store.state.reservations['RSV-A1']!.userFullName, 'Anna de Vries');
    // Two chairs at 12:00, both taken now.
    assert.deepEqual(
      (await call('GET', dayPath(day))).body,
      HOURS.filter((h) => h !== '12:00'),
    );
  });

  test('refuses what it cannot book, and books nothing then', async () => {
    // A single voucher makes the request for two persons fail on vouchers, since two would still
    // fit the places of an empty time.
    giveVouchers(anna.userId, ['RSV-A1']);
    const day = nextWeekday(5);
    const cases: [name: string, body: unknown, status: number, text: string][] = [
      ['no token', makeBody(day, '09:30', 1, { authenticationToken: '' }), 401, RESERVATION_TEXT.noToken],
      [
        'a wrong token',
        makeBody(day, '09:30', 1, { authenticationToken: 'fake-session-anna-0009' }),
        401,
        RESERVATION_TEXT.wrongToken,
      ],
      ['another offer', makeBody(day, '09:30', 1, { offer_id: '1071' }), 422, RESERVATION_TEXT.wrongOffer],
      [
        'hours that differ from the start',
        makeBody(day, '09:30', 1, { hours: '10:45' }),
        422,
        RESERVATION_TEXT.badReservation,
      ],
      [
        'a short telephone number',
        {
          ...makeBody(day, '09:30'),
          reservation: { ...makeBody(day, '09:30').reservation, telephoneNumber: '061234567' },
        },
        422,
        RESERVATION_TEXT.badReservation,
      ],
      ['a time the day does not offer', makeBody(day, '09:00'), 409, RESERVATION_TEXT.full],
      ['a closed day', makeBody(nextWeekday(0), '09:30'), 409, RESERVATION_TEXT.full],
      ['more persons than vouchers', makeBody(day, '09:30', 2), 422, RESERVATION_TEXT.notEnoughVouchers],
      [
        'a user without vouchers',
        makeBody(day, '09:30', 1, { authenticationToken: bram.authenticationToken }),
        422,
        RESERVATION_TEXT.notEnoughVouchers,
      ],
    ];
    for (const [name, body, status, text] of cases) {
      const answer = await call('POST', `/api/offers/${OFFER}/reservations`, body);
      assert.deepEqual(answer, { status, body: { error: text } }, name);
    }
    // The cases share one store without a reset between them, so this covers them all. It can be
    // empty because `giveVouchers` also removed the seeded booking.
    assert.deepEqual(store.state.reservations, {});
  });
});

describe('moving a reservation', () => {
  test("the seeded booking is the shop's own: it can be moved, and a new booking gets an id of its own", async () => {
    const vouchers = (store.state as unknown as { vouchers: StoredVoucher[] }).vouchers;
    const seeded = vouchers.find(({ voucher }) => voucher.reservation)!.voucher;
    const later = nextWeekday(4, 20);
    // `putBody` is a const declared further down; it is set by now because the describe body
    // finishes before its tests run.
    const moved = await call('PUT', `/api/offers/${OFFER}/reservations/1`, putBody(later, '10:45'));
    assert.equal(moved.status, 200);
    assert.equal(seeded.reservation?.reservationStart, `${iso(later)}T10:45:00`);
    const made = await call('POST', `/api/offers/${OFFER}/reservations`, makeBody(later, '10:45'));
    assert.equal(made.status, 201);
    assert.equal((made.body as { reservation: { reservationId: number } }).reservation.reservationId, 2);
    // Asking for two places makes a time drop out as soon as one of its places is taken.
    assert.deepEqual(
      (await call('GET', dayPath(later, 2))).body,
      HOURS.filter((h) => h !== '10:45'),
    );
  });

  // Leaves one booking for Anna, with id 1 because the seeded one is cleared first. That is the id
  // `putBody` uses by default.
  async function booked() {
    const [voucher] = giveVouchers(anna.userId, ['RSV-A1']);
    const day = nextWeekday(2);
    assert.equal(
      (await call('POST', `/api/offers/${OFFER}/reservations`, makeBody(day, '09:30'))).status,
      201,
    );
    return { voucher: voucher!, day };
  }
  const putBody = (date: Date, hour: string, id = '1', token: string = anna.authenticationToken) => ({
    authenticationToken: token,
    reservation: { reservationStart: `${appDay(date)} ${hour}` },
    id,
    hours: hour,
    offer_id: String(OFFER),
  });

  test('moves the booking and the voucher with it, freeing the old time', async () => {
    const { voucher, day } = await booked();
    // The booked Tuesday is 8 to 14 days ahead and this Saturday at least 15, so the two days
    // cannot coincide.
    const later = nextWeekday(6, 15);
    const moved = await call('PUT', `/api/offers/${OFFER}/reservations/1`, putBody(later, '17:00'));
    assert.equal(moved.status, 200);
    assert.deepEqual(voucher.reservation, { reservationStart: `${iso(later)}T17:00:00`, reservationId: 1 });
    assert.equal(store.state.reservations['RSV-A1']!.reservationStart, `${iso(later)}T17:00:00`);
    // With two places asked, 09:30 is listed again only if the move left no booking there.
    assert.deepEqual((await call('GET', dayPath(day, 2))).body, HOURS);
  });

  test("refuses another user's reservation, an unknown one and a time the day does not offer", async () => {
    const { voucher, day } = await booked();
    // Another user's reservation answers 404 just like an unknown one. The third case names id 2
    // in the body but 1 in the path, and the last asks for a Monday, when the offer is closed.
    const cases: [body: unknown, path: string, status: number][] = [
      [putBody(day, '10:45', '1', bram.authenticationToken), '1', 404],
      [putBody(day, '10:45', '2'), '2', 404],
      [putBody(day, '10:45', '2'), '1', 422],
      [putBody(nextWeekday(1), '10:45'), '1', 409],
    ];
    for (const [body, id, status] of cases) {
      const answer = await call('PUT', `/api/offers/${OFFER}/reservations/${id}`, body);
      assert.equal(answer.status, status, JSON.stringify(body));
    }
    assert.equal(voucher.reservation?.reservationStart, `${iso(day)}T09:30:00`);
  });
});
