import { Pipe, PipeTransform } from '@angular/core';
import { voucherModel } from '../models/voucher';

/** The vouchers that are neither used nor expired, in list order. */
@Pipe({ name: 'activeVouchers' })
export class ActiveVouchers implements PipeTransform {
  transform(vouchers: readonly voucherModel[] | null | undefined): voucherModel[] {
    return (vouchers ?? []).filter((v) => !v.used && !v.date.isExpired);
  }
}
