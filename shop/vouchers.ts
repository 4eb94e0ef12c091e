import type { Store } from './store.ts';
import type { Deal, Order, StoredVoucher, Voucher } from './types.ts';

/** How long a bought voucher stays valid, in days from the purchase. */
export const VALID_DAYS = 180;

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number, size = 2) => String(n).padStart(size, '0');

/** A local date-time as the shop writes it: YYYY-MM-DDTHH:MM:SS, no zone. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The end (23:59:59, local time) of the day `days` after `from`. */
export function endOfDayAfter(from: Date, days: number): string {
  const day = new Date(from.getTime() + days * DAY_MS);
  day.setHours(23, 59, 59, 0);
  return localDateTime(day);
}

/** The next free voucher id of the store. */
export function nextVoucherId(vouchers: readonly StoredVoucher[]): number {
  return vouchers.reduce((max, { voucher }) => Math.max(max, voucher.voucherId), 0) + 1;
}

/** A voucher code: letters, digits and dashes only, so Code 39 can draw it. */
export function confirmationCode(voucherId: number): string {
  return `LUM-${pad(voucherId, 6)}`;
}

/** One new voucher of `offerId` in `deal`. */
export function newVoucher(
  voucherId: number,
  deal: Deal,
  offerId: number,
  created: Date,
  validUntil = endOfDayAfter(created, VALID_DAYS),
): Voucher {
  const offer = deal.Offer.find(({ Offer }) => Offer.offerId === offerId)?.Offer;
  if (!offer) throw new Error(`deal ${deal.dealId} has no offer ${offerId}`);
  return {
    voucherId,
    offer: { shortTitle: offer.shortTitle, title: deal.smallDescription },
    offer_offerId: offerId,
    scanStatus: 'OPEN',
    'use_reservations?': deal.useReservations === 'T',
    deal: { dealId: deal.dealId, dealValidDate: validUntil, conditions: deal.conditions },
    voucherCreated: created.toISOString(),
    voucherConfirmationCode: confirmationCode(voucherId),
  };
}

/**
 * The vouchers of a paid order, one per unit of each line, added to the store and returned.
 * An order that is not paid gives none, and so does one whose vouchers were made before: a
 * payment page opened twice must not hand out a second set. A line whose offer the shop no
 * longer has is left out.
 */
export function vouchersFromOrder(store: Store, order: Order): StoredVoucher[] {
  const vouchers = store.state.vouchers;
  if (order.status !== 'paid') return [];
  if (vouchers.some((v) => v.orderId === order.orderId)) return [];
  const created = new Date();
  let id = nextVoucherId(vouchers);
  const made: StoredVoucher[] = [];
  for (const line of order.lines) {
    const deal = store.state.deals.find(({ deal }) => deal.dealId === line.dealId)?.deal;
    if (!deal?.Offer.some(({ Offer }) => Offer.offerId === line.offerId)) continue;
    for (let unit = 0; unit < line.quantity; unit++) {
      made.push({
        userId: order.userId,
        orderId: order.orderId,
        voucher: newVoucher(id++, deal, line.offerId, created),
      });
    }
  }
  vouchers.push(...made);
  return made;
}
