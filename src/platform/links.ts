import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Window features for outside addresses: no way back to the app's tab, no referrer. */
const APART = 'noopener,noreferrer';

/** An open system browser; closing one that is already gone does nothing. */
export interface BrowserHandle {
  close(): Promise<void>;
}

/** Hands addresses to the phone: web pages to its browser, tel:, mailto: and maps to their apps. */
@Injectable({ providedIn: 'root' })
export class Links {
  /** Opens an outside web page (a partner's site, the terms) in the system browser. */
  async openInBrowser(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    // In a desktop browser the page would get this tab as its opener and could navigate it.
    else globalThis.open?.(url, '_blank', APART);
  }

  /**
   * Opens the shop's payment page in the system browser and keeps a handle to close it again. In a
   * desktop browser that page keeps its opener: it posts the outcome back, which is checked there.
   */
  async openSystemBrowser(url: string): Promise<BrowserHandle> {
    await Browser.open({ url });
    return {
      // The browser plugin refuses to close a window the user (or the page itself) already closed.
      close: () => Browser.close().catch((err: unknown) => console.log('Browser was already closed', err)),
    };
  }

  /** Opens tel:, mailto:, geo: or maps: in the phone's own handler. */
  async openInSystem(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
    } else {
      // A desktop browser hands these schemes to whatever the system offers, if anything.
      globalThis.open?.(url, '_system', APART);
    }
  }
}
