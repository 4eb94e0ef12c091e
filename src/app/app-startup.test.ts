/*
 * Tests the real AppStartup against fakes that write what they are asked to do, in order, to one
 * shared log. Each test calls setup for a fresh log, store and set of providers, then drives the
 * startup through start, rootPage or initializeApp. The test itself decides when the platform is
 * ready, when a screen is entered and, if it wants, when the configuration arrives. Most checks
 * then compare the log, filtered by prefix or whole, so both the order and the number of calls
 * count.
 */
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '../platform/ready';
import { Subject } from 'rxjs';
import { Analytics } from '../platform/analytics';
import { Storage } from '../platform/storage';
import { SystemUi } from '../platform/system-ui';
import { Auth } from '../providers/auth/auth';
import { BackButton } from '../providers/back-button';
import { Cart } from '../providers/cart/cart';
import { AppConfig, Config } from '../providers/config/config';
import { Nav } from '../providers/nav';
import { News } from '../providers/news-provider/news-provider';
import { PageName } from '../providers/page-names';
import { PageProvider } from '../providers/page-provider/page-provider';
import { PaymentStatus } from '../providers/payment-status/payment-status';
import { PendingNotice } from '../providers/payment-status/pending-notice';
import { PushwooshService } from '../providers/pushwoosh-service/pushwoosh-service';
import { settings } from '../settings/settings';
import { flush, testConfig } from '../testing/fakes';
import { AppStartup } from './app-startup';

/**
 * The order matters: the first test expects the instances to be created in exactly this sequence.
 * The names serve as log labels.
 */
const SINGLES: [string, Type<unknown>][] = [
  ['Cart', Cart],
  ['Auth', Auth],
  ['PushwooshService', PushwooshService],
  ['PageProvider', PageProvider],
  ['PaymentStatus', PaymentStatus],
];

interface SetupOptions {
  production?: boolean;
  statusBarFails?: boolean;
  /** The store's "first_run"; an Error makes reading it fail. */
  firstRun?: string | null | Error;
  /** A configuration that arrives only when the test says so. */
  configHeld?: Promise<void>;
}

function setup(options: SetupOptions = {}) {
  const log: string[] = [];
  const store: Record<string, string> = {};
  // Turned on by the fake Config.load and read when a log line is written, so the line's text
  // shows whether the call came before or after the configuration.
  let loaded = false;
  // The promise executor runs at once, so this is assigned before setup returns.
  let platformReady!: () => void;
  const ready = new Promise<string>((resolve) => (platformReady = () => resolve('dom')));
  const entered = new Subject<PageName>();
  const config: AppConfig = { ...testConfig, production: options.production ?? true };

  // News gets the same logging factory but stays out of SINGLES, because it is expected at the
  // first screen and not during start.
  const singles: Provider[] = [...SINGLES, ['News', News] as const].map(([name, token]) => ({
    provide: token,
    // The factory runs at the first injection, not at registration, so its log line marks the
    // moment of creation.
    useFactory: () => {
      log.push(loaded ? `create ${name}` : `create ${name} before the configuration`);
      return { init: () => log.push('push init') };
    },
  }));
  TestBed.configureTestingModule({
    providers: [
      ...singles,
      {
        provide: Config,
        useValue: {
          load: async () => {
            // Without configHeld this awaits undefined and goes straight on; with it, loaded stays
            // false until the test lets go.
            await options.configHeld;
            loaded = true;
            return config;
          },
          get value() {
            return config;
          },
        },
      },
      { provide: Platform, useValue: { ready: () => ready } },
      {
        provide: Nav,
        useValue: {
          didChange: entered.asObservable(),
          preload: (page: PageName) => log.push(loaded ? `preload ${page}` : `preload ${page} early`),
        },
      },
      {
        provide: Storage,
        useValue: {
          get: async (key: string) => {
            if (key !== 'first_run') return null;
            if (options.firstRun instanceof Error) throw options.firstRun;
            // An unset option reads as null, so a plain setup() behaves as a first run.
            return options.firstRun ?? null;
          },
          // Writes are kept apart from what get returns: after first_run is written, a second read
          // still gives options.firstRun.
          set: async (key: string, value: unknown) => void (store[key] = String(value)),
        },
      },
      { provide: BackButton, useValue: { start: async () => void log.push('back button') } },
      { provide: PendingNotice, useValue: { watch: () => log.push('watch pending payment') } },
      {
        provide: SystemUi,
        useValue: {
          styleStatusBar: async () => {
            // Logged before the throw, so a failing attempt shows up too.
            log.push('status bar');
            if (options.statusBarFails) throw new Error('no status bar');
          },
          hideSplashScreen: (ms: number) => log.push(`splash ${ms}`),
        },
      },
      {
        provide: Analytics,
        useValue: {
          reportPage: (id: string) => log.push(`page report ${id}`),
          startTrackerWithId: (id: string) => log.push(`tracker ${id}`),
          stop: () => log.push('analytics off'),
          trackView: (name: string) => log.push(`view ${name}`),
        },
      },
    ],
  });
  // AppStartup is built before the configuration has loaded, so a single instance created along
  // with it would be logged as "before the configuration".
  return { startup: TestBed.inject(AppStartup), log, platformReady, entered, store };
}

describe('AppStartup', () => {
  afterEach(() => vi.restoreAllMocks());

  it('creates the single instances once the configuration is loaded, and waits for the platform', async () => {
    const { startup, log } = setup();
    await startup.start();
    await flush();
    // Platform readiness is never signalled here, so start has to resolve without it. The exact
    // match also rules out News, duplicates and early creation.
    expect(log.filter((l) => l.startsWith('create'))).toEqual(SINGLES.map(([name]) => `create ${name}`));
  });

  it('creates News and watches for a payment left waiting once, when the first screen is in', async () => {
    const { startup, log, entered } = setup();
    await startup.start();
    await flush();
    expect(log).not.toContain('create News');
    expect(log).not.toContain('watch pending payment');
    // News must exist as soon as the first next returns, as its check does not wait; the second
    // screen must not repeat anything.
    entered.next('DealsPage');
    entered.next('CartPage');
    expect(log.filter((l) => l === 'create News')).toHaveLength(1);
    // The notice's code loads after the first screen.
    await vi.waitFor(() => expect(log).toContain('watch pending payment'));
    expect(log.filter((l) => l === 'watch pending payment')).toHaveLength(1);
  });

  // The last column is everything written to the store: only a missing first_run causes a write,
  // while a failed read leaves the store alone.
  it.each([
    ['a first run', null, 'IntroductionPagePage', { first_run: 'true' }],
    ['first_run "true"', 'true', 'IntroductionPagePage', {}],
    ['first_run "false"', 'false', 'DealsPage', {}],
    ['a store that cannot be read', new Error('broken store'), 'IntroductionPagePage', {}],
  ] as const)('after %s, chooses %s as the root', async (_name, firstRun, root, written) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { startup, store } = setup({ firstRun });
    expect(await startup.rootPage()).toBe(root);
    expect(await startup.rootPage()).toBe(root);
    expect(store).toEqual(written);
  });

  it('starts loading the root screen while the configuration is still on its way', async () => {
    let release!: () => void;
    const { startup, log } = setup({ firstRun: 'false', configHeld: new Promise((r) => (release = r)) });
    const started = startup.start();
    await flush();
    // Compares the whole log, so no single instance may have been created yet either.
    expect(log).toEqual(['preload DealsPage early']);
    release();
    await started;
    expect(log.filter((l) => l.startsWith('preload'))).toEqual(['preload DealsPage early']);
  });

  it.each([
    [true, [`page report ${settings.pageTrackerId}`, `tracker ${settings.appTrackerId}`]],
    [false, ['analytics off']],
  ])('with production %s, runs the ready work in order', async (production, analytics) => {
    const { startup, log, platformReady } = setup({ production });
    await startup.start();
    // Empties the array in place because the fakes hold this same one. It happens before
    // platformReady, so only the lines from start are dropped.
    log.length = 0;
    platformReady();
    await startup.initializeApp();
    expect(log).toEqual(['status bar', 'splash 100', 'back button', 'push init', ...analytics]);
  });

  it('goes on to push when the status bar cannot be styled', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { startup, log } = setup({ statusBarFails: true });
    // Neither start nor platformReady is called first, so initializeApp has to finish without
    // them.
    await startup.initializeApp();
    expect(log).toContain('push init');
  });

  it('runs the ready work once, however often it is asked', async () => {
    const { startup, log, platformReady } = setup();
    await startup.start();
    platformReady();
    // The ready platform and two direct calls together must leave a single "push init".
    await startup.initializeApp();
    await startup.initializeApp();
    expect(log.filter((l) => l === 'push init')).toHaveLength(1);
  });

  it.each([
    [true, ['view DealsPage', 'view CartPage']],
    [false, []],
  ])(
    'with production %s, hands every screen entered from the start to analytics',
    async (production, views) => {
      const { startup, log, platformReady, entered } = setup({ production });
      await startup.start();
      // Entered before the platform is ready. A Subject does not replay, so startup must already
      // be listening once start resolves, and this view must still reach analytics ahead of
      // CartPage.
      entered.next('DealsPage');
      platformReady();
      await startup.initializeApp();
      entered.next('CartPage');
      expect(log.filter((l) => l.startsWith('view'))).toEqual(views);
    },
  );
});
