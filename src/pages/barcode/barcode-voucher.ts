/**
 * What the barcode screen reads of a voucher record: the fields and operations of `voucherModel`
 * it uses, so the screen can be built and tested against any record of that shape.
 */
export interface BarcodeServerVoucher {
  offer_offerId?: number | string;
  voucherCreated?: string;
  voucherConfirmationCode?: string;
  deal?: { dealValidDate?: string; conditions?: string };
  reservation?: { reservationStart?: string; reservationId?: number };
}

export interface BarcodeVoucher {
  readonly title: string;
  readonly subtitle?: string;
  readonly needReservation: boolean;
  readonly date: { readonly expDate: Date | null };
  readonly raw: BarcodeServerVoucher;
  readonly reservationDate?: string;
  readonly reservationTime?: string;
  getOfferId(): number | string | undefined;
  getFirstCondition(): string;
}
