import { Injectable } from '@angular/core';

type PageCommand = (...args: unknown[]) => void;

interface AnalyticsWindow {
  /** The native app tracker, when the container ships one. */
  ga?: PageCommand & {
    startTrackerWithId?: (id: string) => Promise<unknown> | void;
    trackView?: (name: string) => Promise<unknown> | void;
    q?: unknown[];
  };
  GoogleAnalyticsObject?: string;
}

const PAGE_SCRIPT = 'https://www.google-analytics.com/analytics.js';

/**
 * Google Analytics: the page-level report and the app tracker. Without the page script or the
 * native tracker, nothing is reported and the app goes on.
 */
@Injectable({ providedIn: 'root' })
export class Analytics {
  private readonly win = globalThis as unknown as AnalyticsWindow;
  private trackerStarted = false;

  /** Loads the vendor's page command interface and sends one page view with `trackerId`. */
  reportPage(trackerId: string): void {
    if (!trackerId || typeof document === 'undefined') return;
    const win = this.win;
    if (!win.ga) {
      const queue: unknown[] = [];
      const ga = ((...args: unknown[]) => void queue.push(args)) as NonNullable<AnalyticsWindow['ga']>;
      ga.q = queue;
      win.ga = ga;
      win.GoogleAnalyticsObject = 'ga';
      const script = document.createElement('script');
      script.async = true;
      script.src = PAGE_SCRIPT;
      document.head.appendChild(script);
    }
    win.ga('create', trackerId, 'auto');
    win.ga('send', 'pageview');
  }

  /** Starts the app tracker; views are reported only once it has started. */
  async startTrackerWithId(trackerId: string): Promise<void> {
    const tracker = this.win.ga;
    if (!trackerId || typeof tracker?.startTrackerWithId !== 'function') return;
    await tracker.startTrackerWithId(trackerId);
    this.trackerStarted = true;
  }

  /** Reports one view of the screen `name`. */
  async trackView(name: string): Promise<void> {
    if (!this.trackerStarted) return;
    await this.win.ga?.trackView?.(name);
  }
}
