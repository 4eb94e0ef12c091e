import { Provider } from '@angular/core';
import { Storage, StoreValue } from '../platform/storage';
import { AppConfig, Config } from '../providers/config/config';

/** A key-value store in memory that writes text, like the phone's. */
export class MemoryStorage {
  readonly values = new Map<string, string>();
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store unavailable');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: StoreValue): Promise<void> {
    this.values.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export const testConfig: AppConfig = {
  version: 13337,
  debug: false,
  production: true,
  base: 'https://shop.test',
  baseurl: 'https://app.test/jx/',
  baseurl_browser: '/app-uat/',
  overloadVoucherToken: false,
  disableCart: false,
  username: 'tester',
  password: 'secret',
  debugVoucherToken: '',
};

/** A loaded Config holding `config`. */
export function provideTestConfig(config: Partial<AppConfig> = {}): Provider {
  const value = { ...testConfig, ...config };
  return {
    provide: Config,
    useValue: { value, load: async () => value, reload: async () => value } satisfies Partial<Config>,
  };
}

export function provideMemoryStorage(storage = new MemoryStorage()): Provider {
  return { provide: Storage, useValue: storage };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** jsdom has no IntersectionObserver, which some Ionic elements (ion-datetime) start when they load. */
export function stubIntersectionObserver(): void {
  globalThis.IntersectionObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
}

/** jsdom has no matchMedia, which Ionic's modal asks about the safe areas when it opens. */
export function stubMatchMedia(): void {
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

/** Overlays that count the loading overlays still open and keep the alerts' messages. */
export class FakeOverlays {
  open = 0;
  readonly alerts: string[] = [];

  loader = vi.fn(async () => {
    this.open++;
    let done = false;
    return async () => {
      if (!done) this.open--;
      done = true;
    };
  });

  async during<T>(message: string, work: () => Promise<T>): Promise<T> {
    const dismiss = await this.loader();
    try {
      return await work();
    } finally {
      await dismiss();
    }
  }

  alert = vi.fn(async (_title: string, message: string) => void this.alerts.push(message));

  /** Closed at once, as if "OK" were tapped straight away. */
  alertClosed = vi.fn(async (_title: string, message: string) => void this.alerts.push(message));
}
