import { Pipe, PipeTransform } from '@angular/core';
import { voucherModel } from '../models/voucher';

/** The vouchers that are used or expired, in list order. */
@Pipe({ name: 'inactiveVouchers' })
export class InactiveVouchers implements PipeTransform {
  transform(vouchers: readonly voucherModel[] | null | undefined): voucherModel[] {
    return (vouchers ?? []).filter((v) => v.used || v.date.isExpired);
  }
}
