import { Injectable, inject } from '@angular/core';
import { settings } from '../settings/settings';
import { AppEvents } from './app-events';

/** What the shop's payment page posts to an app that opened it from another origin. */
interface PaymentMessage {
  type: 'lumora-payment';
  url: string;
}

function isPaymentMessage(data: unknown): data is PaymentMessage {
  const d = data as Partial<PaymentMessage> | null;
  return typeof d === 'object' && d !== null && d.type === 'lumora-payment' && typeof d.url === 'string';
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** What the start page's `handleOpenURL` hands an opened address to. */
export interface UrlReceiver {
  zone: unknown;
  handleOpenUrl: (url: string) => void;
  component: unknown;
}

interface UrlSchemeWindow {
  appComponentRef?: UrlReceiver;
  handleOpenURL?: (url: string) => void;
  addEventListener?: (type: 'message', listener: (event: MessageEvent) => void) => void;
}

/** The app's URL scheme: the global receiver and the forwarding of opened addresses. */
@Injectable({ providedIn: 'root' })
export class UrlScheme {
  private readonly appEvents = inject(AppEvents);
  private readonly win = globalThis as unknown as UrlSchemeWindow;

  /** Makes `receiver` the global `appComponentRef` and forwards every opened address to the page hook. */
  register(receiver: UrlReceiver): void {
    this.win.appComponentRef = receiver;
    // Only the phone opens the app by its scheme; a browser calls the page hook itself.
    if (this.appEvents.available()) {
      // Every address goes to the page hook, which decides what it carries; the one path for
      // the phone and the browser tests alike.
      this.appEvents
        .onUrlOpen((url) => this.win.handleOpenURL?.(url))
        .catch((err: unknown) => console.warn('Opened addresses cannot be received', err));
    } else {
      this.listenToShopPages();
    }
  }

  /**
   * In a desktop browser the shop's payment page, opened on the shop's own origin, cannot call
   * the hook; it posts the address instead. Only messages from the shop's origin are taken.
   */
  private listenToShopPages(): void {
    const shop = originOf(settings.shopProxyOrigin);
    if (!shop) return;
    this.win.addEventListener?.('message', (event) => {
      if (event.origin !== shop || !isPaymentMessage(event.data)) return;
      this.win.handleOpenURL?.(event.data.url);
    });
  }
}
