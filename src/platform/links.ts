import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Hands addresses to the phone: web pages to its browser, tel:, mailto: and maps to their apps. */
@Injectable({ providedIn: 'root' })
export class Links {
  /** Opens a web page in the system browser. */
  async openInBrowser(url: string): Promise<void> {
    await Browser.open({ url });
  }

  /** Opens tel:, mailto:, geo: or maps: in the phone's own handler. */
  async openInSystem(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
    } else {
      // A desktop browser hands these schemes to whatever the system offers, if anything.
      globalThis.open?.(url, '_system');
    }
  }
}
