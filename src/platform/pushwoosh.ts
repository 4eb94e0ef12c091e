import { Injectable, InjectionToken, inject } from '@angular/core';
import { DeviceInfo } from './device';

/** What `onDeviceReady` takes: the app code on both platforms, the sender's project number on Android. */
export interface PushDeviceOptions {
  pw_appid: string;
  projectid?: string;
}

/** What the plugin hands a registration callback; on success it carries the token. */
export interface PushRegistrationStatus {
  pushToken?: string;
  [key: string]: unknown;
}

/** One arriving notification; on Android with its title and, when the sender attached it, `userdata`. */
export interface PushNotification {
  title?: string;
  userdata?: unknown;
  [key: string]: unknown;
}

/** The tag object of `setTags`: tag name to value. */
export type PushTagValues = Readonly<Record<string, unknown>>;

/** The Pushwoosh plugin's push-notification object as the app uses it: callbacks, no promises. */
export interface PushNotificationPlugin {
  onDeviceReady(options: PushDeviceOptions): void;
  registerDevice(success: (status: PushRegistrationStatus) => void, fail: (status: unknown) => void): void;
  setApplicationIconBadgeNumber(badge: number): void;
  setTags(tags: PushTagValues, success: (status: unknown) => void, fail: (error: unknown) => void): void;
  unregisterDevice(success: (status: unknown) => void, fail: (error: unknown) => void): void;
}

/** The app-wide event the plugin raises on the document for each notification. */
export const PUSH_NOTIFICATION_EVENT = 'push-notification';

/** The globals the plugin lives in; a test hands a fake. */
export interface PushWindow {
  document?: Pick<Document, 'addEventListener' | 'removeEventListener'>;
  plugins?: { pushNotification?: unknown };
}

export const PUSH_WINDOW = new InjectionToken<PushWindow>('PUSH_WINDOW', {
  providedIn: 'root',
  factory: () => globalThis as unknown as PushWindow,
});

/** The container's Pushwoosh plugin; in a browser there is none. */
@Injectable({ providedIn: 'root' })
export class PushPlugin {
  private readonly win = inject(PUSH_WINDOW);
  private readonly device = inject(DeviceInfo);

  /** The plugin's push-notification object, or null in a browser or when the container lacks it. */
  pushNotification(): PushNotificationPlugin | null {
    // A stray global in a desktop browser is not the plugin.
    if (!this.device.isNative()) return null;
    return findPushNotification(this.win);
  }

  /** Hands `listener` each arriving notification until the returned function is called. */
  onNotification(listener: (notification: PushNotification) => void): () => void {
    const target = this.win.document;
    if (!target) return () => undefined;
    const handler = (event: Event) => listener(notificationOf(event));
    target.addEventListener(PUSH_NOTIFICATION_EVENT, handler);
    return () => target.removeEventListener(PUSH_NOTIFICATION_EVENT, handler);
  }
}

/**
 * The one place that knows where the container puts the plugin: pushwoosh-cordova-plugin, a
 * Cordova plugin that Capacitor loads, sets the global `plugins.pushNotification`.
 */
function findPushNotification(win: PushWindow): PushNotificationPlugin | null {
  const candidate = win.plugins?.pushNotification as Partial<PushNotificationPlugin> | undefined;
  const complete =
    !!candidate &&
    (
      [
        'onDeviceReady',
        'registerDevice',
        'setApplicationIconBadgeNumber',
        'setTags',
        'unregisterDevice',
      ] as const
    )
      .map((name) => candidate[name])
      .every((member) => typeof member === 'function');
  return complete ? (candidate as PushNotificationPlugin) : null;
}

function notificationOf(event: Event): PushNotification {
  // The plugin sets `notification` on the event itself; a CustomEvent would carry it in `detail`.
  const own = (event as Event & { notification?: PushNotification }).notification;
  const detail = (event as Partial<CustomEvent<{ notification?: PushNotification } | null>>).detail;
  return own ?? detail?.notification ?? {};
}
