import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeepAwake, KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { ScreenBrightness, ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import { Capacitor } from '@capacitor/core';
import { hasNativePlugin } from './native';

/** A held screen wake lock of the browser, which also lets go by itself when the page is hidden. */
export interface WakeLockHandle {
  release(): Promise<void>;
}

/** The part of the browser's Screen Wake Lock API that is used. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/** What this platform offers to keep the screen on; each part absent where it does not exist. */
export interface ScreenAwakeParts {
  keepAwake?: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;
  brightness?: Pick<ScreenBrightnessPlugin, 'getBrightness' | 'setBrightness'>;
  wakeLock?: WakeLockApi;
}

/** The plugins inside the app container, the Screen Wake Lock API in a browser that has it. */
export const SCREEN_AWAKE_PARTS = new InjectionToken<ScreenAwakeParts>('SCREEN_AWAKE_PARTS', {
  providedIn: 'root',
  factory: platformParts,
});

function platformParts(): ScreenAwakeParts {
  if (Capacitor.isNativePlatform()) {
    return {
      keepAwake: hasNativePlugin('KeepAwake') ? KeepAwake : undefined,
      brightness: hasNativePlugin('ScreenBrightness') ? ScreenBrightness : undefined,
    };
  }
  const wakeLock = (globalThis.navigator as { wakeLock?: Partial<WakeLockApi> } | undefined)?.wakeLock;
  return typeof wakeLock?.request === 'function' ? { wakeLock: wakeLock as WakeLockApi } : {};
}

/**
 * Keeps the screen on and, on the phone, at full brightness, for showing a barcode to a scanner.
 * Holds and releases are applied in the order they were asked; both never reject: a screen that
 * dims is no reason to stop showing a voucher, so failures are only logged.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAwake {
  private readonly parts = inject(SCREEN_AWAKE_PARTS);
  private held = false;
  /** The brightness before `hold`: 0 to 1, or -1 on Android for "as the user set it". */
  private brightnessBefore?: number;
  private lock?: WakeLockHandle;
  private queue: Promise<void> = Promise.resolve();

  /** Keeps the screen on at full brightness until `release`; while held it does nothing. */
  hold(): Promise<void> {
    return this.next(() => this.start());
  }

  /** Lets the screen dim again and puts the brightness back as it was; when not held, nothing. */
  release(): Promise<void> {
    return this.next(() => this.stop());
  }

  private next(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step);
    return this.queue;
  }

  private async start(): Promise<void> {
    if (this.held) return;
    this.held = true;
    const { keepAwake, brightness, wakeLock } = this.parts;
    if (keepAwake) await attempt('keep the screen on', () => keepAwake.keepAwake());
    if (brightness) {
      await attempt('raise the brightness', async () => {
        const before = (await brightness.getBrightness()).brightness;
        await brightness.setBrightness({ brightness: 1 });
        this.brightnessBefore = before;
      });
    }
    if (wakeLock)
      await attempt(
        'take a screen wake lock',
        async () => void (this.lock = await wakeLock.request('screen')),
      );
  }

  private async stop(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    const { keepAwake, brightness } = this.parts;
    if (keepAwake) await attempt('let the screen sleep', () => keepAwake.allowSleep());
    const before = this.brightnessBefore;
    this.brightnessBefore = undefined;
    if (brightness && before !== undefined) {
      await attempt('restore the brightness', () => brightness.setBrightness({ brightness: before }));
    }
    const lock = this.lock;
    this.lock = undefined;
    if (lock) await attempt('release the screen wake lock', () => lock.release());
  }
}

async function attempt(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (err) {
    console.warn(`Could not ${what}`, err instanceof Error ? err.message : err);
  }
}
