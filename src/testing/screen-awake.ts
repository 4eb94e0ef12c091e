import { ForegroundSource } from '../platform/app-foreground';
import { ScreenAwakeParts, WakeLockHandle } from '../platform/screen-awake';

/**
 * A phone's keep-awake and brightness plugins and a browser's wake lock in one, writing down every
 * call in order: "keepAwake", "allowSleep", "getBrightness", "setBrightness 1", "request screen",
 * "release".
 */
export class RecordingScreen implements Required<ScreenAwakeParts> {
  readonly calls: string[] = [];
  /** What the phone's brightness is before the app changes it. */
  brightnessNow = 0.3;
  /** Calls that reject, by name. */
  readonly failing = new Set<string>();

  readonly keepAwake = {
    keepAwake: () => this.call('keepAwake'),
    allowSleep: () => this.call('allowSleep'),
  };

  readonly brightness = {
    getBrightness: async () => {
      await this.call('getBrightness');
      return { brightness: this.brightnessNow };
    },
    setBrightness: async ({ brightness }: { brightness: number }) => {
      await this.call(`setBrightness ${brightness}`);
      this.brightnessNow = brightness;
    },
  };

  readonly wakeLock = {
    request: async (type: 'screen'): Promise<WakeLockHandle> => {
      await this.call(`request ${type}`);
      return { release: () => this.call('release') };
    },
  };

  private async call(name: string): Promise<void> {
    this.calls.push(name);
    if (this.failing.has(name.split(' ')[0])) throw new Error(`${name} failed`);
  }
}

/** An app that goes to the background and comes back when the test says so. */
export class SwitchableForeground implements ForegroundSource {
  inFront = true;
  private readonly listeners = new Set<(inFront: boolean) => void>();

  current(): boolean {
    return this.inFront;
  }

  watch(listener: (inFront: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many listen now. */
  get watching(): number {
    return this.listeners.size;
  }

  set(inFront: boolean): void {
    this.inFront = inFront;
    this.listeners.forEach((l) => l(inFront));
  }
}
