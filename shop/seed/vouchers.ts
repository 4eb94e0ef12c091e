import type { DealEnvelope, StoredReservation, StoredVoucher, Voucher } from '../types.ts';
import { endOfDayAfter, localDateTime, newVoucher } from '../vouchers.ts';
import { SEED_USERS } from './users.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Anna's vouchers, one of each kind the voucher list tells apart. Dates are counted from the
 * moment the store is built, so they stay valid, near their end or expired whatever the day.
 */
export const SEED_VOUCHERS = {
  /** High tea, 90 days left: green. */
  valid: { voucherId: 1, offerId: 1011, days: 90 },
  /** Sauna day entry, 10 days left: orange. */
  endingSoon: { voucherId: 2, offerId: 1021, days: 10 },
  /** Haircut, used at the salon: blue. */
  used: { voucherId: 3, offerId: 1041, days: 60 },
  /** Dinner, expired 20 days ago, and an offer without its own short title. */
  expired: { voucherId: 4, offerId: 1051, days: -20 },
  /** Facial treatment, still to be booked. */
  needsReservation: { voucherId: 5, offerId: 1081, days: 120 },
  /** Facial treatment, booked 14 days ahead at 14:30. */
  reserved: { voucherId: 6, offerId: 1081, days: 120, reservationInDays: 14 },
} as const;

export function seedVouchers(deals: DealEnvelope[], now = new Date()): StoredVoucher[] {
  const [anna] = SEED_USERS;
  const dealOf = (offerId: number) => {
    const found = deals.find(({ deal }) => deal.Offer.some(({ Offer }) => Offer.offerId === offerId));
    if (!found) throw new Error(`seed voucher refers to unknown offer ${offerId}`);
    return found.deal;
  };
  const make = (
    { voucherId, offerId, days }: { voucherId: number; offerId: number; days: number },
    changes: Partial<Voucher> = {},
  ): StoredVoucher => {
    const created = new Date(now.getTime() - 30 * DAY_MS);
    const voucher = newVoucher(voucherId, dealOf(offerId), offerId, created, endOfDayAfter(now, days));
    return { userId: anna.userId, voucher: { ...voucher, ...changes } };
  };
  const { valid, endingSoon, used, expired, needsReservation, reserved } = SEED_VOUCHERS;
  const booked = new Date(now.getTime() + reserved.reservationInDays * DAY_MS);
  booked.setHours(14, 30, 0, 0);
  const dinner = make(expired);
  return [
    make(valid),
    make(endingSoon),
    make(used, { scanStatus: 'REDEEMED' }),
    { ...dinner, voucher: { ...dinner.voucher, offer: { ...dinner.voucher.offer, shortTitle: '' } } },
    make(needsReservation),
    make(reserved, {
      'use_reservations?': false,
      reservation: {
        reservationId: 1,
        reservationStart: localDateTime(booked),
        numberOfPlaces: '1',
        telephoneNumber: '0612345678',
        userFullName: 'Anna de Vries',
      },
    }),
  ];
}

/**
 * The shop's own record of each seeded booking, under its voucher's code as a booking made
 * through the shop is kept, so the booking can be moved and new ones get ids of their own.
 */
export function seedReservations(vouchers: readonly StoredVoucher[]): Record<string, StoredReservation> {
  const records: Record<string, StoredReservation> = {};
  for (const { userId, voucher } of vouchers) {
    const booked = voucher.reservation;
    if (!booked) continue;
    records[voucher.voucherConfirmationCode] = {
      reservationId: booked.reservationId,
      offerId: voucher.offer_offerId,
      userId,
      reservationStart: booked.reservationStart,
      numberOfPlaces: Number(booked.numberOfPlaces ?? '1'),
      telephoneNumber: booked.telephoneNumber ?? '',
      userFullName: booked.userFullName ?? '',
    };
  }
  return records;
}
