import { Injectable, inject } from '@angular/core';
import { Storage } from '../../platform/storage';
import { StoreKeys } from '../store-keys';

/** A payment this app sent the user off to pay, whose outcome has not come back as final. */
export interface PendingRecord {
  /** The payment page, to open again. It holds no token. */
  forwardUrl: string;
  /** When the payment page was opened, in ms since 1970. */
  startedAt: number;
  /** A refusal or cancellation came back; an "ok" may still follow from a second try. */
  failed?: boolean;
}

/** Payment pages expire long before this; a record older than that is forgotten. */
const MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * The payment in progress, kept in the store so that neither going back nor a restart loses it.
 * A success (or a logout) clears it.
 */
@Injectable({ providedIn: 'root' })
export class PendingPayment {
  private readonly storage = inject(Storage);

  /** The pending payment, or null when there is none (or the stored value cannot be used). */
  async read(now = Date.now()): Promise<PendingRecord | null> {
    let text: string | null;
    try {
      text = await this.storage.get(StoreKeys.pendingPayment);
    } catch (err) {
      console.warn('The pending payment could not be read', err);
      return null;
    }
    if (text === null) return null;
    const record = parseRecord(text);
    if (!record || now - record.startedAt > MAX_AGE_MS || record.startedAt > now + MAX_AGE_MS) {
      await this.clear();
      return null;
    }
    return record;
  }

  /** Remembers that the user is sent off to pay at `forwardUrl`, from now on. */
  start(forwardUrl: string, now = Date.now()): Promise<void> {
    return this.write({ forwardUrl, startedAt: now });
  }

  /** Notes a refusal or cancellation; the payment stays pending for a second try on its page. */
  async markFailed(): Promise<void> {
    const record = await this.read();
    if (record) await this.write({ ...record, failed: true });
  }

  async clear(): Promise<void> {
    try {
      await this.storage.remove(StoreKeys.pendingPayment);
    } catch (err) {
      console.warn('The pending payment could not be cleared', err);
    }
  }

  private async write(record: PendingRecord): Promise<void> {
    try {
      await this.storage.set(StoreKeys.pendingPayment, JSON.stringify(record));
    } catch (err) {
      console.warn('The pending payment could not be stored', err);
    }
  }
}

function parseRecord(text: string): PendingRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const record = value as Partial<PendingRecord> | null;
  if (typeof record !== 'object' || record === null) return null;
  if (typeof record.forwardUrl !== 'string' || !/^https?:\/\//i.test(record.forwardUrl)) return null;
  if (typeof record.startedAt !== 'number' || !Number.isFinite(record.startedAt)) return null;
  return { forwardUrl: record.forwardUrl, startedAt: record.startedAt, failed: record.failed === true };
}
