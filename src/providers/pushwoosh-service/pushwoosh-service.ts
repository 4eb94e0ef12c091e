import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../../platform/device';
import {
  PushDeviceOptions,
  PushNotification,
  PushNotificationPlugin,
  PushPlugin,
  PushRegistrationStatus,
} from '../../platform/pushwoosh';
import { Storage } from '../../platform/storage';
import { settings } from '../../settings/settings';
import { forLog } from '../api/mask';
import { Config } from '../config/config';
import { StoreKeys } from '../store-keys';

/** The part of a user reply (profile or registration) that the tags are made from. */
export interface PushTagProfile {
  user?: { birthDate?: string | null; sex?: string };
}

/** The push tags, each present only when its source was given. */
export type PushTags = {
  hoofdVoorkeuren?: string[];
  subVoorkeuren?: string[];
  geboorteDatum?: string;
  geslacht?: string;
  locatie?: string;
};

/**
 * Push registration at Pushwoosh through the phone's plugin, and the device's push tags. One
 * instance for the run: login, registration and the account screen read `allowed` and
 * `pushToken` whenever they need them, and nothing waits for a registration in progress.
 */
@Injectable({ providedIn: 'root' })
export class PushwooshService {
  private readonly storage = inject(Storage);
  private readonly device = inject(DeviceInfo);
  private readonly plugin = inject(PushPlugin);
  private readonly config = inject(Config);

  /** True once a registration succeeded in this run; nothing sets it back, not even `unsubscribe`. */
  allowed = false;
  /** The token of the last successful registration; "" before one and after `unsubscribe`. */
  pushToken = '';
  /** Registration retries spent in this run, 0 or 1; never reset, so the budget is one per run. */
  tries = 0;
  /** The plugin's handle, taken afresh by each platform initialisation and by `unsubscribe`. */
  pushNotification: PushNotificationPlugin | null = null;
  private stopListening?: () => void;

  /**
   * Registers the phone unless the user turned push off ("pushEnabled" other than "true"; absent
   * counts as on and is written). Returns at once; the plugin answers later.
   */
  init(): void {
    void this.start().catch((err) => console.warn('Push: initialisation failed', err));
  }

  /** The iOS initialisation; clears the icon badge on each notification and at every start. */
  initIOS(): void {
    this.initPlatform(
      { pw_appid: settings.pushAppId },
      () => this.clearBadge(),
      () => this.initIOS(),
    );
    this.clearBadge();
  }

  /** The Android initialisation; the system shows notifications, the log gets them with debug on. */
  initAndroid(): void {
    this.initPlatform(
      { projectid: settings.pushSenderId, pw_appid: settings.pushAppId },
      (notification) => this.logNotification(notification),
      () => this.initAndroid(),
    );
  }

  /**
   * Sends the device's push tags from what is given; an empty list counts as given. Does nothing
   * before a platform initialisation or `unsubscribe` has taken the plugin's handle. The outcome
   * is only logged.
   */
  updateTags(
    mainPrefs?: string[] | null,
    subPrefs?: string[] | null,
    profile?: PushTagProfile | null,
    locationId?: string | null,
  ): void {
    const plugin = this.pushNotification;
    if (!plugin) return;
    const tags = pushTags(mainPrefs, subPrefs, profile, locationId);
    try {
      plugin.setTags(
        tags,
        () => console.log('Push tags set'),
        (error) => console.warn('Push tags not set', safeJson(error)),
      );
    } catch (err) {
      console.warn('Push tags not set', err);
    }
  }

  /**
   * Unregisters the device. Success empties `pushToken` and calls `success`; failure, or no
   * plugin to ask, calls `fail`. `allowed` stays as it is.
   */
  unsubscribe(success: () => void, fail: () => void): void {
    const plugin = this.plugin.pushNotification();
    this.pushNotification = plugin;
    if (!plugin) {
      console.log('Push: no plugin, nothing to unregister');
      fail();
      return;
    }
    try {
      plugin.unregisterDevice(
        () => {
          this.pushToken = '';
          success();
        },
        () => fail(),
      );
    } catch (err) {
      console.warn('Push: unregistering did not start', err);
      fail();
    }
  }

  private async start(): Promise<void> {
    let enabled: string | null;
    try {
      enabled = await this.storage.get(StoreKeys.pushEnabled);
    } catch (err) {
      // Not knowing whether the user turned push off, the phone is not registered.
      console.warn('Push: could not read pushEnabled', err);
      return;
    }
    if (enabled === null) {
      // Not awaited: registering does not depend on the write.
      this.storage
        .set(StoreKeys.pushEnabled, true)
        .catch((err) => console.warn('Push: could not write pushEnabled', err));
    } else if (enabled !== 'true') {
      return;
    }
    if (!this.device.isNative()) {
      console.log('Push: not running on a phone, initialisation skipped');
      return;
    }
    const platform = this.device.platform();
    if (platform === 'ios') this.initIOS();
    else if (platform === 'android') this.initAndroid();
    else console.log(`Push: no registration on platform ${platform}`);
  }

  private initPlatform(
    options: PushDeviceOptions,
    onNotification: (notification: PushNotification) => void,
    retry: () => void,
  ): void {
    const plugin = this.plugin.pushNotification();
    this.pushNotification = plugin;
    if (!plugin) {
      console.warn('Push: the plugin is missing, nothing registered');
      return;
    }
    // A retry or a later init takes over the listener, so a notification is handled once.
    this.stopListening?.();
    this.stopListening = this.plugin.onNotification(onNotification);
    try {
      plugin.onDeviceReady(options);
      plugin.registerDevice(
        (status) => this.registered(status),
        (status) => this.registrationFailed(status, retry),
      );
    } catch (err) {
      // A broken plugin must not break the start.
      console.warn('Push registration did not start', err);
    }
  }

  private registered(status: PushRegistrationStatus | undefined): void {
    this.allowed = true;
    this.pushToken = typeof status?.pushToken === 'string' ? status.pushToken : '';
    // The token stays out of the log: it addresses this phone.
    console.log('Push: device registered');
  }

  private registrationFailed(status: unknown, retry: () => void): void {
    if (this.tries === 0) {
      this.tries = 1;
      console.log('try registering push woosh again');
      retry();
    } else {
      console.warn('Push registration failed', safeJson(status));
    }
  }

  /** A message may be about its addressee: only with debug on, and masked as the request lines are. */
  private logNotification(notification: PushNotification): void {
    let debug = false;
    try {
      debug = this.config.value.debug;
    } catch {
      // Without a configuration yet, nothing is logged.
    }
    if (!debug) return;
    console.log('Push notification', forLog(notification));
    if (notification.userdata !== undefined) {
      console.log('Push userdata', safeJson(forLog(notification.userdata)));
    }
  }

  private clearBadge(): void {
    try {
      this.pushNotification?.setApplicationIconBadgeNumber(0);
    } catch (err) {
      console.warn('Push: icon badge not cleared', err);
    }
  }
}

/** The tag object, in the order the push service's segments expect. */
export function pushTags(
  mainPrefs?: string[] | null,
  subPrefs?: string[] | null,
  profile?: PushTagProfile | null,
  locationId?: string | null,
): PushTags {
  const tags: PushTags = {};
  if (mainPrefs != null) tags.hoofdVoorkeuren = mainPrefs;
  if (subPrefs != null) tags.subVoorkeuren = subPrefs;
  const user = profile?.user;
  if (user) {
    const dayMonth = user.birthDate != null ? dayAndMonth(user.birthDate) : null;
    if (dayMonth) tags.geboorteDatum = dayMonth;
    if (user.sex !== undefined) tags.geslacht = user.sex;
  }
  if (locationId != null) tags.locatie = locationId;
  return tags;
}

/** "YYYY-MM-DD…" to "DD/MM"; null when the text has no month and day there. */
function dayAndMonth(birthDate: string): string | null {
  const [month, day] = birthDate.substring(5, 10).split('-');
  return month && day ? `${day}/${month}` : null;
}

/** JSON for a log line, without any push token the plugin put in. */
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value, (key, v: unknown) => (key === 'pushToken' ? undefined : v)) ?? String(value);
  } catch {
    return String(value);
  }
}
