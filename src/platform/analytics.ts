import { Injectable, InjectionToken, inject } from '@angular/core';

type PageCommand = ((...args: unknown[]) => void) & { q?: unknown[]; l?: number };

/** The tracker the app container ships as a plugin: callbacks, no promises. */
export interface NativeTracker {
  startTrackerWithId(
    id: string,
    dispatchPeriod?: number,
    success?: () => void,
    error?: (e: unknown) => void,
  ): void;
  trackView(
    name: string,
    url?: string,
    newSession?: boolean,
    success?: () => void,
    error?: (e: unknown) => void,
  ): void;
}

/** The globals analytics lives in; a test hands a fake. */
export interface AnalyticsWindow {
  document?: Document;
  GoogleAnalyticsObject?: string;
  // The page command function, or (inside the container) the native plugin that took its name.
  [name: string]: unknown;
}

export const ANALYTICS_WINDOW = new InjectionToken<AnalyticsWindow>('ANALYTICS_WINDOW', {
  providedIn: 'root',
  factory: () => globalThis as unknown as AnalyticsWindow,
});

export const PAGE_SCRIPT = 'https://www.google-analytics.com/analytics.js';
/** Name of the app tracker among the page command interface's trackers. */
export const APP_TRACKER = 'lumoraApp';
const APP_NAME = 'Lumora';
// Screens entered before the tracker starts are kept up to this many.
const MAX_PENDING = 20;

/**
 * Google Analytics: the page-level report and the app tracker. The app tracker is the container's
 * native plugin when there is one, else a named tracker of the page command interface. An empty
 * id loads and sends nothing; views reported before the start wait for it.
 */
@Injectable({ providedIn: 'root' })
export class Analytics {
  private readonly win = inject(ANALYTICS_WINDOW);
  private state: 'waiting' | 'started' | 'off' = 'waiting';
  private pending: string[] = [];
  private send?: (name: string) => void;

  /** Sends one page view with `trackerId` through the page command interface. */
  reportPage(trackerId: string): void {
    if (!trackerId) return;
    const ga = this.pageCommands();
    if (!ga) return;
    ga('create', trackerId, 'auto');
    ga('send', 'pageview');
  }

  /**
   * Starts the app tracker, then reports the views that waited for it. With an empty id the
   * tracker stays off and the waiting views are dropped.
   */
  startTrackerWithId(trackerId: string): void {
    if (this.state !== 'waiting') return;
    const native = this.nativeTracker();
    const ga = trackerId && !native ? this.pageCommands() : undefined;
    if (!trackerId || (!native && !ga)) {
      this.stop();
      return;
    }
    if (native) {
      native.startTrackerWithId(trackerId, 30, undefined, (err) =>
        console.warn('Analytics did not start', err),
      );
      this.send = (name) => native.trackView(name);
    } else if (ga) {
      ga('create', trackerId, 'auto', APP_TRACKER);
      // The library refuses pages that are not http(s); the container serves the app otherwise.
      ga(`${APP_TRACKER}.set`, 'checkProtocolTask', null);
      ga(`${APP_TRACKER}.set`, 'appName', APP_NAME);
      this.send = (name) => ga(`${APP_TRACKER}.send`, 'screenview', { screenName: name });
    }
    this.state = 'started';
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((name) => this.trackView(name));
  }

  /** No tracker this run: views waiting and to come are dropped. */
  stop(): void {
    this.state = 'off';
    this.pending = [];
  }

  /** Reports one view of the screen `name`; before the start it waits, when off it is dropped. */
  trackView(name: string): void {
    if (this.state === 'off') return;
    if (this.state === 'waiting') {
      this.pending.push(name);
      if (this.pending.length > MAX_PENDING) this.pending.shift();
      return;
    }
    try {
      this.send?.(name);
    } catch (err) {
      console.warn('Analytics view not reported', err);
    }
  }

  private nativeTracker(): NativeTracker | undefined {
    // Older versions of the plugin sit at `analytics`, newer ones take `ga`.
    for (const name of ['ga', 'analytics']) {
      const candidate = this.win[name] as Partial<NativeTracker> | undefined;
      if (
        candidate &&
        typeof candidate.startTrackerWithId === 'function' &&
        typeof candidate.trackView === 'function'
      ) {
        return candidate as NativeTracker;
      }
    }
    return undefined;
  }

  /**
   * The page command interface, installing its queue and the vendor's script on first use. The
   * library swaps the queue for its own function once loaded, so every call looks it up anew.
   */
  private pageCommands(): PageCommand | undefined {
    const win = this.win;
    const name = win.GoogleAnalyticsObject ?? 'ga';
    const existing = win[name];
    if (typeof existing !== 'function') {
      const doc = win.document;
      if (!doc) return undefined;
      // The native plugin may hold `ga`; the library then finds its queue under our own name.
      const own = existing === undefined ? name : 'lumoraGa';
      if (typeof win[own] !== 'function') this.install(own, doc);
      win.GoogleAnalyticsObject = own;
    }
    return (...args: unknown[]) => (win[win.GoogleAnalyticsObject ?? 'ga'] as PageCommand)(...args);
  }

  private install(name: string, doc: Document): void {
    const queue: unknown[] = [];
    const ga: PageCommand = (...args: unknown[]) => void queue.push(args);
    ga.q = queue;
    ga.l = Date.now();
    this.win[name] = ga;
    const script = doc.createElement('script');
    script.async = true;
    script.src = PAGE_SCRIPT;
    script.addEventListener('error', () => console.warn('The analytics script could not be loaded'));
    doc.head.appendChild(script);
  }
}
