import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { hasNativePlugin } from './native';

/** What the start page's `handleOpenURL` hands an opened address to. */
export interface UrlReceiver {
  zone: unknown;
  handleOpenUrl: (url: string) => void;
  component: unknown;
}

interface UrlSchemeWindow {
  appComponentRef?: UrlReceiver;
  handleOpenURL?: (url: string) => void;
}

/** The app's URL scheme: the global receiver and the forwarding of opened addresses. */
@Injectable({ providedIn: 'root' })
export class UrlScheme {
  private readonly win = globalThis as unknown as UrlSchemeWindow;

  /** Makes `receiver` the global `appComponentRef` and forwards every opened address to the page hook. */
  register(receiver: UrlReceiver): void {
    this.win.appComponentRef = receiver;
    // Only the phone opens the app by its scheme; a browser calls the page hook itself.
    if (hasNativePlugin('App')) {
      void App.addListener('appUrlOpen', (event) => this.win.handleOpenURL?.(event.url));
    }
  }
}
