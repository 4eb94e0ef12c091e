import type { Seed } from './seed/index.ts';
import type { DeviceRegistration, StoredUser, User, UserAddress } from './types.ts';

/** Field name to messages, the shape the app's forms read a refusal in. */
export type FieldErrors = Record<string, string[]>;

export interface ProfileUpdate {
  /** Null when every field sent is acceptable. Nothing is written until `apply`. */
  errors: FieldErrors | null;
  /** A new password in plain text, for the caller to hash. */
  newPassword?: string;
  /** Writes the checked fields onto the record; only for an update without errors. */
  apply(user: User): void;
}

const MIN_PASSWORD = 6;

type Input = Record<string, unknown>;
type Edit = (user: User) => void;

export function isObject(value: unknown): value is Input {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Forms send numbers as texts and sometimes as numbers; both read as text here. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function positiveInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : undefined;
  return typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : undefined;
}

/**
 * Reads the `user` object of a profile update: interests, device registrations, personal fields,
 * addresses and a new password. Keys it does not know, such as `languageCode`, are ignored.
 */
export function checkProfileUpdate(input: Input, self: StoredUser, state: Seed): ProfileUpdate {
  const errors: FieldErrors = {};
  const edits: Edit[] = [];
  const refuse = (field: string, message: string) => (errors[field] ??= []).push(message);

  readInterests(input, state, refuse, edits);
  readDevices(input, state, refuse, edits);
  readPersonal(input, self, state, refuse, edits);
  readAddress(input['address_attributes'], 'address', 'INVOICE', state, refuse, edits);
  readAddress(input['deliveryAddress_attributes'], 'delivery_address', 'DELIVERY', state, refuse, edits);
  const newPassword = readPassword(input, refuse);

  return {
    errors: Object.keys(errors).length > 0 ? errors : null,
    newPassword,
    apply: (user) => {
      for (const edit of edits) edit(user);
    },
  };
}

type Refuse = (field: string, message: string) => void;

function readInterests(input: Input, state: Seed, refuse: Refuse, edits: Edit[]): void {
  const segments = new Map(state.segments.map(({ segment }) => [segment.segmentId, segment.name]));
  const subSegments = new Map(
    state.segments.flatMap(({ segment }) =>
      // Retired sub-segments stay acceptable: a user may still hold one from before.
      segment.SubSegment.map(({ SubSegment }) => [SubSegment.subSegmentId, SubSegment.name]),
    ),
  );
  const ids = (field: string, known: Map<number, string>): number[] | undefined => {
    const value = input[field];
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) {
      refuse(field, 'moet een lijst zijn');
      return undefined;
    }
    const found: number[] = [];
    for (const entry of value) {
      const id = positiveInteger(entry);
      if (id === undefined || !known.has(id)) refuse(field, `bestaat niet: ${JSON.stringify(entry)}`);
      else if (!found.includes(id)) found.push(id);
    }
    return found;
  };

  const segmentIds = ids('segment_ids', segments);
  const subSegmentIds = ids('sub_segment_ids', subSegments);
  if (segmentIds) {
    edits.push((user) => {
      user.Segment = segmentIds.map((segmentId) => ({
        Segment: { segmentId, name: segments.get(segmentId)! },
      }));
    });
  }
  if (subSegmentIds) {
    edits.push((user) => {
      user.SubSegment = subSegmentIds.map((subSegmentId) => ({
        SubSegment: { subSegmentId, name: subSegments.get(subSegmentId)! },
      }));
    });
  }
}

function readDevices(input: Input, state: Seed, refuse: Refuse, edits: Edit[]): void {
  const field = 'mobile_device_registrations_attributes';
  const value = input[field];
  if (value === undefined) return;
  if (!isObject(value)) {
    refuse(field, 'moet per index één apparaat bevatten');
    return;
  }
  const records: Omit<DeviceRegistration, 'mobileDeviceRegistrationId'>[] = [];
  // Indexes are decimal texts; the records go in in index order, as a form's rows would.
  const entries = Object.entries(value).sort(([a], [b]) => Number(a) - Number(b));
  for (const [index, record] of entries) {
    if (!/^\d+$/.test(index) || !isObject(record)) {
      refuse(field, `apparaat ${index}: geen geldige registratie`);
      continue;
    }
    const deviceId = text(record['deviceId']);
    const deleted = record['deleted'] ?? 'F';
    if (!deviceId) {
      refuse(field, `apparaat ${index}: deviceId ontbreekt`);
      continue;
    }
    if (deleted !== 'T' && deleted !== 'F') {
      refuse(field, `apparaat ${index}: deleted moet T of F zijn`);
      continue;
    }
    records.push({
      appId: text(record['appId']) ?? '',
      pushToken: text(record['pushToken']) ?? '',
      deviceId,
      language: text(record['language']) ?? 'nl',
      deviceType: text(record['deviceType']) ?? '',
      deleted,
      location_locationId: positiveInteger(record['location_locationId']) ?? null,
    });
  }
  edits.push((user) => {
    for (const record of records) {
      user.MobileDeviceRegistration.push({
        MobileDeviceRegistration: { mobileDeviceRegistrationId: nextRegistrationId(state), ...record },
      });
    }
  });
}

function readPersonal(input: Input, self: StoredUser, state: Seed, refuse: Refuse, edits: Edit[]): void {
  const set = <K extends keyof User>(key: K, value: User[K]) =>
    edits.push((user) => {
      user[key] = value;
    });

  const email = input['emailAddress'];
  if (email !== undefined) {
    const address = text(email)?.trim() ?? '';
    const taken = state.users.some(
      ({ user }) =>
        user.userId !== self.user.userId && user.emailAddress.toLowerCase() === address.toLowerCase(),
    );
    const confirmation = input['emailAddress_confirmation'];
    if (!/^[^\s@]+@[^\s@]+$/.test(address)) refuse('emailAddress', 'is geen geldig e-mailadres');
    else if (taken) refuse('emailAddress', 'is al in gebruik');
    else if (confirmation !== undefined && text(confirmation)?.trim() !== address)
      refuse('emailAddress_confirmation', 'komt niet overeen met het e-mailadres');
    else set('emailAddress', address);
  }

  const name = input['fullName'];
  if (name !== undefined) {
    const fullName = text(name)?.trim();
    if (!fullName) refuse('fullName', 'mag niet leeg zijn');
    else set('fullName', fullName);
  }

  const sex = input['sex'];
  if (sex !== undefined) {
    if (sex !== 'MALE' && sex !== 'FEMALE') refuse('sex', 'moet MALE of FEMALE zijn');
    else set('sex', sex);
  }

  const parts = ['birthDate(1i)', 'birthDate(2i)', 'birthDate(3i)'].map((key) => input[key]);
  if (parts.some((part) => part !== undefined)) {
    const birthDate = dateFrom(parts.map((part) => text(part)?.trim()));
    if (birthDate === undefined) refuse('birthDate', 'is geen geldige datum');
    else set('birthDate', birthDate);
  }
}

/** Year, month and day as the form's three fields send them; all three empty clears the date. */
function dateFrom([year, month, day]: (string | undefined)[]): string | null | undefined {
  if (year === '' && month === '' && day === '') return null;
  if (!year || !month || !day || !/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month) || !/^\d{1,2}$/.test(day))
    return undefined;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  // Date rolls 31-02 over into March; a roll-over means the day does not exist.
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) return undefined;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

function readAddress(
  value: unknown,
  field: 'address' | 'delivery_address',
  type: UserAddress['type'],
  state: Seed,
  refuse: Refuse,
  edits: Edit[],
): void {
  if (value === undefined) return;
  // The error keys name the record's field: the form tells address errors by "address" in the key.
  if (!isObject(value)) {
    refuse(field, 'moet een adres zijn');
    return;
  }
  const part = (name: string) => text(value[name])?.trim() ?? '';
  const fields = {
    addressLine1: part('addressLine1'),
    houseNumber: part('houseNumber'),
    postcode: part('postcode'),
    place: part('place'),
    country: part('country'),
  };
  // A form sends its address rows even when nobody filled them in; that leaves the stored address be.
  if (!fields.addressLine1 && !fields.houseNumber && !fields.postcode && !fields.place) return;

  let wrong = false;
  const refuseField = (name: keyof typeof fields, message: string) => {
    wrong = true;
    refuse(`${field}.${name}`, message);
  };
  if (!fields.addressLine1) refuseField('addressLine1', 'mag niet leeg zijn');
  if (!fields.houseNumber) refuseField('houseNumber', 'mag niet leeg zijn');
  else if (!HOUSE_NUMBER.test(fields.houseNumber)) refuseField('houseNumber', 'is geen huisnummer');
  if (!fields.place) refuseField('place', 'mag niet leeg zijn');
  const country = COUNTRIES.find((c) => c.name === fields.country);
  if (fields.country && !country) refuseField('country', 'moet Nederland of België zijn');
  const postcode = postcodeFor(fields.postcode, country?.name);
  if (postcode === undefined) {
    refuseField(
      'postcode',
      country ? `is geen ${country.adjective} postcode (${country.example})` : 'is geen postcode',
    );
  }
  if (wrong || postcode === undefined) return;

  edits.push((user) => {
    // The stored address is replaced as a whole but keeps its id, as an edit of the same row.
    const addressId = user[field]?.addressId ?? nextAddressId(state);
    user[field] = { addressId, ...fields, postcode, type, 'valid?': true };
  });
}

/** A number first, then at most a letter or addition: 12, 7b, 14-2, 3 bis. */
const HOUSE_NUMBER = /^[1-9]\d{0,4}(\s?[-/]?\s?[A-Za-z0-9]{1,4})?$/;

const COUNTRIES = [
  {
    name: 'Nederland',
    adjective: 'Nederlandse',
    example: '1234 AB',
    pattern: /^([1-9]\d{3})\s?([A-Za-z]{2})$/,
  },
  { name: 'België', adjective: 'Belgische', example: '1234', pattern: /^([1-9]\d{3})$/ },
] as const;

/**
 * The postcode as the shop keeps it (Dutch ones as "1234 AB"), or undefined when it is not of its
 * country's form. Without a country either form will do.
 */
function postcodeFor(postcode: string, country: string | undefined): string | undefined {
  for (const { name, pattern } of COUNTRIES) {
    if (country && country !== name) continue;
    const match = pattern.exec(postcode);
    if (match) return match[2] ? `${match[1]} ${match[2].toUpperCase()}` : match[1];
  }
  return undefined;
}

function readPassword(input: Input, refuse: Refuse): string | undefined {
  const password = input['user_password'];
  if (password === undefined) return undefined;
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
    refuse('user_password', `moet minimaal ${MIN_PASSWORD} tekens lang zijn`);
    return undefined;
  }
  if (input['user_password_confirmation'] !== password) {
    refuse('user_password_confirmation', 'komt niet overeen met het wachtwoord');
    return undefined;
  }
  return password;
}

function nextAddressId(state: Seed): number {
  const ids = state.users.flatMap(({ user }) => [
    user.address?.addressId ?? 0,
    user.delivery_address?.addressId ?? 0,
  ]);
  return Math.max(0, ...ids) + 1;
}

function nextRegistrationId(state: Seed): number {
  const ids = state.users.flatMap(({ user }) =>
    user.MobileDeviceRegistration.map(
      ({ MobileDeviceRegistration }) => MobileDeviceRegistration.mobileDeviceRegistrationId,
    ),
  );
  return Math.max(0, ...ids) + 1;
}
