/*
 * Checks how vouchers are picked by offer, counted, given their button and dated. Most records
 * come from `testVoucher`; one test builds a real `voucherModel` instead, so that the fixture's
 * shape and the model cannot drift apart unnoticed.
 */
import { voucherModel } from '../../models/voucher';
import { testVoucher } from './barcode-fixture';
import { countNeedingReservation, dayText, relatedVouchers, voucherButton } from './barcode-slides';

const ofOffer = (offerId: number | string, needReservation = false) =>
  testVoucher({ needReservation, raw: { offer_offerId: offerId } });

describe('relatedVouchers', () => {
  // Positions 1, 3 and 4 of the whole list become pages 0, 1 and 2; the '11' given as text counts
  // as the same offer as the number.
  it('keeps the offer vouchers in list order and maps each list position to its page', () => {
    const list = [ofOffer(7), ofOffer(11), ofOffer(7), ofOffer('11'), ofOffer(11), ofOffer(8)];
    const { vouchers, indexMap } = relatedVouchers(list, 11);
    expect(vouchers).toEqual([list[1], list[3], list[4]]);
    expect([...indexMap]).toEqual([
      [1, 0],
      [3, 1],
      [4, 2],
    ]);
  });

  it.each([
    ['a number', 7],
    ['its text', '7'],
  ])('matches an offer id given as %s', (_case, offerId) => {
    // Offer 7 sits at list positions 1 and 3, so position 3 is its second voucher, page 1.
    const list = [ofOffer(11), ofOffer(7), ofOffer(11), ofOffer(7)];
    expect(relatedVouchers(list, offerId).indexMap.get(3)).toBe(1);
  });

  it.each([undefined, null, '', 99])('shows no vouchers for the offer id %s', (offerId) => {
    // The second voucher has no offer id itself. Without the empty check in `sameOffer`, undefined
    // would equal undefined and that voucher would turn up for a missing offer id.
    expect(
      relatedVouchers([ofOffer(11), testVoucher({ raw: { offer_offerId: undefined } })], offerId),
    ).toEqual({
      vouchers: [],
      indexMap: new Map(),
    });
  });
});

describe('countNeedingReservation', () => {
  it.each([
    [
      'three of the offer waiting',
      [ofOffer(5, true), ofOffer(5, true), ofOffer(6, true), ofOffer('5', true)],
      3,
    ],
    ['none waiting any more', [ofOffer(5), ofOffer(6, true)], 0],
  ])('counts %s', (_case, list, count) => {
    // The waiting voucher of offer 6 is left out, while the one whose id is the text '5' is
    // counted.
    expect(countNeedingReservation(list, 5)).toBe(count);
  });
});

describe('voucherButton', () => {
  const reservation = { reservationStart: '2017-05-06T14:30:00+02:00', reservationId: 3 };
  it.each([
    ['no reservation needed or made', false, undefined, 'code'],
    ['a reservation needed', true, undefined, 'reserve'],
    ['a reservation needed and one made', true, reservation, 'reserve'],
    ['a reservation made and no further need', false, reservation, 'change'],
  ] as const)('shows for %s the %s button', (_case, needReservation, res, button) => {
    // The need for a reservation is tested first, so it wins even when a reservation is already
    // there.
    expect(voucherButton(testVoucher({ needReservation, raw: { reservation: res } }))).toBe(button);
  });
});

describe("the voucher list's records", () => {
  it('are what the barcode screen reads: a reservation deal asks for a reservation', () => {
    // The cast lets the test give the constructor just the fields that matter here.
    const record = new voucherModel({
      voucher: {
        offer_offerId: 1081,
        'use_reservations?': true,
        deal: { dealValidDate: '2027-03-01T23:59:59' },
      },
    } as never);
    expect(voucherButton(record)).toBe('reserve');
    expect(relatedVouchers([record], 1081).vouchers).toEqual([record]);
  });
});

describe('dayText', () => {
  it.each([
    ['a date-time text', '2017-04-02T10:15:00', '02-04-2017'],
    ['a date text', '2017-12-31', '31-12-2017'],
    ['a date', new Date(2018, 0, 5), '05-01-2018'],
    ['nonsense', 'morgen', ''],
    ['an invalid date', new Date(Number.NaN), ''],
    ['nothing', undefined, ''],
    ['no date', null, ''],
  ])('writes %s as DD-MM-YYYY', (_case, value, text) => {
    // Text goes through the server date parser while a Date is used as it is; month 0 in the Date
    // case is January. What cannot be read gives the empty text, so no card shows an invalid date.
    expect(dayText(value)).toBe(text);
  });
});
