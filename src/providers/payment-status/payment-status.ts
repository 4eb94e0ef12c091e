import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { UrlScheme } from '../../platform/url-scheme';
import { settings } from '../../settings/settings';
import { Nav } from '../nav';
import { PaymentResult, deparam, paymentResultOf } from './payment-address';
import { PendingPayment } from './pending-payment';

export type { PaymentResult } from './payment-address';
export { safeDecode } from './payment-address';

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
  private listener?: Subscriber<PaymentResult>;
  /** Addresses are taken one at a time, so each sees what the one before decided. */
  private received: Promise<void> = Promise.resolve();
  private results = 0;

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

  /** How many results were taken so far; a notice looks whether one came while it waited. */
  resultsTaken(): number {
    return this.results;
  }

  /** Settles once every address handed over so far has been taken. */
  settled(): Promise<void> {
    return this.received;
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
}
