/*
 * Drives the analytics service against a fake window and checks what reaches a tracker. Page
 * commands are read back from the queue the service installs, and native calls from a recording
 * fake. The cases cover views waiting for the start, switching off, the choice between native and
 * page tracker, and a tracker that throws.
 */
import { TestBed } from '@angular/core/testing';
import {
  ANALYTICS_WINDOW,
  APP_TRACKER,
  Analytics,
  AnalyticsWindow,
  NativeTracker,
  PAGE_SCRIPT,
} from './analytics';

const ID = 'UA-00000000-2';

/**
 * `globals` are put on the window before the service is created, for instance a native tracker at
 * `ga`. The document is a separate one, so the script element can be inspected without the test
 * page loading anything.
 */
function setup(globals: Record<string, unknown> = {}) {
  const win: AnalyticsWindow = { document: document.implementation.createHTMLDocument(), ...globals };
  TestBed.configureTestingModule({ providers: [{ provide: ANALYTICS_WINDOW, useValue: win }] });
  const analytics = TestBed.inject(Analytics);
  const scripts = () => [...win.document!.querySelectorAll('script')].map((s) => s.src);
  /** The commands the page interface has queued for the vendor's script. */
  const queued = () => ((win['ga'] as { q?: unknown[][] } | undefined)?.q ?? []).map((c) => [...c]);
  return { win, analytics, scripts, queued };
}

/**
 * Records only the id and the view names; the dispatch period and callbacks the service passes to
 * the start are ignored.
 */
function fakeNative() {
  const calls: unknown[][] = [];
  const tracker: NativeTracker = {
    startTrackerWithId: (id) => void calls.push(['start', id]),
    trackView: (name) => void calls.push(['view', name]),
  };
  return { tracker, calls };
}

const screenview = (name: string) => [`${APP_TRACKER}.send`, 'screenview', { screenName: name }];

describe('Analytics', () => {
  afterEach(() => vi.restoreAllMocks());

  it('without a native tracker, starts a named tracker through the page commands and loads their script', () => {
    const { analytics, scripts, queued } = setup();
    analytics.startTrackerWithId(ID);
    analytics.trackView('DealsPage');
    analytics.trackView('CartPage');
    expect(scripts()).toEqual([PAGE_SCRIPT]);
    const commands = queued();
    expect(commands[0]).toEqual(['create', ID, 'auto', APP_TRACKER]);
    // Looked up anywhere in the queue, since another setting is queued between `create` and this
    // one.
    expect(commands).toContainEqual([`${APP_TRACKER}.set`, 'appName', 'Lumora']);
    expect(commands.filter((c) => c[0] === `${APP_TRACKER}.send`)).toEqual([
      screenview('DealsPage'),
      screenview('CartPage'),
    ]);
  });

  it('keeps views from before the start and sends them first, in order', () => {
    const { analytics, queued } = setup();
    analytics.trackView('IntroductionPagePage');
    analytics.trackView('DealsPage');
    // Before the start not even the queue exists, so `queued` falls back to an empty list.
    expect(queued()).toEqual([]);
    analytics.startTrackerWithId(ID);
    analytics.trackView('CartPage');
    expect(queued().filter((c) => c[0] === `${APP_TRACKER}.send`)).toEqual([
      screenview('IntroductionPagePage'),
      screenview('DealsPage'),
      screenview('CartPage'),
    ]);
  });

  it('keeps only the latest waiting views', () => {
    const { analytics, queued } = setup();
    // The limit is 20, so views 21 to 25 each push out the oldest one: Screen1 to Screen5 go and
    // Screen6 becomes the first.
    for (let i = 1; i <= 25; i++) analytics.trackView(`Screen${i}`);
    analytics.startTrackerWithId(ID);
    const sent = queued().filter((c) => c[0] === `${APP_TRACKER}.send`);
    expect(sent).toHaveLength(20);
    expect(sent[0]).toEqual(screenview('Screen6'));
  });

  it('with an empty id loads nothing and drops the waiting and later views', () => {
    const { win, analytics, scripts } = setup();
    analytics.trackView('DealsPage');
    analytics.reportPage('');
    analytics.startTrackerWithId('');
    analytics.trackView('CartPage');
    // A valid id no longer helps: the empty one switched the service off, and a start only works
    // from the waiting state.
    analytics.startTrackerWithId(ID);
    expect(scripts()).toEqual([]);
    expect(win['ga']).toBeUndefined();
  });

  it('once stopped, sends nothing even when started later', () => {
    const { win, analytics, scripts } = setup();
    analytics.stop();
    analytics.startTrackerWithId(ID);
    analytics.trackView('DealsPage');
    expect(scripts()).toEqual([]);
    expect(win['ga']).toBeUndefined();
  });

  // The slot holds an object with both tracker methods, which is how the service recognises a
  // native tracker. The view reported before the start must follow the start call.
  it.each(['ga', 'analytics'])('uses a native tracker at %s and leaves the page script alone', (slot) => {
    const { tracker, calls } = fakeNative();
    const { analytics, scripts } = setup({ [slot]: tracker });
    analytics.trackView('DealsPage');
    analytics.startTrackerWithId(ID);
    analytics.trackView('CartPage');
    expect(calls).toEqual([
      ['start', ID],
      ['view', 'DealsPage'],
      ['view', 'CartPage'],
    ]);
    expect(scripts()).toEqual([]);
  });

  it('sends the page report with the page id, beside a native tracker under a name of its own', () => {
    const { tracker } = fakeNative();
    const { win, analytics, scripts } = setup({ ga: tracker });
    analytics.reportPage('UA-00000000-1');
    expect(win['ga']).toBe(tracker);
    // `ga` is taken by an object that is not a function, so the queue goes under another name, and
    // this global tells the library where to find it.
    expect(win.GoogleAnalyticsObject).toBe('lumoraGa');
    // No tracker name is given here, so the page report uses the default tracker, apart from the
    // named app tracker.
    expect((win['lumoraGa'] as { q: unknown[][] }).q.map((c) => [...c])).toEqual([
      ['create', 'UA-00000000-1', 'auto'],
      ['send', 'pageview'],
    ]);
    expect(scripts()).toEqual([PAGE_SCRIPT]);
  });

  it('loads the script once and follows the function the library puts in place of the queue', () => {
    const { win, analytics, scripts } = setup();
    analytics.reportPage('UA-00000000-1');
    analytics.startTrackerWithId(ID);
    const seen: unknown[][] = [];
    // Stands in for the loaded library replacing the queue. The sender was created before this
    // swap, so the view arrives here only because the function is looked up by name on each call.
    win['ga'] = (...args: unknown[]) => void seen.push(args);
    analytics.trackView('CartPage');
    expect(scripts()).toEqual([PAGE_SCRIPT]);
    expect(seen).toEqual([screenview('CartPage')]);
  });

  it('keeps going when the tracker throws', () => {
    // Keeps the expected warning out of the test output and lets the last check see it; afterEach
    // restores the console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tracker: NativeTracker = {
      startTrackerWithId: () => undefined,
      trackView: () => {
        throw new Error('bridge gone');
      },
    };
    const { analytics } = setup({ ga: tracker });
    analytics.startTrackerWithId(ID);
    expect(() => analytics.trackView('DealsPage')).not.toThrow();
    expect(console.warn).toHaveBeenCalled();
  });
});
