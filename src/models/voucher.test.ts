/*
 * Checks how voucherModel turns a shop voucher into what the screens show, from expiry and colour
 * to titles, reservation and conditions. The `voucher` helper builds a complete sample and lets a
 * case replace single fields, and a fixed clock goes into the constructor so that day counts don't
 * depend on when the tests run. Tables pin the boundaries; other cases show that an incomplete
 * voucher is kept while an element without a voucher object is refused.
 */
import { RecordError } from './collection';
import { ServerVoucher, dayText, firstCondition, splitReservationStart, voucherModel } from './voucher';

// Local time, as the phone's clock: 10:00 on 10 June 2026 (June has 30 days).
const NOW = new Date(2026, 5, 10, 10, 0, 0);
const hoursAhead = (h: number) => new Date(NOW.getTime() + h * 3600_000).toISOString();
const daysAhead = (d: number) => hoursAhead(d * 24);

/**
 * The overrides are spread last and one level deep: passing `deal` replaces the whole sample deal,
 * so a case that gives only conditions has no validity date. A key passed as undefined also wins,
 * which takes that part away.
 */
function voucher(fields: Partial<ServerVoucher> = {}, now = NOW): voucherModel {
  return new voucherModel(
    {
      voucher: {
        offer: { shortTitle: 'Sauna voor 2', title: 'Saunadag voor twee personen' },
        offer_offerId: 1081,
        scanStatus: 'NEW',
        'use_reservations?': false,
        deal: { dealValidDate: daysAhead(60), conditions: '<ul><li>A</li><li>B</li></ul>' },
        voucherCreated: '2026-05-01T12:00:00.000+02:00',
        voucherConfirmationCode: 'LUM-0001',
        ...fields,
      },
    },
    now,
  );
}

describe('voucherModel', () => {
  // Expiry counts whole days, cut toward zero, and validity needs at least one: 20 hours ahead
  // gives 0 and is expired, 24 hours gives 1 and is valid. Being used decides the colour before
  // the date does, so a cashed voucher three days past is blue. Statuses match case-sensitively,
  // hence `redeemed` counts as unused. June has 30 days, so 30 left is orange and 31 green.
  it.each([
    // scanStatus, valid until, used, expired, colour, expiresIn
    ['NEW', daysAhead(60), false, false, 'green', 60],
    ['REDEEMED', daysAhead(60), true, false, 'blue', 60],
    ['CASHED', daysAhead(-3), true, true, 'blue', -3],
    ['redeemed', daysAhead(60), false, false, 'green', 60],
    [undefined, daysAhead(10), false, false, 'orange', 10],
    ['NEW', hoursAhead(20), false, true, 'red', 0],
    ['NEW', hoursAhead(24), false, false, 'orange', 1],
    ['NEW', hoursAhead(-20), false, true, 'red', 0],
    ['NEW', daysAhead(30), false, false, 'orange', 30],
    ['NEW', daysAhead(31), false, false, 'green', 31],
    ['NEW', daysAhead(-400), false, true, 'red', -400],
  ])(
    'scanStatus %j, valid until %s: used %s, expired %s, %s, %i days',
    (scan, until, used, expired, color, days) => {
      const v = voucher({ scanStatus: scan, deal: { dealValidDate: until } });
      // toEqual tells 0 from -0, so the row of 20 hours ago also holds the model to a plain 0.
      expect([v.used, v.date.isExpired, v.date.validDate, v.color, v.date.expiresIn]).toEqual([
        used,
        expired,
        !expired,
        color,
        days,
      ]);
      expect(v.active).toBe(!used && !expired);
    },
  );

  it.each([
    // month of "now", days left, colour: a month's length is the boundary
    [new Date(2026, 1, 10, 10), 28, 'orange'],
    [new Date(2026, 1, 10, 10), 29, 'green'],
    [new Date(2026, 6, 10, 10), 31, 'orange'],
    [new Date(2026, 6, 10, 10), 32, 'green'],
  ])('at %s with %i days left is %s', (now, days, color) => {
    // The extra hour is lost in the cut to whole days: 28 days and one hour count as 28.
    const until = new Date(now.getTime() + days * 24 * 3600_000 + 3600_000).toISOString();
    expect(voucher({ deal: { dealValidDate: until } }, now).color).toBe(color);
  });

  it('reads a date-only validity as the start of that day, local time', () => {
    const v = voucher({ deal: { dealValidDate: '2026-06-20' } });
    expect(v.date.expDate).toEqual(new Date(2026, 5, 20));
    // From 10 June 10:00 to 20 June 00:00 is 9 days and 14 hours, which is cut to 9.
    expect(v.date.expiresIn).toBe(9);
    expect(v.dateLine()).toBe('20-06-2026');
  });

  it.each([
    ['Sauna voor 2', 'Saunadag', 'Sauna voor 2'],
    ['', 'Saunadag', 'Saunadag'],
    [undefined, 'Saunadag', 'Saunadag'],
    ['', '', 'Voucher'],
    [undefined, undefined, 'Voucher'],
  ])('short title %j and title %j show %j', (shortTitle, title, shown) => {
    expect(voucher({ offer: { shortTitle, title } }).title).toBe(shown);
  });

  it.each([
    ['2 personen', 'High tea voor 2 personen in Roermond', 'High tea voor 2 personen in Roermond'],
    ['2 personen', '  Saunadag voor 2 ', 'Saunadag voor 2'],
    ['2 personen', '2 personen', undefined],
    ['2 personen', ' 2 Personen ', undefined],
    ['2 personen', '', undefined],
    ['2 personen', undefined, undefined],
    // Without a short title the offer's title is the title itself.
    ['', 'Saunadag', undefined],
    [undefined, 'Saunadag', undefined],
  ])('short title %j and title %j give the line under it %j', (shortTitle, title, subtitle) => {
    expect(voucher({ offer: { shortTitle, title } }).subtitle).toBe(subtitle);
  });

  // The time is cut from the text, not converted, so the row ending in Z keeps 09:05:07 in any
  // local zone. The eight characters after the T must form HH:MM:SS; `9:00` makes the whole start
  // unreadable.
  it.each([
    ['2017-05-06T14:30:00+02:00', { date: '06-05-2017', time: '14:30:00' }],
    ['2026-12-31T09:05:07.123Z', { date: '31-12-2026', time: '09:05:07' }],
    ['2026-12-31', undefined],
    ['31-12-2026T09:00:00', undefined],
    ['2026-12-31T9:00', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('reservation start %j gives %j', (start, expected) => {
    expect(splitReservationStart(start)).toEqual(expected);
    const v = voucher({ reservation: { reservationStart: start as string, reservationId: 7 } });
    expect([v.reservationDate, v.reservationTime]).toEqual([expected?.date, expected?.time]);
  });

  // The booked day needs an active voucher, no open need for a reservation and a readable start;
  // when one of these fails, the line falls back to the validity date.
  it.each([
    // needs a reservation, reservation start, used, date line
    [false, '2026-07-01T18:00:00', 'NEW', 'gereserveerd op 01-07-2026'],
    [true, '2026-07-01T18:00:00', 'NEW', '09-08-2026'],
    [false, undefined, 'NEW', '09-08-2026'],
    [false, '2026-07-01T18:00:00', 'REDEEMED', '09-08-2026'],
    [false, 'not a date', 'NEW', '09-08-2026'],
  ])('needing a reservation %s, booked %j, %s: the date line is %j', (need, start, scan, line) => {
    const v = voucher({
      'use_reservations?': need,
      scanStatus: scan,
      deal: { dealValidDate: '2026-08-09T23:59:59' },
      reservation: start === undefined ? undefined : { reservationStart: start, reservationId: 3 },
    });
    expect(v.dateLine()).toBe(line);
  });

  it('shows an expired voucher with a reservation by its last day', () => {
    const v = voucher({
      deal: { dealValidDate: daysAhead(-2) },
      reservation: { reservationStart: '2026-06-01T10:00:00' },
    });
    expect(v.dateLine()).toBe(dayText(new Date(NOW.getTime() - 2 * 24 * 3600_000)));
  });

  // The rows reach the null date by different ways: no deal, no field, text that parseISO can't
  // read, and a value that isn't a string.
  it.each([
    ['no deal', { deal: undefined }],
    ['a deal without a date', { deal: { conditions: '<ul><li>A</li></ul>' } }],
    ['a date that is no date', { deal: { dealValidDate: 'binnenkort' } }],
    ['a date that is no text', { deal: { dealValidDate: 20260101 as unknown as string } }],
  ])('with %s stays a valid voucher whose date is unknown', (_case, fields) => {
    const v = voucher(fields as Partial<ServerVoucher>);
    expect(v.date).toEqual({ validDate: true, expDate: null, isExpired: false, expiresIn: null });
    expect([v.color, v.active, v.dateLine()]).toEqual(['orange', true, 'Geldigheid onbekend']);
  });

  it('keeps a voucher without an offer, titled "Voucher", and answers no offer id', () => {
    const v = voucher({ offer: undefined, offer_offerId: undefined });
    expect([v.title, v.getOfferId()]).toEqual(['Voucher', undefined]);
  });

  // The empty array has its own row because typeof calls it an object. For null and undefined the
  // constructor relies on optional chaining; a plain property read would throw a TypeError
  // instead.
  it.each([null, undefined, 'voucher', 5, {}, { voucher: null }, { voucher: 'x' }, { voucher: [] }])(
    'refuses %j as no voucher at all',
    (element) => {
      expect(() => new voucherModel(element as never, NOW)).toThrow(RecordError);
    },
  );

  it('takes the reservation need, the offer id and the server record as they are', () => {
    const v = voucher({ 'use_reservations?': true, offer_offerId: '1081' });
    expect([v.needReservation, v.getOfferId(), v.raw.voucherConfirmationCode]).toEqual([
      true,
      '1081',
      'LUM-0001',
    ]);
    // Only the boolean true counts as a need, so a text flag such as `T` reads as false.
    expect(voucher({ 'use_reservations?': 'T' as unknown as boolean }).needReservation).toBe(false);
  });

  // Where two items touch, the text is split between them and the first piece gets its closing
  // tags back. A single item or plain text has nothing to split and comes back unchanged.
  it.each([
    ['<ul><li>A</li><li>B</li></ul>', '<ul><li>A</li></ul>'],
    ['<ul><li>A</li><li>B</li><li>C</li></ul>', '<ul><li>A</li></ul>'],
    ['<ul><li>A</li></ul>', '<ul><li>A</li></ul>'],
    ['<ul>\n<li>A</li>\n<li>B</li>\n</ul>', '<ul>\n<li>A'],
    ['Geen lijst', 'Geen lijst'],
    ['', ''],
  ])('the first condition of %j is %j', (conditions, first) => {
    expect(firstCondition(conditions)).toBe(first);
    expect(voucher({ deal: { conditions } }).getFirstCondition()).toBe(first);
  });

  it('has no first condition without conditions', () => {
    expect(voucher({ deal: {} }).getFirstCondition()).toBe('');
    expect(voucher({ deal: undefined }).getFirstCondition()).toBe('');
  });
});
