import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'ios' | 'android' | 'web';

/** Device facts: the platform the app runs on and the phone's unique id. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  /** "ios" or "android" inside the app container, "web" in a browser. */
  platform(): PlatformName {
    return Capacitor.getPlatform() as PlatformName;
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  is(platform: PlatformName): boolean {
    return this.platform() === platform;
  }

  /** The phone's unique id; in a browser a per-browser id kept by Capacitor. */
  async uuid(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
}
