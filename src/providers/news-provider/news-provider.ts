import { Injectable, NgZone, OnDestroy, inject, signal } from '@angular/core';
import { Storage } from '../../platform/storage';
import { Api } from '../api/api';
import { UnexpectedReply } from '../api/api-error';
import { StoreKeys } from '../store-keys';

/** Five minutes between two fetches of the news list. */
export const NEWS_POLL_MS = 300_000;

/**
 * The shop's news items and the number not yet read, for the whole run of the app. Fetches the
 * list when it is created and every five minutes after; the count grows only when a list comes in
 * longer than the one kept, by the difference, until `allRead`. Both are kept in the store, so a
 * restart goes on from where the last run ended.
 */
@Injectable({ providedIn: 'root' })
export class News extends Api implements OnDestroy {
  private readonly storage = inject(Storage);
  private readonly zone = inject(NgZone);

  private readonly itemsNow = signal<unknown[]>([]);
  private readonly newItemsNow = signal(0);

  /** The last list received, in reply order, elements as the shop sent them. */
  get items(): unknown[] {
    return this.itemsNow();
  }

  /** The number of unread items. */
  get newItems(): number {
    return this.newItemsNow();
  }

  /** Settles once the stored list and count are read; replies wait for it. */
  readonly ready: Promise<void>;

  // Replies are applied one after the other, so two lists never compare against the same length.
  private applying: Promise<void> = Promise.resolve();
  private readonly timer: ReturnType<typeof setInterval>;

  constructor() {
    super();
    this.ready = this.readStore();
    void this.sync();
    // Outside Angular, so a timer that never ends does not keep the app from counting as settled.
    this.timer = this.zone.runOutsideAngular(() =>
      setInterval(() => this.zone.run(() => void this.sync()), NEWS_POLL_MS),
    );
  }

  ngOnDestroy(): void {
    clearInterval(this.timer);
  }

  /** Fetches the list once and applies it; a failure is logged and changes nothing. */
  async sync(): Promise<void> {
    let list: unknown[];
    try {
      const reply = await this.request<unknown>('GET', `${this.config.base}/api/news_items`);
      if (!Array.isArray(reply)) throw new UnexpectedReply('news reply is not a list');
      list = reply;
    } catch (err) {
      console.error('Cannot retrieve news from API :: ', failure(err));
      return;
    }
    await this.processResults(list);
  }

  /** The unread rule: only a longer list is kept, and its growth is added to the count. */
  processResults(list: unknown[]): Promise<void> {
    this.applying = this.applying.then(async () => {
      await this.ready;
      const difference = list.length - this.itemsNow().length;
      if (difference <= 0) return;
      await Promise.all([this.setItems(list), this.setNewItemCount(difference)]);
    });
    return this.applying;
  }

  /** Keeps `list` and stores it as JSON. */
  async setItems(list: unknown[]): Promise<void> {
    // Kept even when the write fails: counting the same growth again next poll would be wrong.
    this.itemsNow.set(list);
    await this.write(StoreKeys.newsItems, JSON.stringify(list));
  }

  /** Adds `difference` to the count and stores the new count. */
  async setNewItemCount(difference: number): Promise<void> {
    const count = this.newItemsNow() + difference;
    this.newItemsNow.set(count);
    await this.write(StoreKeys.newNewsItems, count);
  }

  /** Everything is read: stores 0 as the count. */
  async allRead(): Promise<void> {
    this.newItemsNow.set(0);
    await this.write(StoreKeys.newNewsItems, 0);
  }

  private async readStore(): Promise<void> {
    const [items, count] = await Promise.all([
      this.read(StoreKeys.newsItems),
      this.read(StoreKeys.newNewsItems),
    ]);
    this.itemsNow.set(parseList(items));
    this.newItemsNow.set(parseCount(count));
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.storage.get(key);
    } catch (err) {
      console.warn(`Could not read ${key}`, err);
      return null;
    }
  }

  private async write(key: string, value: string | number): Promise<void> {
    try {
      await this.storage.set(key, value);
    } catch (err) {
      console.warn(`Could not store ${key}`, err);
    }
  }
}

/** The stored list; anything that is not a JSON list counts as no list at all. */
function parseList(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The stored count as an integer; absent or unreadable is 0. */
function parseCount(text: string | null): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The failure without request details, for the log. */
function failure(err: unknown): string {
  const e = err as { status?: number; message?: string } | null;
  return e?.status !== undefined ? `status ${e.status}` : String(e?.message ?? err);
}
