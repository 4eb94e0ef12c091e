/*
 * Checks the record that registers a phone for push notifications, from reading the device facts
 * to filing the record under its index. The three senders share one builder and differ only in
 * what they send for a missing token or id, so a table runs them side by side. Random letters are
 * made predictable by passing in a fixed draw. Device information comes from a small fake, so no
 * plugin is needed.
 */
import { settings } from '../settings/settings';
import {
  DeviceFacts,
  DeviceRecordSender,
  deviceRegistrationRecord,
  deviceType,
  randomLetters,
  readDeviceFacts,
  registrationAttributes,
} from './device-registration';

/** The fraction whose base-36 digits after the point are `digits`. */
const fraction36 = (digits: string) => parseInt(digits, 36) / 36 ** digits.length;

/**
 * Seven letters on purpose: the cut to five leaves abcde, the ending expected in the fallback ids
 * below.
 */
const ABCDE = () => fraction36('abcdefg');
const PHONE: DeviceFacts = { uuid: 'phone-1', platform: 'ios' };
/**
 * What a browser yields, and so the input that triggers the fallbacks.
 */
const NO_FACTS: DeviceFacts = { uuid: null, platform: null };

describe('randomLetters', () => {
  // A draw of 0.5 is written 0.i in base 36, which leaves i. A draw of 0 is written 0 and leaves
  // nothing, so an empty result is allowed.
  it.each([
    ['no letters', 0, ''],
    ['one letter', 0.5, 'i'],
    ['letters between digits', fraction36('1a2b3c'), 'abc'],
    ['at most five', fraction36('abcdefgh'), 'abcde'],
  ])('keeps only the letters, %s', (_case, draw, expected) => {
    expect(randomLetters(() => draw)).toBe(expected);
  });

  it('gives at most five lower-case letters for real draws', () => {
    const drawn = Array.from({ length: 300 }, () => randomLetters());
    expect(drawn.filter((l) => !/^[a-z]{0,5}$/.test(l))).toEqual([]);
    // Guards against a constant result; single repeats among the 300 draws are fine.
    expect(new Set(drawn).size).toBeGreaterThan(1);
  });
});

describe('deviceType', () => {
  it.each([
    ['ios', 'IOS'],
    ['android', 'ANDROID'],
    [null, 'ANDROID'],
  ] as const)('names %s as %s', (platform, expected) => {
    expect(deviceType(platform)).toBe(expected);
  });
});

describe('deviceRegistrationRecord', () => {
  it('holds its keys in the order the shop reads them', () => {
    const record = deviceRegistrationRecord('login', { device: PHONE, pushToken: 'push-1', locationId: '4' });
    // toEqual ignores key order, so the order is checked on its own here.
    expect(Object.keys(record)).toEqual([
      'appId',
      'pushToken',
      'deviceId',
      'language',
      'deviceType',
      'deleted',
      'location_locationId',
    ]);
    expect(record).toEqual({
      appId: settings.deviceRegistrationCode,
      pushToken: 'push-1',
      deviceId: 'phone-1',
      language: 'nl',
      deviceType: 'IOS',
      deleted: 'F',
      location_locationId: '4',
    });
  });

  // An empty and a missing token are treated alike. Registration sends the empty text, while login
  // and account replace it with no_token_found. An empty uuid counts as missing too, and the
  // account fallback is the number 12345, not text.
  it.each<[DeviceRecordSender, string | undefined, DeviceFacts, string, string | number]>([
    ['registration', 'push-1', PHONE, 'push-1', 'phone-1'],
    ['registration', '', NO_FACTS, '', 'test00000000000abcde'],
    ['registration', undefined, NO_FACTS, '', 'test00000000000abcde'],
    ['login', 'push-1', PHONE, 'push-1', 'phone-1'],
    ['login', '', NO_FACTS, 'no_token_found', 'FAKE00000000000abcde'],
    ['login', undefined, { uuid: '', platform: 'android' }, 'no_token_found', 'FAKE00000000000abcde'],
    ['account', 'push-1', PHONE, 'push-1', 'phone-1'],
    ['account', '', NO_FACTS, 'no_token_found', 12345],
  ])('%s with token %j on %j sends token %j and device id %j', (sender, token, device, sentToken, sentId) => {
    const record = deviceRegistrationRecord(sender, { device, pushToken: token, locationId: null }, ABCDE);
    expect([record.pushToken, record.deviceId]).toEqual([sentToken, sentId]);
  });

  it('takes a phone without platform for an Android, and keeps no region as null', () => {
    const record = deviceRegistrationRecord('registration', {
      device: NO_FACTS,
      pushToken: '',
      locationId: null,
    });
    expect(record.deviceType).toBe('ANDROID');
    expect(record.location_locationId).toBeNull();
    // No draw is passed in, so the letters are really random and only the pattern can be checked,
    // with as few as none.
    expect(record.deviceId).toMatch(/^test00000000000[a-z]{0,5}$/);
  });

  it('files the record under its index written as text', () => {
    const record = deviceRegistrationRecord('login', { device: PHONE, pushToken: 'p', locationId: null });
    expect(registrationAttributes(2, record)).toEqual({ '2': record });
  });
});

describe('readDeviceFacts', () => {
  // Holds just the three members that readDeviceFacts uses.
  const device = (native: boolean, platform: 'ios' | 'android' | 'web', uuid: () => Promise<string>) => ({
    isNative: () => native,
    platform: () => platform,
    uuid: vi.fn(uuid),
  });

  // The browser fake does offer an id and a platform, yet both must come back as null because
  // isNative is false. An empty id from a phone becomes null as well.
  it.each([
    ['an iPhone', device(true, 'ios', async () => 'phone-1'), { uuid: 'phone-1', platform: 'ios' }],
    ['a browser', device(false, 'web', async () => 'browser-1'), NO_FACTS],
    ['a phone without id', device(true, 'android', async () => ''), { uuid: null, platform: 'android' }],
  ])('reads %s', async (_case, info, expected) => {
    expect(await readDeviceFacts(info)).toEqual(expected);
  });

  it('counts an id that cannot be read as none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Throwing inside an async function gives a rejected promise, as a failing plugin call would.
    // The platform must still be read afterwards.
    const info = device(true, 'android', async () => {
      throw new Error('no device plugin');
    });
    expect(await readDeviceFacts(info)).toEqual({ uuid: null, platform: 'android' });
    // Puts the real console.warn back, which was silenced because the failed read logs a warning.
    vi.restoreAllMocks();
  });
});
