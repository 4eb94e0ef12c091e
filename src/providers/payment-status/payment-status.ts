import { Injectable, Injector, NgZone, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { AppForeground } from '../../platform/app-foreground';
import { UrlScheme } from '../../platform/url-scheme';
import { settings } from '../../settings/settings';
import { Nav } from '../nav';
import { PaymentResult, deparam, paymentResultOf } from './payment-address';
import { PendingPayment, PendingRecord } from './pending-payment';

export type { PaymentResult } from './payment-address';
export { safeDecode } from './payment-address';

/**
 * How long after a start or a return to the front a result may still come in: the phone brings
 * the app to the front first and hands over the address that did it just after.
 */
export const SETTLE_MS = 2000;

/**
 * Receives the addresses that open the app and hands payment results to the payment screen
 * that listens, or opens one. It registers the global receiver as soon as it exists, so no
 * result is missed. Only a return of a payment this app started counts, and a success is final.
 */
@Injectable({ providedIn: 'root' })
export class PaymentStatus {
  private readonly zone = inject(NgZone);
  private readonly urlScheme = inject(UrlScheme);
  private readonly pending = inject(PendingPayment);
  private readonly nav = inject(Nav);
  private readonly injector = inject(Injector);
  private readonly foreground = inject(AppForeground);
  private listener?: Subscriber<PaymentResult>;
  /** Addresses are taken one at a time, so each sees what the one before decided. */
  private received: Promise<void> = Promise.resolve();
  /** Counts the results taken, so a notice knows whether one came while it waited. */
  private results = 0;
  /** The payments already brought to the user's notice in this run, by their start. */
  private readonly noticed = new Set<number>();

  constructor() {
    this.declareOutsideFunction();
  }

  /** The stream of payment results; a new subscription replaces the previous listener. */
  startTracking(): Observable<PaymentResult> {
    console.log('start tracking');
    return new Observable<PaymentResult>((subscriber) => {
      this.listener = subscriber;
      return () => {
        if (this.listener === subscriber) this.listener = undefined;
      };
    });
  }

  /** Takes the outcome an opened address carries; anything that is no return of a pending payment is ignored. */
  handleOpenUrl(url: string): Promise<void> {
    this.received = this.received
      .then(() => this.receive(url))
      .catch((err: unknown) => {
        console.error('A payment result could not be taken', err);
      });
    return this.received;
  }

  /** The query of `text` as keys and values; for a key given twice, the first one wins. */
  deparam(text: string): Record<string, string> {
    return deparam(text);
  }

  declareOutsideFunction(): void {
    this.urlScheme.register({
      zone: this.zone,
      handleOpenUrl: (url: string) => this.zone.run(() => void this.handleOpenUrl(url)),
      component: this,
    });
    console.log('registered outside function');
  }

  /**
   * From now on, a payment left pending at start or at each return to the front, with no result
   * coming in, is brought to the user's notice.
   */
  watchPending(): void {
    void this.noticeLater();
    this.foreground.watch((inFront) => {
      if (inFront) void this.noticeLater();
    });
  }

  /** Asks, once things have settled, about a payment whose outcome never came. */
  async noticeLater(settle = SETTLE_MS): Promise<void> {
    const seen = this.results;
    await new Promise((resolve) => setTimeout(resolve, settle));
    await this.received;
    if (this.results !== seen) return;
    const record = await this.pending.read();
    if (!record || record.failed || this.noticed.has(record.startedAt)) return;
    this.noticed.add(record.startedAt);
    await this.zone.run(() => this.askAbout(record));
  }

  private async receive(url: string): Promise<void> {
    const result = paymentResultOf(url, settings.urlScheme);
    if (!result) {
      if (typeof url === 'string' && url.includes('paymentStatus')) {
        console.warn('An address that is no payment return of this app was ignored');
      }
      return;
    }
    const record = await this.pending.read();
    if (!record) {
      // Nothing of this app's is waiting: a forged, stale or repeated result (a success is final).
      console.warn('A payment result came while no payment was pending; ignored');
      return;
    }
    this.results++;
    if (result.success) await this.pending.clear();
    else await this.pending.markFailed();
    if (this.listener) {
      this.listener.next(result);
      return;
    }
    // Nobody waits on screen (the user went back, or the app started anew): show it all the same.
    await this.nav.push('paymentPage', { targetUrl: record.forwardUrl, result });
  }

  private async askAbout(record: PendingRecord): Promise<void> {
    // Most starts ask nothing: the overlays' code loads only when there is something to ask.
    const { Overlays } = await import('../overlays');
    const choice = await this.injector
      .get(Overlays)
      .choose('Betaling', `Je betaling van ${timeOf(record.startedAt)} is nog niet bevestigd`, [
        'Bekijk vouchers',
        'Opnieuw betalen',
      ]);
    if (choice === 'Bekijk vouchers') await this.nav.setRoot('VouchersPage');
    else if (choice === 'Opnieuw betalen')
      await this.nav.push('paymentPage', { targetUrl: record.forwardUrl });
  }
}

/** "14:05" for today, "2 januari, 14:05" for another day. */
function timeOf(at: number, now = new Date()): string {
  const date = new Date(at);
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  if (date.toDateString() === now.toDateString()) return time;
  return `${date.getDate()} ${MONTHS[date.getMonth()]}, ${time}`;
}

const MONTHS = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];
