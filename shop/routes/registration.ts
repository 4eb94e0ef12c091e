/*
 * Signs up new users over POST /api/users: the whole request is checked, errors are gathered per
 * field, and one account is added to the store if there are none. `register` runs `check` twice,
 * before and after hashing the password, because the store can change during that wait. `check`
 * merges the errors of three sources and returns an `apply` that does the writing later. From the
 * second check to the push there is no await, so no other request can slip in between.
 */
import { HttpError, json, type Route } from '../http.ts';
import { checkProfileUpdate, isObject, type FieldErrors } from '../profile-update.ts';
import { hashPassword, newToken } from '../secrets.ts';
import type { Seed } from '../seed/index.ts';
import type { DeviceRegistration, StoredUser, User } from '../types.ts';

// Like the other user routes this handler never logs: the body carries the new password.

const NO_USER_FIELDS = 'Gegevens van de gebruiker ontbreken';
const REQUIRED = 'mag niet leeg zijn';
const DEVICES = 'mobile_device_registrations_attributes';
const DEVICE_TYPES = ['IOS', 'ANDROID'];

type Input = Record<string, unknown>;
type NewDevice = Omit<DeviceRegistration, 'mobileDeviceRegistrationId'>;

/** A fresh account as the shop starts one: no addresses, interests or phones yet. */
function blankUser(state: Seed): StoredUser {
  // The 0 keeps an empty user list from giving -Infinity, so the first account gets id 1; with ids
  // 3 and 7 the next is 8. Nothing reserves the number: it holds only until another account is
  // pushed.
  const userId = Math.max(0, ...state.users.map(({ user }) => user.userId)) + 1;
  const user: User = {
    userId,
    fullName: '',
    emailAddress: '',
    authenticationToken: newToken(),
    birthDate: null,
    sex: 'MALE',
    address: null,
    delivery_address: null,
    userBIC: '',
    userIBAN: '',
    valid: null,
    Segment: [],
    SubSegment: [],
    MobileDeviceRegistration: [],
  };
  // Replaced by the real hash before the account is kept.
  return { user, password: { salt: '', hash: '' }, couponBalance: 0 };
}

/** What a registration must carry, beyond what a profile update checks when it is sent. */
function requireFields(input: Input, errors: FieldErrors): void {
  // Only undefined, null and the empty string count as missing. A 0, false or a string of spaces
  // passes this test.
  const missing = (value: unknown) => value === undefined || value === null || value === '';
  for (const field of ['fullName', 'emailAddress', 'sex', 'user_password']) {
    if (missing(input[field])) (errors[field] ??= []).push(REQUIRED);
  }
  // The date comes in three parts and is reported here only when all three are missing; with one
  // part present this adds no error.
  if (['birthDate(1i)', 'birthDate(2i)', 'birthDate(3i)'].every((key) => missing(input[key]))) {
    (errors['birthDate'] ??= []).push(REQUIRED);
  }
}

/**
 * Numbers become text, so 12 and '12' are treated alike further on; any other type gives undefined
 * and counts as not sent.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * The phones sent along, each under its index. Errors name the record's field as the app's
 * registration screen labels them: "mobile_device_registrations.deviceId" and ".deviceType".
 */
function readDevices(value: unknown, errors: FieldErrors): NewDevice[] {
  if (value === undefined) return [];
  const refuse = (field: string, message: string) =>
    (errors[`mobile_device_registrations.${field}`] ??= []).push(message);
  if (!isObject(value)) {
    refuse('deviceId', 'geen geldige registratie');
    return [];
  }
  const devices: NewDevice[] = [];
  // Compared as numbers, so '2' goes before '10'. The order matters because `apply` hands out ids
  // along it.
  const entries = Object.entries(value).sort(([a], [b]) => Number(a) - Number(b));
  for (const [index, record] of entries) {
    if (!/^\d+$/.test(index) || !isObject(record)) {
      refuse('deviceId', 'geen geldige registratie');
      continue;
    }
    const deviceId = text(record['deviceId'])?.trim();
    const deviceType = text(record['deviceType']);
    // A flag rather than an early `continue`, so one record can report both a missing id and a
    // wrong type.
    let wrong = false;
    if (!deviceId) {
      refuse('deviceId', REQUIRED);
      wrong = true;
    }
    if (!deviceType || !DEVICE_TYPES.includes(deviceType)) {
      refuse('deviceType', 'moet IOS of ANDROID zijn');
      wrong = true;
    }
    if (wrong) continue;
    const location = text(record['location_locationId']);
    // Optional fields fall back instead of being refused. A location must be a positive whole
    // number without leading zero: '12' is stored as 12, '012' as null.
    devices.push({
      appId: text(record['appId']) ?? '',
      pushToken: text(record['pushToken']) ?? '',
      deviceId: deviceId!,
      language: text(record['language']) ?? 'nl',
      deviceType: deviceType!,
      deleted: 'F',
      location_locationId: location && /^[1-9]\d*$/.test(location) ? Number(location) : null,
    });
  }
  return devices;
}

/**
 * `errors` is null when everything passed, and only then may `apply` be called.
 */
interface Checked {
  errors: FieldErrors | null;
  password?: string;
  apply(stored: StoredUser): void;
}

/** Every field checked against the shop as it is now; nothing is written. */
function check(input: Input, draft: StoredUser, state: Seed): Checked {
  const errors: FieldErrors = {};
  requireFields(input, errors);
  const { [DEVICES]: devicesValue, ...fields } = input;
  const profile = checkProfileUpdate(fields, draft, state);
  // An empty field may already be reported by `requireFields`; a message that is in the list is
  // not added twice.
  for (const [field, messages] of Object.entries(profile.errors ?? {})) {
    const list = (errors[field] ??= []);
    for (const message of messages) if (!list.includes(message)) list.push(message);
  }
  const devices = readDevices(devicesValue, errors);
  return {
    errors: Object.keys(errors).length > 0 ? errors : null,
    password: profile.newPassword,
    apply: (stored) => {
      profile.apply(stored.user);
      // Ids are read when `apply` runs, not when the input was checked, and run across the phones
      // of all users. If the highest is 4, two new phones get 5 and 6.
      const ids = state.users.flatMap(({ user }) =>
        user.MobileDeviceRegistration.map(({ MobileDeviceRegistration: m }) => m.mobileDeviceRegistrationId),
      );
      let next = Math.max(0, ...ids) + 1;
      for (const device of devices) {
        stored.user.MobileDeviceRegistration.push({
          MobileDeviceRegistration: { mobileDeviceRegistrationId: next++, ...device },
        });
      }
    },
  };
}

const register: Route['handle'] = async ({ store, json: body }) => {
  const input = await body();
  const fields = isObject(input) ? input['user'] : undefined;
  if (!isObject(fields)) throw new HttpError(400, NO_USER_FIELDS);

  const draft = blankUser(store.state);
  const first = check(fields, draft, store.state);
  if (first.errors || first.password === undefined) return json(first.errors ?? {}, 422);
  const password = await hashPassword(first.password);

  // Hashing waits; another registration may have taken the address or the id meanwhile.
  const stored = blankUser(store.state);
  // The first draft is dropped together with its id and token; this pass works on a new draft and
  // the current store.
  const checked = check(fields, stored, store.state);
  if (checked.errors) return json(checked.errors, 422);
  // The account is filled in and given its real hash before the push, so the store never holds a
  // half-made one.
  checked.apply(stored);
  stored.password = password;
  store.state.users.push(stored);
  return json({ user: stored.user }, 201);
};

export const registrationRoutes: Route[] = [{ method: 'POST', path: '/api/users', handle: register }];
