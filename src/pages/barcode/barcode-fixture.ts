/*
 * Builds a complete voucher record from defaults, so that a test names just the fields it is
 * about.
 */
import { BarcodeServerVoucher, BarcodeVoucher } from './barcode-voucher';

/** A voucher record for tests, shaped like the list's records. */
export function testVoucher(
  fields: Partial<Omit<BarcodeVoucher, 'raw'>> & { raw?: BarcodeServerVoucher } = {},
): BarcodeVoucher {
  // The merge is shallow: a given `deal` replaces the default one whole, and an explicit
  // `undefined` removes a default.
  const raw: BarcodeServerVoucher = {
    offer_offerId: 11,
    voucherCreated: '2017-04-02T10:15:00+02:00',
    voucherConfirmationCode: 'LUM-4827',
    deal: {
      dealValidDate: '2017-12-31',
      conditions: '<ul><li>Alleen op afspraak</li><li>Niet geldig op feestdagen</li></ul>',
    },
    ...fields.raw,
  };
  return {
    title: 'Sauna dagentree',
    needReservation: false,
    date: { expDate: new Date(2017, 11, 31) },
    // Reads the merged record, so an overridden offer id shows here too.
    getOfferId: () => raw.offer_offerId,
    getFirstCondition: () => '<ul><li>Alleen op afspraak</li></ul>',
    ...fields,
    raw,
  };
}
