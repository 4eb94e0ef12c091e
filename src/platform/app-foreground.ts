import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Where the app learns that it went to the background and came back. */
export interface ForegroundSource {
  /** Whether the app is in front now. */
  current(): boolean;
  /** Calls `listener` with each change; returns the way to stop. */
  watch(listener: (inFront: boolean) => void): () => void;
}

/** Inside the app container the app's own state, in a browser the page's visibility. */
export const FOREGROUND_SOURCE = new InjectionToken<ForegroundSource>('FOREGROUND_SOURCE', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? appStateSource(App, inject(DOCUMENT)) : visibilitySource(inject(DOCUMENT)),
});

/** The app's state from @capacitor/app; the page counts as shown until the first change. */
export function appStateSource(app: Pick<AppPlugin, 'addListener'>, document: Document): ForegroundSource {
  return {
    current: () => document.visibilityState !== 'hidden',
    watch(listener) {
      const handle = app.addListener('appStateChange', ({ isActive }) => listener(isActive));
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** The page's visibility: a hidden tab, a minimised window or a locked phone. */
export function visibilitySource(document: Document): ForegroundSource {
  const shown = () => document.visibilityState !== 'hidden';
  return {
    current: shown,
    watch(listener) {
      const changed = () => listener(shown());
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  };
}

/** Whether the app is in front, and its changes while someone listens. */
@Injectable({ providedIn: 'root' })
export class AppForeground {
  private readonly source = inject(FOREGROUND_SOURCE);

  /** True while the app is in front (not in the background, the page not hidden). */
  inFront(): boolean {
    return this.source.current();
  }

  /** Calls `listener` with true when the app comes back in front and false when it leaves; returns the way to stop. */
  watch(listener: (inFront: boolean) => void): () => void {
    return this.source.watch(listener);
  }
}
