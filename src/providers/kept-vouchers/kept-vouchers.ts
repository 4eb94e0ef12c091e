import { Injectable, inject } from '@angular/core';
import { format } from 'date-fns';
import { nl } from 'date-fns/locale/nl';
import { readStoredUser } from '../../models/user';
import { ServerVoucher, parseServerDate, voucherModel } from '../../models/voucher';
import { Storage } from '../../platform/storage';
import { VOUCHER_CLOCK, voucherList } from '../api/vouchers';
import { StoreKeys } from '../store-keys';

/** The store key of the kept voucher list. A logout removes it together with the session. */
export const KEPT_VOUCHERS_KEY = StoreKeys.keptVouchers;

/** The kept text: the records as the shop sent them, whose they are and when they came. */
interface KeptText {
  userId: number | string;
  /** ISO 8601, with zone. */
  keptAt: string;
  records: { voucher: ServerVoucher }[];
}

/** A kept voucher list, ready to show. */
export interface KeptVoucherList {
  /** Worked out afresh at reading, so a voucher that ran out since then shows as expired. */
  vouchers: voucherModel[];
  /** When the list came from the shop. */
  keptAt: Date;
}

/**
 * The last voucher list that loaded, kept on the phone for the signed-in user, so the vouchers
 * can still be shown at a partner's counter without signal.
 */
@Injectable({ providedIn: 'root' })
export class KeptVouchers {
  private readonly storage = inject(Storage);
  private readonly clock = inject(VOUCHER_CLOCK);

  /**
   * Keeps `vouchers` as the signed-in user's last list, replacing the one before. Without a
   * signed-in user with an id nothing is written. Never rejects: a list that cannot be kept is
   * logged, and the one kept before stays.
   */
  async keep(vouchers: readonly voucherModel[]): Promise<void> {
    try {
      const userId = await this.sessionUserId();
      if (userId === null) return;
      const kept: KeptText = {
        userId,
        keptAt: this.clock().toISOString(),
        records: vouchers.map((v) => ({ voucher: v.raw })),
      };
      await this.storage.set(KEPT_VOUCHERS_KEY, JSON.stringify(kept));
    } catch (err) {
      // The store's own message; the records themselves stay out of the log.
      console.warn('The voucher list could not be kept', err instanceof Error ? err.message : typeof err);
    }
  }

  /**
   * The kept list of the signed-in user; null when there is none, it cannot be read, it is not
   * JSON of the kept shape, it belongs to another user, or no user with an id is signed in.
   */
  async read(): Promise<KeptVoucherList | null> {
    let text: string | null;
    let userId: number | string | null;
    try {
      [text, userId] = await Promise.all([this.storage.get(KEPT_VOUCHERS_KEY), this.sessionUserId()]);
    } catch {
      return null;
    }
    const kept = parseKept(text);
    if (!kept || userId === null || String(kept.userId) !== String(userId)) return null;
    return { vouchers: voucherList(kept.records, this.clock()).data, keptAt: kept.keptAt };
  }

  /** The id in the stored "user" while signed in; null otherwise. */
  private async sessionUserId(): Promise<number | string | null> {
    if ((await this.storage.get(StoreKeys.isAuthed)) !== 'true') return null;
    const id = readStoredUser(await this.storage.get(StoreKeys.user))?.id;
    if (typeof id === 'number' && Number.isFinite(id)) return id;
    return typeof id === 'string' && id.trim() !== '' ? id : null;
  }
}

/** "Offline — laatst bijgewerkt op 20 december 2026, 14:05", in the phone's time zone. */
export function offlineLine(keptAt: Date): string {
  return `Offline — laatst bijgewerkt op ${format(keptAt, 'd MMMM yyyy, HH:mm', { locale: nl })}`;
}

function parseKept(
  text: string | null,
): { userId: number | string; keptAt: Date; records: unknown[] } | null {
  if (text === null) return null;
  let value: Partial<KeptText> | null;
  try {
    value = JSON.parse(text) as Partial<KeptText> | null;
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || !Array.isArray(value.records)) return null;
  const { userId } = value;
  if (typeof userId !== 'number' && (typeof userId !== 'string' || userId === '')) return null;
  const keptAt = parseServerDate(value.keptAt);
  return keptAt ? { userId, keptAt, records: value.records } : null;
}
