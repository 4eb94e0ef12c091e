/*
 * Checks when `PushPlugin` hands out the plugin object and how it reads notifications from
 * document events. Each test injects a fake window and a fake `DeviceInfo`, so the platform and
 * the globals can be varied separately.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from './device';
import {
  PUSH_NOTIFICATION_EVENT,
  PUSH_WINDOW,
  PushNotification,
  PushNotificationPlugin,
  PushPlugin,
  PushWindow,
} from './pushwoosh';

/**
 * Has a function under each of the five names the lookup requires; with one missing, the lookup
 * answers null.
 */
const complete: PushNotificationPlugin = {
  onDeviceReady: () => undefined,
  registerDevice: () => undefined,
  setApplicationIconBadgeNumber: () => undefined,
  setTags: () => undefined,
  unregisterDevice: () => undefined,
};

function pluginIn(win: PushWindow, native = true): PushPlugin {
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_WINDOW, useValue: win },
      { provide: DeviceInfo, useValue: { isNative: () => native } },
    ],
  });
  return TestBed.inject(PushPlugin);
}

describe('PushPlugin', () => {
  it.each<[string, PushWindow, boolean, PushNotificationPlugin | null]>([
    ['on a phone with the plugin, finds it', { plugins: { pushNotification: complete } }, true, complete],
    [
      'in a browser, finds nothing, even with the global',
      { plugins: { pushNotification: complete } },
      false,
      null,
    ],
    ['on a phone without plugins, finds nothing', {}, true, null],
    [
      'on a phone, takes no object that lacks an operation',
      { plugins: { pushNotification: { registerDevice: complete.registerDevice } } },
      true,
      null,
    ],
  ])('%s', (_name, win, native, found) => {
    // `toBe` compares identity: the caller must get the container's own object, not a copy.
    expect(pluginIn(win, native).pushNotification()).toBe(found);
  });

  it('hands over the notification of each document event until told to stop', () => {
    const plugin = pluginIn({ document });
    const seen: PushNotification[] = [];
    const stop = plugin.onNotification((n) => seen.push(n));
    // Puts `notification` on the event itself, while the `CustomEvent` below carries it in
    // `detail`; the two cover both places the handler reads.
    const raised = Object.assign(new Event(PUSH_NOTIFICATION_EVENT), { notification: { title: 'Deal' } });
    document.dispatchEvent(raised);
    document.dispatchEvent(
      new CustomEvent(PUSH_NOTIFICATION_EVENT, { detail: { notification: { title: 'Korting' } } }),
    );
    stop();
    // An event object can be dispatched again once its first dispatch is over. `seen` staying at
    // two entries shows that the handler was removed.
    document.dispatchEvent(raised);
    expect(seen).toEqual([{ title: 'Deal' }, { title: 'Korting' }]);
  });
});
