import type { DeviceInfo, PlatformName } from '../platform/device';
import { settings } from '../settings/settings';
import { Flag } from './deal';

/** What the device information gives; null where it has nothing (always so in a browser). */
export interface DeviceFacts {
  uuid: string | null;
  platform: PlatformName | null;
}

/** The push service's state as the device registration reads it. */
export interface PushState {
  allowed?: boolean;
  pushToken?: string;
}

/** One phone's registration for push notifications at the shop site. */
export interface DeviceRegistrationRecord {
  appId: string;
  pushToken: string;
  /** Text, except the account screen's fallback, which the shop has always received as a number. */
  deviceId: string | number;
  language: 'nl';
  deviceType: 'IOS' | 'ANDROID';
  deleted: Flag;
  location_locationId: string | null;
}

/**
 * Who sends the record: registration of a new user, the device check after a login, or the
 * account screen's push switch. They differ only in their fallbacks.
 */
export type DeviceRecordSender = 'registration' | 'login' | 'account';

const FALLBACKS: Record<
  DeviceRecordSender,
  { pushToken: (token: string) => string; deviceId: (random: () => number) => string | number }
> = {
  registration: { pushToken: (t) => t, deviceId: (r) => 'test00000000000' + randomLetters(r) },
  login: { pushToken: (t) => t || 'no_token_found', deviceId: (r) => 'FAKE00000000000' + randomLetters(r) },
  account: { pushToken: (t) => t || 'no_token_found', deviceId: () => 12345 },
};

/** Up to five lower-case letters: the letters of a random fraction written in base 36. */
export function randomLetters(random: () => number = Math.random): string {
  return random()
    .toString(36)
    .replace(/[^a-z]/g, '')
    .slice(0, 5);
}

/** The platform as the shop names it; the shop takes a phone it cannot tell apart for an Android. */
export function deviceType(platform: PlatformName | null): 'IOS' | 'ANDROID' {
  return platform === 'ios' ? 'IOS' : 'ANDROID';
}

/** The record `sender` sends for this phone, with that sender's fallbacks for a missing token or id. */
export function deviceRegistrationRecord(
  sender: DeviceRecordSender,
  input: { device: DeviceFacts; pushToken: string | null | undefined; locationId: string | null },
  random: () => number = Math.random,
): DeviceRegistrationRecord {
  const fallback = FALLBACKS[sender];
  return {
    appId: settings.deviceRegistrationCode,
    pushToken: fallback.pushToken(input.pushToken ?? ''),
    deviceId: input.device.uuid || fallback.deviceId(random),
    language: 'nl',
    deviceType: deviceType(input.device.platform),
    deleted: 'F',
    location_locationId: input.locationId,
  };
}

/** The value of `mobile_device_registrations_attributes`: the record under its index as text. */
export function registrationAttributes(
  index: number,
  record: DeviceRegistrationRecord,
): Record<string, DeviceRegistrationRecord> {
  return { [String(index)]: record };
}

/**
 * The device facts for a registration record. A browser's id and platform describe no phone, so
 * there they count as none; an id that cannot be read counts as none too.
 */
export async function readDeviceFacts(
  device: Pick<DeviceInfo, 'isNative' | 'platform' | 'uuid'>,
): Promise<DeviceFacts> {
  if (!device.isNative()) return { uuid: null, platform: null };
  let uuid: string | null = null;
  try {
    uuid = (await device.uuid()) || null;
  } catch (err) {
    console.warn('The device id could not be read', err);
  }
  const platform = device.platform();
  return { uuid, platform: platform === 'web' ? null : platform };
}
