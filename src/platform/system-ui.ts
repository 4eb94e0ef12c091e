import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { hasNativePlugin } from './native';

/**
 * Status bar and splash screen; both exist only inside the app container. In a browser their web
 * parts do nothing, so they are not even loaded.
 */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  /** Default style, overlay the web view, then light text on the dark translucent bar. */
  async styleStatusBar(): Promise<void> {
    if (!hasNativePlugin('StatusBar')) return;
    await StatusBar.setStyle({ style: Style.Default });
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  }

  /** Hides the splash screen after `delayMs`; without one there is nothing to hide. */
  hideSplashScreen(delayMs: number): void {
    if (!hasNativePlugin('SplashScreen')) return;
    setTimeout(() => void SplashScreen.hide(), delayMs);
  }
}
