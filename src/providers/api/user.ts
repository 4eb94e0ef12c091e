import { Injectable, inject } from '@angular/core';
import {
  PushState,
  deviceRegistrationRecord,
  readDeviceFacts,
  registrationAttributes,
} from '../../models/device-registration';
import { ServerAddress, ServerUser, readStoredUser, userModel } from '../../models/user';
import { DeviceInfo } from '../../platform/device';
import { Storage } from '../../platform/storage';
import { StoreKeys } from '../store-keys';
import { Api } from './api';
import { UnexpectedReply, isApiError } from './api-error';
import { describe } from './deal';

/** A reply that carries a server user record: login, profile and registration. */
export interface UserReply {
  user: ServerUser;
  [key: string]: unknown;
}

export type BirthDateFields = {
  'birthDate(1i)': string;
  'birthDate(2i)': string;
  'birthDate(3i)': string;
};

/** The registration screen's form value, completed for sending. */
export interface RegistrationInput {
  /** Day first, DD-MM-YYYY (year first is read too). */
  birthDate: string;
  pushWoosh?: PushState;
  [key: string]: unknown;
}

/** The server user record as the personal and address form has edited it. */
export interface EditedUser extends ServerUser {
  /** Day first or year first, three parts. */
  birthDate?: string | null;
  user_password?: string;
  user_password_confirmation?: string;
}

/** An address as a profile update sends it. */
export interface AddressAttributes {
  /** The stored address's id, as text. */
  id?: string;
  addressLine1?: string;
  houseNumber?: string;
  postcode?: string;
  place?: string;
  country?: string;
  [key: string]: unknown;
}

/** The body of a profile update; each sender picks its own keys under `user`. */
export interface ProfileUpdate {
  authenticationToken: string | undefined;
  user: Record<string, unknown>;
}

/** The full profile update that the personal and address form saves. */
export interface FullProfileUpdate extends ProfileUpdate {
  user: {
    emailAddress: string | undefined;
    emailAddress_confirmation: string | undefined;
    languageCode: 'nl';
    sex: string | undefined;
    fullName: string | undefined;
  } & BirthDateFields & {
      address_attributes: AddressAttributes;
      deliveryAddress_attributes: AddressAttributes;
      segment_ids: number[];
      sub_segment_ids: number[];
      user_password?: string;
      user_password_confirmation?: string;
    };
}

/** A birth date that is not three dash-separated parts; nothing is sent with it. */
export class InvalidBirthDate extends Error {
  override readonly name = 'InvalidBirthDate';
}

/**
 * The shop's three birth date fields from a day-first or year-first date: the year is whichever
 * outer part has four characters, the day whichever has two. Some phone locales hand the date
 * over year first, and the address form sends it that way after a failed save.
 */
export function birthDateFields(date: unknown): BirthDateFields {
  const parts = typeof date === 'string' ? date.split('-') : [];
  if (parts.length !== 3 || parts.some((p) => p === '')) {
    throw new InvalidBirthDate('birth date is not day-month-year or year-month-day');
  }
  const [p1, p2, p3] = parts;
  return {
    'birthDate(1i)': p3.length === 4 ? p3 : p1,
    'birthDate(2i)': p2,
    'birthDate(3i)': p1.length === 2 ? p1 : p3,
  };
}

/** Keys of the registration input that are screen state, not fields of the new user. */
const NOT_SENT_ON_REGISTRATION = [
  'pushWoosh',
  'birthDate',
  'selectedSegments',
  'selectedSubSegments',
  'passwords',
  'email',
];

/**
 * Why a login failed: the shop refused the e-mail address and password (its 400, 401, 403 or
 * 422), no answer came (no connection, or none in time), or the shop failed some other way (a
 * server error, or a reply without a user).
 */
export type LoginFailure = 'credentials' | 'connection' | 'server';

const REFUSED_CREDENTIALS = [400, 401, 403, 422];

/** The kind of a login's failure, from what `login` handed its `error` callback. */
export function loginFailure(err: unknown): LoginFailure {
  if (!isApiError(err)) return 'server';
  if (err.status === 0) return 'connection';
  return REFUSED_CREDENTIALS.includes(err.status) ? 'credentials' : 'server';
}

/** The user: login, registration with this phone, and the profile at the shop site. One per screen. */
@Injectable()
export class userApi extends Api {
  private readonly storage = inject(Storage);
  private readonly device = inject(DeviceInfo);

  /**
   * Logs in at the app backend. `success` gets the user, and "first_run" is written as false.
   * `error` gets the failed reply, or a RecordError when the reply holds no user with a token;
   * then nothing is stored. The returned promise never rejects.
   */
  async login(
    email: string,
    password: string,
    success: (user: userModel) => void,
    error: (err: unknown) => void,
  ): Promise<void> {
    let user: userModel;
    try {
      const reply = await this.request<{ user?: unknown } | null>('POST', 'tokens.json', {
        emailAddress: email,
        password,
      });
      user = new userModel(reply?.user);
    } catch (err) {
      error(err);
      return;
    }
    // Not awaited: the login does not wait on the store, and a lost write only shows the intro again.
    this.storage.set(StoreKeys.firstRun, 'false').catch(() => console.warn('first_run could not be stored'));
    success(user);
  }

  /**
   * Creates the user at the shop site, with this phone's push registration when push is allowed.
   * `success` gets the reply; `error` gets the failed reply's body text (field-keyed messages
   * when the shop refused a field). Rejects, having sent nothing, when `data` cannot be made into
   * a body, such as a birth date that is not three parts.
   */
  async registerDeviceUser(
    data: RegistrationInput,
    success: (reply: UserReply) => void,
    error: (body: string) => void,
  ): Promise<void> {
    const locationId = await this.storedLocationId();
    const user: Record<string, unknown> = { ...data, ...birthDateFields(data.birthDate), languageCode: 'nl' };
    const allowed = data.pushWoosh?.allowed;
    if (allowed === true || allowed === undefined) {
      const record = deviceRegistrationRecord('registration', {
        device: await readDeviceFacts(this.device),
        pushToken: data.pushWoosh?.pushToken,
        locationId,
      });
      user['mobile_device_registrations_attributes'] = registrationAttributes(0, record);
    }
    for (const key of NOT_SENT_ON_REGISTRATION) delete user[key];

    let reply: UserReply;
    try {
      reply = await this.request<UserReply>('POST', `${this.config.base}/api/users`, { user });
    } catch (err) {
      error(isApiError(err) ? err.body : '');
      return;
    }
    success(reply);
  }

  /**
   * Fetches the stored user's profile. Without a stored user with an id neither callback is
   * called, so callers must not wait on it.
   */
  async getUser(success: (reply: UserReply) => void, failure: (err: unknown) => void): Promise<void> {
    let stored;
    try {
      stored = readStoredUser(await this.storage.get(StoreKeys.user));
    } catch {
      console.warn('The stored user could not be read');
      return;
    }
    const id = stored?.id;
    if (id === undefined || id === null || id === '') return;
    let reply: UserReply;
    try {
      reply = await this.profile(id, String(stored?.token ?? ''));
    } catch (err) {
      failure(err);
      return;
    }
    success(reply);
  }

  /** The profile of user `userid`; fails with the failed reply, or when the reply holds no user. */
  async profile(userid: number | string, token: string): Promise<UserReply> {
    const reply = await this.request<UserReply | null>(
      'GET',
      `${this.config.base}/api/users/${userid}?authenticationToken=${encodeURIComponent(token)}`,
    );
    if (!reply?.user || typeof reply.user !== 'object')
      throw new UnexpectedReply('profile reply holds no user');
    return reply;
  }

  /** Sends a profile update for user `userid`; a failure is logged, without the body, and passed on. */
  async storeProfile(userid: number | string, input: ProfileUpdate): Promise<unknown> {
    try {
      return await this.request('PUT', `${this.config.base}/api/users/${userid}`, input);
    } catch (err) {
      // The body holds the token and maybe a new password: only the status goes to the log.
      console.error('The profile could not be stored', describe(err));
      throw err;
    }
  }

  /**
   * The full profile update for a record the address form has edited; `input` is left as it is.
   * Throws InvalidBirthDate when its birth date is not three parts.
   */
  convertProfile(input: EditedUser): FullProfileUpdate {
    const birth = birthDateFields(input.birthDate);
    const invoice = addressAttributes(input.address, true);
    let delivery: AddressAttributes;
    if (input.delivery_address === null || input.delivery_address === undefined) {
      const { id: _id, ...copy } = invoice;
      delivery = copy;
    } else {
      delivery = addressAttributes(input.delivery_address, false);
    }
    const body: FullProfileUpdate = {
      authenticationToken: input.authenticationToken,
      user: {
        emailAddress: input.emailAddress,
        emailAddress_confirmation: input.emailAddress,
        languageCode: 'nl',
        sex: input.sex,
        fullName: input.fullName,
        'birthDate(3i)': birth['birthDate(3i)'],
        'birthDate(2i)': birth['birthDate(2i)'],
        'birthDate(1i)': birth['birthDate(1i)'],
        address_attributes: invoice,
        deliveryAddress_attributes: delivery,
        segment_ids: this.getUserSegments(input),
        sub_segment_ids: this.getUserSubSegments(input),
      },
    };
    const password = input.user_password;
    if (typeof password === 'string' && password !== '' && password === input.user_password_confirmation) {
      body.user.user_password = password;
      body.user.user_password_confirmation = password;
    }
    return body;
  }

  /** The record's main segment ids in list order, as it holds them; [] without a list. */
  getUserSegments(record: ServerUser): number[] {
    return entries(record?.Segment).flatMap((e) => (e?.Segment ? [e.Segment.segmentId] : []));
  }

  /** The record's sub-segment ids in list order, as it holds them; [] without a list. */
  getUserSubSegments(record: ServerUser): number[] {
    return entries(record?.SubSegment).flatMap((e) => (e?.SubSegment ? [e.SubSegment.subSegmentId] : []));
  }

  private async storedLocationId(): Promise<string | null> {
    try {
      return await this.storage.get(StoreKeys.locationId);
    } catch {
      console.warn('The stored region id could not be read');
      return null;
    }
  }
}

/** A copy of the address as the update sends it; only the invoice address defaults its country. */
function addressAttributes(address: ServerAddress | null | undefined, invoice: boolean): AddressAttributes {
  const copy: ServerAddress & { id?: string } = { ...(address ?? {}) };
  const storedId = Number(copy.addressId);
  if (copy.addressId !== undefined && copy.addressId !== null && storedId !== 0 && !Number.isNaN(storedId)) {
    copy.id = String(copy.addressId);
  }
  if (invoice && !copy.country) copy.country = 'Nederland';
  delete copy.type;
  delete copy.addressId;
  delete copy['valid?'];
  return copy as AddressAttributes;
}

function entries<T>(list: T[] | undefined): T[] {
  return Array.isArray(list) ? list : [];
}
