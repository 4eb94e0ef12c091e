import { RecordError } from './collection';
import { Flag } from './deal';

/** An invoice or delivery address as the shop site keeps it. */
export interface ServerAddress {
  /** Greater than 0 once the shop has stored the address. */
  addressId?: number;
  addressLine1?: string;
  houseNumber?: string;
  postcode?: string;
  place?: string;
  /** "Nederland" or "België". */
  country?: string;
  type?: unknown;
  'valid?'?: unknown;
  [key: string]: unknown;
}

/** The address fields a user fills in, in the order the form shows them. */
export const ADDRESS_FIELDS = ['addressLine1', 'houseNumber', 'postcode', 'place', 'country'] as const;

export type AddressField = (typeof ADDRESS_FIELDS)[number];

export function isAddress(value: unknown): value is ServerAddress {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface SegmentEntry {
  Segment: { segmentId: number; [key: string]: unknown };
}

export interface SubSegmentEntry {
  SubSegment: { subSegmentId: number; [key: string]: unknown };
}

export interface MobileDeviceRegistrationEntry {
  MobileDeviceRegistration: { deviceId: string; deleted: Flag; [key: string]: unknown };
}

/**
 * The user as the login, profile and registration replies carry it under `user`. Replies may hold
 * more keys; they are passed on untouched.
 */
export interface ServerUser {
  userId?: number;
  fullName?: string;
  emailAddress?: string;
  authenticationToken?: string;
  /** Year first (YYYY-MM-DD...); readers use the first 10 characters. */
  birthDate?: string | null;
  /** "MALE" or "FEMALE". */
  sex?: string;
  address?: ServerAddress | null;
  delivery_address?: ServerAddress | null;
  userBIC?: string;
  userIBAN?: string;
  valid?: unknown;
  password?: string;
  Segment?: SegmentEntry[];
  SubSegment?: SubSegmentEntry[];
  MobileDeviceRegistration?: MobileDeviceRegistrationEntry[];
  [key: string]: unknown;
}

/** Model field and the server field it is taken from. */
const FIELDS = [
  ['id', 'userId'],
  ['name', 'fullName'],
  ['token', 'authenticationToken'],
  ['dob', 'birthDate'],
  ['address', 'delivery_address'],
  ['email', 'emailAddress'],
  ['gender', 'sex'],
  ['BIC', 'userBIC'],
  ['IBAN', 'userIBAN'],
  ['validated', 'valid'],
] as const;

/**
 * What the stored text leaves out, as nothing reads it back from the store: the bank details and
 * the push registrations (with the push tokens) of every phone of the account.
 */
const NOT_STORED = ['BIC', 'IBAN'] as const;
const RAW_NOT_STORED = ['userBIC', 'userIBAN', 'MobileDeviceRegistration'] as const;

/**
 * The signed-in user, as the login screens keep it under "user". A field whose server field is
 * absent is not set at all, so the stored JSON text leaves it out.
 */
export class userModel {
  // Declared only: an initialised field would be an own property even when the reply lacks it.
  declare readonly id?: number;
  declare readonly name?: string;
  declare readonly token: string;
  declare readonly dob?: string | null;
  /** The delivery address, not the invoice address; null when the user has none. */
  declare readonly address?: ServerAddress | null;
  declare readonly email?: string;
  /** "MALE" or "FEMALE". */
  declare readonly gender?: string;
  declare readonly BIC?: string;
  declare readonly IBAN?: string;
  declare readonly validated?: unknown;
  /** The whole server record less any password; the stored text holds less (see `toJSON`). */
  declare readonly raw: ServerUser;

  /** Throws a RecordError unless `user` is an object with a non-empty `authenticationToken`. */
  constructor(user: unknown) {
    if (!user || typeof user !== 'object' || Array.isArray(user)) throw new RecordError('no user');
    const record = user as ServerUser;
    if (typeof record.authenticationToken !== 'string' || record.authenticationToken === '') {
      throw new RecordError('user without token');
    }
    const self = this as unknown as Record<string, unknown>;
    for (const [field, source] of FIELDS) {
      if (record[source] !== undefined) self[field] = record[source];
    }
    const raw: ServerUser = { ...record };
    delete raw.password;
    self['raw'] = raw;
  }

  /** The stored text's shape: the model less the fields that stay in memory only. */
  toJSON(): Record<string, unknown> {
    const stored: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
    for (const field of NOT_STORED) delete stored[field];
    const raw: Record<string, unknown> = { ...this.raw };
    for (const field of RAW_NOT_STORED) delete raw[field];
    stored['raw'] = raw;
    return stored;
  }
}

/** What later readers take from the stored "user"; anything else in it is left loosely typed. */
export interface StoredUser {
  id?: number | string;
  token?: string;
  name?: string;
  [key: string]: unknown;
}

/** The stored "user" text as a record; null when absent, not JSON or not an object (signed out). */
export function readStoredUser(text: string | null): StoredUser | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as StoredUser) : null;
}
