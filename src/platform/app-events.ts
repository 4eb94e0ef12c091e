import { Injectable, InjectionToken, inject } from '@angular/core';
import { App, AppPlugin, BackButtonListenerEvent } from '@capacitor/app';
import { DeviceInfo } from './device';

/** The part of Capacitor's App plugin the app uses; a test hands a fake. */
export type AppPluginLike = Pick<AppPlugin, 'addListener' | 'exitApp'>;

export const CAPACITOR_APP = new InjectionToken<AppPluginLike>('CAPACITOR_APP', {
  providedIn: 'root',
  // A plain object, not the plugin itself: the plugin answers every property with a native call,
  // so an injector would take it for a service with an ngOnDestroy and call that on teardown.
  factory: () => ({
    addListener: App.addListener.bind(App) as AppPluginLike['addListener'],
    exitApp: () => App.exitApp(),
  }),
});

/** The app container's own events: addresses that open the app, Android's back button. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly app = inject(CAPACITOR_APP);
  private readonly device = inject(DeviceInfo);

  /** Whether the container sends these events; a browser has none. */
  available(): boolean {
    return this.device.isNative();
  }

  /** Hands `listener` every address that opens the app, with its scheme and query. */
  async onUrlOpen(listener: (url: string) => void): Promise<void> {
    if (!this.available()) return;
    await this.app.addListener('appUrlOpen', (event) => listener(event.url));
  }

  /**
   * Hands `listener` each press of Android's back button. While one listens, the container does
   * nothing of its own on a press: the listener decides, down to leaving the app.
   */
  async onBackButton(listener: (event: BackButtonListenerEvent) => void): Promise<void> {
    if (!this.available() || !this.device.is('android')) return;
    await this.app.addListener('backButton', listener);
  }

  /** Leaves the app (Android), as the back button does on a root screen. */
  async exitApp(): Promise<void> {
    await this.app.exitApp();
  }
}
