/*
 * Runs the push registration service in an Angular test injector against a scripted plugin and an
 * in-memory store, and checks what reaches the plugin, the store, the service's public fields and
 * the console. Each test builds its context through `setup`, or through `started`, which also runs
 * `init` and waits for it. The fake plugin records its calls in order and answers synchronously,
 * so a registration and its retry are over once the stored setting has been read. Scripted answers
 * and store failures must therefore be in place before `init`. Console output is captured, because
 * several outcomes show up nowhere else.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo, PlatformName } from '../../platform/device';
import {
  PushDeviceOptions,
  PushNotification,
  PushNotificationPlugin,
  PushPlugin,
  PushRegistrationStatus,
  PushTagValues,
} from '../../platform/pushwoosh';
import { settings } from '../../settings/settings';
import { MemoryStorage, flush, provideMemoryStorage, provideTestConfig } from '../../testing/fakes';
import { PushTagProfile, PushwooshService } from './pushwoosh-service';

const TOKEN = 'a1b2c3-device-token';

/** How the fake plugin answers one call: at once either way, never, or by throwing. */
type Answer = 'ok' | 'fail' | 'silent' | 'throw';

/** The plugin's push-notification object, answering registrations from a queue (then "ok"). */
class FakePushNotification implements PushNotificationPlugin {
  /**
   * One log shared by all plugin methods, so a test can check the order across methods, such as
   * the badge being cleared after the registration.
   */
  readonly calls: string[] = [];
  readonly readyOptions: PushDeviceOptions[] = [];
  readonly tags: PushTagValues[] = [];
  /**
   * Each registration takes one answer off the front, so a retry consumes the second entry:
   * ['fail', 'ok'] fails the first attempt and lets the retry succeed.
   */
  registrations: Answer[] = [];
  unregistration: Answer = 'ok';

  onDeviceReady(options: PushDeviceOptions): void {
    this.calls.push('ready');
    this.readyOptions.push(options);
  }

  /**
   * The callbacks run inside this call, so on a failure the service's retry re-enters this method
   * before the first call has returned. The failure status carries the token too, which gives the
   * log tests something to catch.
   */
  registerDevice(success: (s: PushRegistrationStatus) => void, fail: (s: unknown) => void): void {
    this.calls.push('register');
    answer(
      this.registrations.shift() ?? 'ok',
      () => success({ pushToken: TOKEN }),
      () => fail({ error: 'no network', pushToken: TOKEN }),
    );
  }

  setApplicationIconBadgeNumber(badge: number): void {
    this.calls.push(`badge ${badge}`);
  }

  setTags(tags: PushTagValues, success: (s: unknown) => void): void {
    this.calls.push('tags');
    this.tags.push(tags);
    success({});
  }

  unregisterDevice(success: (s: unknown) => void, fail: (e: unknown) => void): void {
    this.calls.push('unregister');
    answer(
      this.unregistration,
      () => success({}),
      () => fail('not registered'),
    );
  }
}

/**
 * 'silent' matches no branch, so neither callback runs. The callers record their call first, so a
 * throwing answer still shows up in `calls`.
 */
function answer(kind: Answer, success: () => void, fail: () => void): void {
  if (kind === 'throw') throw new Error('plugin broken');
  if (kind === 'ok') success();
  if (kind === 'fail') fail();
}

interface SetupOptions {
  pushEnabled?: string | null;
  native?: boolean;
  platform?: PlatformName | 'windows';
  /** The plugin's object; null for a container without the plugin. */
  plugin?: FakePushNotification | null;
  /** config.json's `debug`. */
  debug?: boolean;
}

/**
 * Builds the injector and the service but does not call `init`, so a test can still change the
 * store or call another method first.
 */
function setup(options: SetupOptions = {}) {
  const storage = new MemoryStorage();
  if (options.pushEnabled != null) storage.values.set('pushEnabled', options.pushEnabled);
  // Only undefined gets a default plugin; null has to pass through, as it stands for a phone where
  // the lookup yields nothing.
  const plugin = options.plugin === undefined ? new FakePushNotification() : options.plugin;
  const listeners = new Set<(n: PushNotification) => void>();
  // An object rather than a plain number, so that the destructured `lookups` still shows counts
  // made after `setup` returned.
  const lookups = { count: 0 };
  const logs: unknown[][] = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args));
  }
  TestBed.configureTestingModule({
    providers: [
      provideMemoryStorage(storage),
      provideTestConfig({ debug: options.debug ?? false }),
      {
        provide: DeviceInfo,
        useValue: { isNative: () => options.native ?? true, platform: () => options.platform ?? 'ios' },
      },
      {
        provide: PushPlugin,
        useValue: {
          // The comma expression counts the lookup and then returns the plugin.
          pushNotification: () => (lookups.count++, plugin),
          onNotification: (listener: (n: PushNotification) => void) => {
            listeners.add(listener);
            // The service calls this returned function to drop its old listener when a retry or a
            // later `init` registers a new one.
            return () => listeners.delete(listener);
          },
        } satisfies Pick<PushPlugin, 'pushNotification' | 'onNotification'>,
      },
    ],
  });
  const service = TestBed.inject(PushwooshService);
  const notify = (n: PushNotification) => listeners.forEach((listener) => listener(n));
  // Turns each captured argument into text, one array per console call. An Error becomes "{}", so
  // tests look for the message in front of it, not for the error's own text.
  const logText = () => logs.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))));
  return { service, storage, plugin, notify, lookups, logText };
}

async function started(options: SetupOptions = {}) {
  const context = setup(options);
  context.service.init();
  // `init` returns before the stored setting has been read; without this wait the plugin would not
  // have been called yet.
  await flush();
  return context;
}

describe('PushwooshService', () => {
  afterEach(() => vi.restoreAllMocks());

  describe.each(['ios', 'android'] as const)('registration on %s', (platform) => {
    // The columns after the answers are the number of registrations, `allowed`, `pushToken` and
    // `tries`. For 'fails twice', the first failure raises `tries` to 1 and retries, and the
    // second finds it at 1 and only logs: two registrations, one try. A throw spends no try,
    // because the failure callback does not run.
    it.each([
      ['succeeds', ['ok'], 1, true, TOKEN, 0],
      ['fails once, then succeeds', ['fail', 'ok'], 2, true, TOKEN, 1],
      ['fails twice', ['fail', 'fail'], 2, false, '', 1],
      ['never answers', ['silent'], 1, false, '', 0],
      ['throws', ['throw'], 1, false, '', 0],
    ] as const)('that %s', async (_name, answers, registers, allowed, token, tries) => {
      const plugin = new FakePushNotification();
      // Copied because the fake shifts answers off its queue, and the table row must stay intact.
      plugin.registrations = [...answers];
      const { service } = await started({ platform, plugin });
      expect(plugin.calls.filter((c) => c === 'register')).toHaveLength(registers);
      // A retry repeats the whole platform initialisation, so the ready call is made again with
      // each registration.
      expect(plugin.calls.filter((c) => c === 'ready')).toHaveLength(registers);
      expect([service.allowed, service.pushToken, service.tries]).toEqual([allowed, token, tries]);
    });

    // The first `init` uses two failures, the original and its retry. The second `init` uses the
    // third and finds `tries` still at 1, so the total is 3 and the retry line appears once.
    it('spends its one retry per run: a later init registers once more, without a retry', async () => {
      const plugin = new FakePushNotification();
      plugin.registrations = ['fail', 'fail', 'fail'];
      const { service, logText } = await started({ platform, plugin });
      service.init();
      await flush();
      expect(plugin.calls.filter((c) => c === 'register')).toHaveLength(3);
      expect(logText().filter(([line]) => line === 'try registering push woosh again')).toHaveLength(1);
      expect(service.allowed).toBe(false);
    });
  });

  // The exception is caught inside the platform initialisation, so the badge call that follows it
  // on iOS is still reached.
  it('logs a plugin that throws, and on iOS still clears the badge', async () => {
    const plugin = new FakePushNotification();
    plugin.registrations = ['throw'];
    const { logText } = await started({ platform: 'ios', plugin });
    expect(logText().map(([line]) => line)).toContain('Push registration did not start');
    expect(plugin.calls).toEqual(['ready', 'register', 'badge 0']);
  });

  it.each([
    ['ios', { pw_appid: settings.pushAppId }],
    ['android', { projectid: settings.pushSenderId, pw_appid: settings.pushAppId }],
  ] as const)('on %s hands the plugin its codes', async (platform, options) => {
    const { plugin } = await started({ platform });
    expect(plugin?.readyOptions).toEqual([options]);
  });

  // Only an absent value is replaced, by "true". Anything else that is not exactly "true", such as
  // "yes", counts as off and stays as stored.
  it.each([
    ['absent', 'true', 1, null],
    ['"true"', 'true', 1, 'true'],
    ['"false"', 'false', 0, 'false'],
    ['"yes"', 'yes', 0, 'yes'],
  ] as const)(
    'with "pushEnabled" %s, leaves it %s and registers %i time(s)',
    async (_n, after, count, stored) => {
      const { service, storage, plugin } = await started({ pushEnabled: stored });
      expect(storage.values.get('pushEnabled')).toBe(after);
      expect(plugin?.calls.filter((c) => c === 'register')).toHaveLength(count);
      expect(service.allowed).toBe(count > 0);
    },
  );

  it('with push off, sets no tags', async () => {
    const { service, plugin } = await started({ pushEnabled: 'false' });
    service.updateTags(['1'], ['2'], null, '7');
    expect(plugin?.calls).toEqual([]);
  });

  it('registers nothing when the store cannot be read', async () => {
    const { service, storage, plugin } = setup();
    storage.failReads = true;
    service.init();
    await flush();
    expect(plugin?.calls).toEqual([]);
  });

  it.each([
    ['in a browser', { native: false }, 'Push: not running on a phone, initialisation skipped'],
    ['on another platform', { platform: 'windows' }, 'Push: no registration on platform windows'],
  ] as const)('%s, asks the plugin nothing and says why', async (_name, options, line) => {
    const { service, plugin, lookups, logText } = await started(options);
    // Zero lookups shows that the device and platform checks come before the service asks for the
    // plugin's handle.
    expect([lookups.count, plugin?.calls]).toEqual([0, []]);
    expect(logText()).toContainEqual([line]);
    service.updateTags(['1']);
    expect(plugin?.calls).toEqual([]);
  });

  it('on a phone without the plugin, registers nothing and sets no tags, without throwing', async () => {
    const { service } = await started({ plugin: null });
    expect(() => service.updateTags(['1'])).not.toThrow();
    expect(service.allowed).toBe(false);
  });

  describe('tags', () => {
    const profile = (birthDate: string | null, sex = 'FEMALE'): PushTagProfile => ({
      user: { birthDate, sex },
    });
    // Expected tags are ordered pairs, so key order is checked as well. The date is cut as text:
    // '1980-01-31' gives '01-31' and then '31/01', so a time part or time zone cannot shift the
    // day. With no arguments an empty tag object is still sent.
    it.each<[string, Parameters<PushwooshService['updateTags']>, [string, unknown][]]>([
      [
        'everything',
        [['3', '5'], ['12'], profile('1980-01-31'), '42'],
        [
          ['hoofdVoorkeuren', ['3', '5']],
          ['subVoorkeuren', ['12']],
          ['geboorteDatum', '31/01'],
          ['geslacht', 'FEMALE'],
          ['locatie', '42'],
        ],
      ],
      [
        'a birth date with a time',
        [null, null, profile('1975-12-05T00:00:00.000Z', 'MALE')],
        [
          ['geboorteDatum', '05/12'],
          ['geslacht', 'MALE'],
        ],
      ],
      [
        'no birth date',
        [undefined, undefined, profile(null), '42'],
        [
          ['geslacht', 'FEMALE'],
          ['locatie', '42'],
        ],
      ],
      [
        'only the two lists',
        [['3'], ['12']],
        [
          ['hoofdVoorkeuren', ['3']],
          ['subVoorkeuren', ['12']],
        ],
      ],
      [
        'empty lists',
        [[], []],
        [
          ['hoofdVoorkeuren', []],
          ['subVoorkeuren', []],
        ],
      ],
      ['nothing', [], []],
    ])('from %s', async (_name, args, entries) => {
      const { service, plugin } = await started();
      service.updateTags(...args);
      expect(plugin?.tags.map((tags) => Object.entries(tags))).toEqual([entries]);
    });
  });

  // No flush is needed after `unsubscribe`, as the fake answers during the call. The token is
  // emptied only on success; a throw reaches the caller as a failure.
  it.each([
    ['succeeds', 'ok', ['success'], ''],
    ['fails', 'fail', ['fail'], TOKEN],
    ['throws', 'throw', ['fail'], TOKEN],
  ] as const)(
    'an unsubscribe that %s tells the caller and keeps allowed',
    async (_n, answer, told, token) => {
      const plugin = new FakePushNotification();
      plugin.unregistration = answer;
      const { service } = await started({ plugin });
      const outcome: string[] = [];
      service.unsubscribe(
        () => outcome.push('success'),
        () => outcome.push('fail'),
      );
      expect([outcome, service.pushToken, service.allowed]).toEqual([told, token, true]);
    },
  );

  // With push off, the start returns before taking a handle, so the tags can go out only through
  // the one `unsubscribe` took.
  it('takes the plugin on unsubscribe, so tags can follow it', async () => {
    const { service, plugin } = await started({ pushEnabled: 'false' });
    service.unsubscribe(
      () => undefined,
      () => undefined,
    );
    service.updateTags(['1']);
    expect(plugin?.calls).toEqual(['unregister', 'tags']);
  });

  it('without a plugin, unsubscribe fails', async () => {
    const { service } = setup({ plugin: null });
    const fail = vi.fn();
    service.unsubscribe(() => undefined, fail);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  // The registration stays unanswered here, so the badge clearing is shown not to depend on its
  // outcome.
  it('on iOS clears the badge at the start and on each notification', async () => {
    const plugin = new FakePushNotification();
    plugin.registrations = ['silent'];
    const { notify } = await started({ platform: 'ios', plugin });
    expect(plugin.calls).toEqual(['ready', 'register', 'badge 0']);
    notify({ title: 'Nieuwe deal' });
    expect(plugin.calls).toEqual(['ready', 'register', 'badge 0', 'badge 0']);
  });

  it('after a retry, still handles each notification once', async () => {
    const plugin = new FakePushNotification();
    plugin.registrations = ['fail', 'silent'];
    const { notify } = await started({ platform: 'ios', plugin });
    // The start and its retry each cleared the badge, so the log is emptied to count the
    // notification's own call alone. Two calls afterwards would mean the first listener was still
    // attached.
    plugin.calls.length = 0;
    notify({});
    expect(plugin.calls).toEqual(['badge 0']);
  });

  // The userdata line is JSON and, as every push line, leaves the push token out altogether.
  const masked = '{"dealId":7,"fullName":"***","emailAddress":"***","birthDate":"***"';
  // `masked` has no closing brace, so each expected line can finish it differently: the
  // notification line keeps the token's key with a masked value, the userdata line ends without
  // that key.
  it.each([
    ['off', []],
    [
      'on',
      [
        ['Push notification', `{"title":"Nieuwe deal","userdata":${masked},"pushToken":"***"}}`],
        ['Push userdata', `${masked}}`],
      ],
    ],
  ])(
    'on Android with debug %s logs a notification only masked, and touches no badge',
    async (debug, lines) => {
      const { plugin, notify, logText } = await started({ platform: 'android', debug: debug === 'on' });
      notify({
        title: 'Nieuwe deal',
        userdata: {
          dealId: 7,
          fullName: 'Noor Peeters',
          emailAddress: 'noor@example.test',
          birthDate: '1980-01-31',
          pushToken: TOKEN,
        },
      });
      expect(plugin?.calls).toEqual(['ready', 'register']);
      expect(logText().filter(([label]) => /^Push (notification|userdata)$/.test(String(label)))).toEqual(
        lines,
      );
      const text = logText().flat().join('\n');
      // Searches all captured output, with debug off as well as on, so a leak through a
      // differently labelled line would fail too.
      for (const personal of ['Noor', 'noor@', '1980', TOKEN]) expect(text).not.toContain(personal);
    },
  );

  it.each([
    ['a registration', ['ok']],
    ['a failed registration', ['fail', 'fail']],
  ] as const)('never writes the token to the log after %s', async (_name, answers) => {
    const plugin = new FakePushNotification();
    plugin.registrations = [...answers];
    const { logText } = await started({ plugin });
    // Without this check, an empty capture would let the token check below pass without proving
    // anything.
    expect(logText().length).toBeGreaterThan(0);
    expect(logText().flat().join('\n')).not.toContain(TOKEN);
  });
});
