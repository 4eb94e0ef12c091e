import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { UrlScheme } from '../../platform/url-scheme';

/** The outcome of a payment as the payment flow reports it through the app's URL scheme. */
export interface PaymentResult {
  success: boolean;
  message: string;
}

/**
 * Receives the addresses that open the app and hands payment results to the payment screen
 * that listens. It registers the global receiver as soon as it exists, so no result is missed.
 */
@Injectable({ providedIn: 'root' })
export class PaymentStatus {
  private readonly zone = inject(NgZone);
  private readonly urlScheme = inject(UrlScheme);
  private listener?: Subscriber<PaymentResult>;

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

  /** Hands the outcome in `url`'s "paymentStatus" to the listener; anything else is ignored. */
  handleOpenUrl(url: string): void {
    // The platform hands over whatever opened the app; only an address can carry a result.
    if (typeof url !== 'string') return;
    const query = this.deparam(url);
    if (!('paymentStatus' in query)) return;
    const value = query['paymentStatus'];
    this.listener?.next(
      value === 'ok' ? { success: true, message: 'ok' } : { success: false, message: value },
    );
  }

  /** The query of `text` as keys and values; for a key given twice, the first one wins. */
  deparam(text: string): Record<string, string> {
    const at = text.indexOf('?');
    const query = at >= 0 ? text.slice(at + 1) : text;
    // No prototype, so a key such as "__proto__" is stored like any other.
    const result = Object.create(null) as Record<string, string>;
    const pieces = query.split('&');
    for (let i = pieces.length - 1; i >= 0; i--) {
      const [key, value = ''] = pieces[i].split('=');
      result[safeDecode(key)] = safeDecode(value);
    }
    return result;
  }

  declareOutsideFunction(): void {
    this.urlScheme.register({
      zone: this.zone,
      handleOpenUrl: (url: string) => this.zone.run(() => this.handleOpenUrl(url)),
      component: this,
    });
    console.log('registered outside function');
  }
}

/** Percent-decodes; a broken escape is kept as it came rather than stopping the app. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
