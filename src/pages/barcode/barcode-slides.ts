import { isValid } from 'date-fns';
import { dayText as voucherDay, parseServerDate } from '../../models/voucher';
import { BarcodeVoucher } from './barcode-voucher';

/** The vouchers of one offer and, for each, its position in the whole list → its page. */
export interface RelatedVouchers {
  vouchers: BarcodeVoucher[];
  indexMap: Map<number, number>;
}

/** Offer ids arrive as numbers or as their texts; both name the same offer. */
export function sameOffer(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/** The vouchers of `offerId` in list order, and where each one's page is. */
export function relatedVouchers(all: readonly BarcodeVoucher[], offerId: unknown): RelatedVouchers {
  const vouchers: BarcodeVoucher[] = [];
  const indexMap = new Map<number, number>();
  all.forEach((voucher, i) => {
    if (!sameOffer(offerIdOf(voucher), offerId)) return;
    indexMap.set(i, vouchers.length);
    vouchers.push(voucher);
  });
  return { vouchers, indexMap };
}

/** How many vouchers of `offerId` still wait for a reservation. */
export function countNeedingReservation(all: readonly BarcodeVoucher[], offerId: unknown): number {
  return all.filter((v) => v?.needReservation === true && sameOffer(offerIdOf(v), offerId)).length;
}

export type VoucherButton = 'code' | 'reserve' | 'change';

/** The one button of a voucher card: its code, "Reserveren", or "Reservering wijzigen". */
export function voucherButton(voucher: BarcodeVoucher): VoucherButton {
  if (voucher.needReservation) return 'reserve';
  return voucher.raw?.reservation ? 'change' : 'code';
}

/** "DD-MM-YYYY", or the empty text when the value is no date. */
export function dayText(value: Date | string | null | undefined): string {
  const date = typeof value === 'string' ? parseServerDate(value) : value;
  return date instanceof Date && isValid(date) ? voucherDay(date) : '';
}

function offerIdOf(voucher: BarcodeVoucher | undefined): unknown {
  if (!voucher) return undefined;
  return typeof voucher.getOfferId === 'function' ? voucher.getOfferId() : voucher.raw?.offer_offerId;
}
