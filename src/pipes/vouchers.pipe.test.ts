/*
 * Feeds one mixed list to both voucher pipes and checks that they divide it between them without
 * reordering.
 */
import { voucherModel } from '../models/voucher';
import { ActiveVouchers } from './active-vouchers.pipe';
import { InactiveVouchers } from './inactive-vouchers.pipe';

/**
 * Months count from zero, so this is 10 June 2026, 10:00 local time. Passing it to each voucher
 * keeps the results independent of the real clock.
 */
const NOW = new Date(2026, 5, 10, 10);
const voucher = (code: string, scanStatus: string, days: number) =>
  new voucherModel(
    {
      voucher: {
        voucherConfirmationCode: code,
        scanStatus,
        deal: { dealValidDate: new Date(NOW.getTime() + days * 24 * 3600_000).toISOString() },
      },
    },
    NOW,
  );

/**
 * 'last-hours' is dated 12 hours after NOW, at 22:00 the same day, yet is expected among the
 * inactive ones. 'used-expired' meets both conditions and must still appear once.
 */
const list = [
  voucher('used', 'REDEEMED', 40),
  voucher('valid', 'NEW', 40),
  voucher('expired', 'NEW', -1),
  voucher('soon', 'NEW', 3),
  voucher('used-expired', 'CASHED', -10),
  voucher('last-hours', 'NEW', 0.5),
];
const codes = (vouchers: voucherModel[]) => vouchers.map((v) => v.raw.voucherConfirmationCode);

describe('voucher list pipes', () => {
  it('split the list into valid and used-or-expired, each in list order', () => {
    expect(codes(new ActiveVouchers().transform(list))).toEqual(['valid', 'soon']);
    expect(codes(new InactiveVouchers().transform(list))).toEqual([
      'used',
      'expired',
      'used-expired',
      'last-hours',
    ]);
  });

  it.each([null, undefined, []])('give nothing for %j', (input) => {
    expect(new ActiveVouchers().transform(input)).toEqual([]);
    expect(new InactiveVouchers().transform(input)).toEqual([]);
  });
});
