/*
 * Checks the user client by its visible effects: the requests it sends, the callbacks it calls,
 * what it writes to the store and what it logs. Each test builds a fresh client through `setup`,
 * starts a call, answers the captured request by hand and then looks at the outcome. Calls that
 * read the store first need a `flush` before their request can be expected, while `login`,
 * `profile` and `storeProfile` send at once. A call's promise is therefore kept and awaited only
 * after its request has been answered. Console and `Math.random` spies are undone after each test,
 * when unanswered expectations are checked too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DeviceInfo, PlatformName } from '../../platform/device';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { settings } from '../../settings/settings';
import { MemoryStorage, flush, provideMemoryStorage, provideTestConfig } from '../../testing/fakes';
import { serverAddress, serverUser } from '../../testing/users';
import { AppConfig } from '../config/config';
import { ApiError } from './api-error';
import { EditedUser, InvalidBirthDate, RegistrationInput, birthDateFields, userApi } from './user';

/**
 * Takes the place of DeviceInfo for the registration tests. The methods read the fields when they
 * are called, so `setup` can still turn the object into a browser after creating it.
 */
class FakeDevice {
  native = true;
  name: PlatformName = 'ios';
  id = 'phone-1';
  isNative = () => this.native;
  platform = () => this.name;
  uuid = async () => this.id;
}

/**
 * Builds the client with its collaborators replaced and returns the very storage and device
 * objects that were injected, so a test can inspect or spy on them afterwards. Without options it
 * is an iOS phone with an empty store.
 */
function setup(
  opts: { config?: Partial<AppConfig>; stored?: Record<string, string>; browser?: boolean } = {},
) {
  const storage = new MemoryStorage();
  // Goes straight into the map instead of through `set`, so the values are there before the client
  // exists and there is no write to wait for.
  Object.entries(opts.stored ?? {}).forEach(([k, v]) => storage.values.set(k, v));
  const device = new FakeDevice();
  if (opts.browser) {
    device.native = false;
    device.name = 'web';
  }
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig(opts.config),
      provideMemoryStorage(storage),
      { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
      { provide: DeviceInfo, useValue: device },
      userApi,
    ],
  });
  return { api: TestBed.inject(userApi), http: TestBed.inject(HttpTestingController), storage, device };
}

const SHOP = settings.shopProxyOrigin;
/**
 * `login` passes just "tokens.json", so matching this full address also checks how the inherited
 * `request` completes a relative one. The shop calls pass a full address themselves.
 */
const TOKENS = `${settings.appBackendProxyOrigin}/jx/tokens.json`;
const FAILED = { status: 422, statusText: 'Unprocessable Entity' };

/** The registration screen's value after it has completed it for sending. */
function registration(overrides: Partial<RegistrationInput> = {}): RegistrationInput {
  // Holds the nested `email` and `passwords` groups as well as their flat copies, because the
  // client must drop the former and send the latter. Overrides replace whole top-level values: `{
  // pushWoosh: { pushToken: '' } }` leaves `allowed` undefined rather than true.
  return {
    fullName: 'Anouk de Vries',
    sex: 'FEMALE',
    email: { emailAddress: 'anouk@example.test', emailAddress_confirmation: 'anouk@example.test' },
    passwords: { user_password: 'fake-pass-1', user_password_confirmation: 'fake-pass-1' },
    birthDate: '31-01-1980',
    selectedSegments: '["3"]',
    selectedSubSegments: '["31"]',
    segment_ids: ['3'],
    sub_segment_ids: ['31'],
    emailAddress: 'anouk@example.test',
    emailAddress_confirmation: 'anouk@example.test',
    user_password: 'fake-pass-1',
    user_password_confirmation: 'fake-pass-1',
    pushWoosh: { allowed: true, pushToken: 'push-1' },
    ...overrides,
  };
}

/**
 * The client hands HttpClient its body as JSON text, so it is parsed here. Keys whose value was
 * undefined are already gone by then, as they would be for the server.
 */
function sentBody(req: ReturnType<HttpTestingController['expectOne']>) {
  return JSON.parse(req.request.body as string);
}

describe('userApi', () => {
  afterEach(() => {
    // Fails the test when a request was sent that no expectation matched, so an extra call cannot
    // go unnoticed.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  describe('login', () => {
    it('posts the address and password to the app backend and hands over the user', async () => {
      const { api, http, storage } = setup();
      const success = vi.fn();
      const error = vi.fn();
      // Not awaited yet: the promise settles only once the request below is answered, so awaiting
      // here would hang. `login` reaches its request before its first pause, which is why no
      // `flush` is needed.
      const done = api.login('anouk@example.test', 'fake-pass-1', success, error);
      const req = http.expectOne(TOKENS);
      expect(req.request.method).toBe('POST');
      // Compared as entries because `toEqual` on two objects ignores key order, and here the order
      // of the two fields is checked as well.
      expect(Object.entries(sentBody(req))).toEqual([
        ['emailAddress', 'anouk@example.test'],
        ['password', 'fake-pass-1'],
      ]);
      req.flush(JSON.stringify({ user: serverUser() }));
      await done;
      expect(error).not.toHaveBeenCalled();
      expect(success).toHaveBeenCalledOnce();
      expect(success.mock.calls[0][0]).toMatchObject({ id: 7, token: 'fake-token-7' });
      // `login` does not await the first_run write, so its promise may settle earlier; the flush
      // lets the write finish before the store is read.
      await flush();
      expect(storage.values.get('first_run')).toBe('false');
    });

    it('does not wait for the first_run write', async () => {
      const { api, http, storage } = setup();
      // This write never settles. If `login` awaited it, `success` would never be called and the
      // expectation below would fail.
      vi.spyOn(storage, 'set').mockReturnValue(new Promise(() => undefined));
      const success = vi.fn();
      void api.login('anouk@example.test', 'fake-pass-1', success, vi.fn());
      http.expectOne(TOKENS).flush(JSON.stringify({ user: serverUser() }));
      await flush();
      expect(success).toHaveBeenCalledOnce();
    });

    // The first four cases arrive with status 200 and fail while the user model is built; "{}" and
    // "null" both give it undefined through `reply?.user`. The 401 fails in the request itself.
    // Both kinds end in the same catch, which returns before first_run is written, hence the empty
    // store.
    it.each([
      ['a reply without user', '{}', 200],
      ['a user without token', JSON.stringify({ user: serverUser({ authenticationToken: undefined }) }), 200],
      ['a user with an empty token', JSON.stringify({ user: serverUser({ authenticationToken: '' }) }), 200],
      ['a reply of null', 'null', 200],
      ['a refused login', '{"error":"Invalid"}', 401],
    ])('fails on %s and stores nothing', async (_case, body, status) => {
      const { api, http, storage } = setup();
      const success = vi.fn();
      const error = vi.fn();
      const done = api.login('anouk@example.test', 'fake-pass-1', success, error);
      http.expectOne(TOKENS).flush(body, { status, statusText: 'x' });
      await done;
      await flush();
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledOnce();
      expect(storage.values.size).toBe(0);
    });

    it('hands a refused login over with its status', async () => {
      const { api, http } = setup();
      const error = vi.fn();
      const done = api.login('anouk@example.test', 'wrong', vi.fn(), error);
      http.expectOne(TOKENS).flush('{"error":"Invalid"}', { status: 401, statusText: 'Unauthorized' });
      await done;
      // Login hands over the error object itself, so a screen can tell a 401 from other failures;
      // registration hands over just the body text.
      expect(error.mock.calls[0][0]).toBeInstanceOf(ApiError);
      expect(error.mock.calls[0][0]).toMatchObject({ status: 401 });
    });
  });

  describe('registerDeviceUser', () => {
    it('posts the new user with this phone to the shop site', async () => {
      const { api, http } = setup({ stored: { locationId: '4' } });
      const success = vi.fn();
      const done = api.registerDeviceUser(registration(), success, vi.fn());
      // The stored location id and the device facts are awaited before the post, so no request
      // exists until these steps have run.
      await flush();
      const req = http.expectOne(`${SHOP}/api/users`);
      expect(req.request.method).toBe('POST');
      // An exact match, so it also proves that the screen-state keys are left out. The birth date
      // "31-01-1980" is split by part length: "1980" has four characters and becomes the year,
      // "31" has two and becomes the day. The stored location id "4" ends up in the device record.
      expect(sentBody(req)).toEqual({
        user: {
          fullName: 'Anouk de Vries',
          sex: 'FEMALE',
          segment_ids: ['3'],
          sub_segment_ids: ['31'],
          emailAddress: 'anouk@example.test',
          emailAddress_confirmation: 'anouk@example.test',
          user_password: 'fake-pass-1',
          user_password_confirmation: 'fake-pass-1',
          'birthDate(1i)': '1980',
          'birthDate(2i)': '01',
          'birthDate(3i)': '31',
          languageCode: 'nl',
          mobile_device_registrations_attributes: {
            '0': {
              appId: settings.deviceRegistrationCode,
              pushToken: 'push-1',
              deviceId: 'phone-1',
              language: 'nl',
              deviceType: 'IOS',
              deleted: 'F',
              location_locationId: '4',
            },
          },
        },
      });
      const reply = { user: serverUser() };
      req.flush(JSON.stringify(reply));
      await done;
      // Registration passes on the whole parsed reply, unlike login, which turns the user in it
      // into a `userModel`.
      expect(success).toHaveBeenCalledWith(reply);
    });

    // Only an explicit `false` leaves the device record out. A missing `allowed` counts as
    // permission, and an empty push token does not prevent the record.
    it.each([
      ['push not allowed', { allowed: false, pushToken: '' }, false],
      ['push allowed', { allowed: true, pushToken: '' }, true],
      ['no word on push', { pushToken: '' }, true],
    ])('with %s sends a device record: %s', async (_case, pushWoosh, sent) => {
      const { api, http } = setup();
      void api.registerDeviceUser(registration({ pushWoosh }), vi.fn(), vi.fn());
      await flush();
      const req = http.expectOne(`${SHOP}/api/users`);
      expect('mobile_device_registrations_attributes' in sentBody(req).user).toBe(sent);
      req.flush('{"user":{}}');
    });

    it('sends a test id and an Android type from a device that tells neither', async () => {
      // Six base-36 digits divided by 36 to the sixth give a fraction that starts with those
      // digits, which makes the random id predictable. The id expected below ends in the first
      // five of them, "kqzxy".
      vi.spyOn(Math, 'random').mockReturnValue(parseInt('kqzxyw', 36) / 36 ** 6); // "0.kqzxyw" in base 36
      const { api, http } = setup({ browser: true });
      void api.registerDeviceUser(
        registration({ pushWoosh: { allowed: true, pushToken: '' } }),
        vi.fn(),
        vi.fn(),
      );
      await flush();
      const req = http.expectOne(`${SHOP}/api/users`);
      const record = sentBody(req).user.mobile_device_registrations_attributes['0'];
      // The location is null, not absent, because nothing is stored under that key in this test.
      expect(record).toMatchObject({ pushToken: '', deviceType: 'ANDROID', location_locationId: null });
      expect(record.deviceId).toBe('test00000000000kqzxy');
      req.flush('{"user":{}}');
    });

    it('hands the body text of a refusal to the error callback', async () => {
      const { api, http } = setup();
      const success = vi.fn();
      const error = vi.fn();
      const done = api.registerDeviceUser(registration(), success, error);
      await flush();
      // The error callback gets this text unparsed, so reading the messages per field is left to
      // the caller.
      const refusal = '{"emailAddress":["is al in gebruik"]}';
      http.expectOne(`${SHOP}/api/users`).flush(refusal, FAILED);
      await done;
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(refusal);
    });

    it('sends nothing when the birth date is not three parts', async () => {
      const { api, http } = setup();
      const error = vi.fn();
      // The date is split before the try block around the request, so the call rejects and the
      // error callback stays silent. Callers have to handle both ways of failing.
      await expect(
        api.registerDeviceUser(registration({ birthDate: '1980' }), vi.fn(), error),
      ).rejects.toThrow(InvalidBirthDate);
      // The predicate accepts every request, so this asserts that nothing at all was sent,
      // whatever the address.
      http.expectNone(() => true);
      expect(error).not.toHaveBeenCalled();
    });
  });

  describe('getUser and profile', () => {
    it('asks for the stored user profile with its token', async () => {
      const stored = JSON.stringify({ id: 7, token: 'fake-token-7', name: 'Anouk' });
      const { api, http } = setup({ stored: { user: stored } });
      const success = vi.fn();
      const failure = vi.fn();
      const done = api.getUser(success, failure);
      await flush();
      const req = http.expectOne(`${SHOP}/api/users/7?authenticationToken=fake-token-7`);
      expect(req.request.method).toBe('GET');
      const reply = { user: serverUser() };
      req.flush(JSON.stringify(reply));
      await done;
      expect(success).toHaveBeenCalledWith(reply);
      expect(failure).not.toHaveBeenCalled();
    });

    it('hands a failed profile request to the failure callback', async () => {
      const { api, http } = setup({ stored: { user: '{"id":7,"token":"fake-token-7"}' } });
      const success = vi.fn();
      const failure = vi.fn();
      const done = api.getUser(success, failure);
      await flush();
      http.expectOne(() => true).flush('', { status: 401, statusText: 'x' });
      await done;
      expect(success).not.toHaveBeenCalled();
      expect(failure.mock.calls[0][0]).toMatchObject({ status: 401 });
    });

    // In each case `getUser` returns before it asks for a profile, and its promise still resolves.
    // A caller that waits for one of the callbacks would wait forever, so this silence is part of
    // the contract.
    it.each([
      ['no stored user', {}],
      ['a stored user that is not JSON', { user: 'Anouk' }],
      ['a stored user without id', { user: '{"token":"fake-token-7"}' }],
    ])('with %s sends nothing and calls nothing', async (_case, stored) => {
      const { api, http } = setup({ stored });
      const success = vi.fn();
      const failure = vi.fn();
      await api.getUser(success, failure);
      await flush();
      http.expectNone(() => true);
      expect(success).not.toHaveBeenCalled();
      expect(failure).not.toHaveBeenCalled();
    });

    it('fails a profile reply without user', async () => {
      const { api, http } = setup();
      const reply = api.profile(7, 'fake-token-7');
      // The status is a success; it is the missing `user` that makes `profile` reject.
      http.expectOne(`${SHOP}/api/users/7?authenticationToken=fake-token-7`).flush('{"ok":true}');
      await expect(reply).rejects.toThrow('no user');
    });
  });

  describe('storeProfile', () => {
    it('puts the body to the user at the shop site', async () => {
      const { api, http } = setup();
      const body = { authenticationToken: 'fake-token-7', user: { segment_ids: ['3'] } };
      const reply = api.storeProfile(7, body);
      const req = http.expectOne(`${SHOP}/api/users/7`);
      expect(req.request.method).toBe('PUT');
      expect(sentBody(req)).toEqual(body);
      // A blank success body counts as an empty object, so an update that the shop answers without
      // content still resolves.
      req.flush(' ');
      await expect(reply).resolves.toEqual({});
    });

    it('logs a failure by its status and passes it on', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { api, http } = setup();
      const reply = api.storeProfile(7, { authenticationToken: 'fake-token-7', user: {} });
      http.expectOne(() => true).flush('{"address":["ongeldig"]}', FAILED);
      await expect(reply).rejects.toMatchObject({ status: 422, body: '{"address":["ongeldig"]}' });
      // The exact arguments matter: the request body holds the session token, so the log line may
      // carry the status but neither body. The caller still receives the reply's body through the
      // rejection above.
      expect(error).toHaveBeenCalledExactlyOnceWith('The profile could not be stored', 'status 422');
    });
  });

  describe('convertProfile', () => {
    // Supplies a valid birth date because `convertProfile` reads it first and throws without one,
    // which would hide whatever the test is really about.
    const edited = (overrides: Partial<EditedUser> = {}): EditedUser => ({
      ...serverUser({ birthDate: '31-01-1980' }),
      ...overrides,
    });

    it('builds the full update in the order the shop reads it, leaving the record as it was', () => {
      const { api } = setup();
      const input = edited({ user_password: 'fake-new-1', user_password_confirmation: 'fake-new-1' });
      // A deep copy, since the conversion deletes keys from addresses; a shallow one would share
      // the nested objects and miss a change made to them.
      const before = structuredClone(input);
      const body = api.convertProfile(input);
      expect(Object.keys(body)).toEqual(['authenticationToken', 'user']);
      // Key order is checked separately here because the `toEqual` on the whole body below does
      // not look at it.
      expect(Object.keys(body.user)).toEqual([
        'emailAddress',
        'emailAddress_confirmation',
        'languageCode',
        'sex',
        'fullName',
        'birthDate(3i)',
        'birthDate(2i)',
        'birthDate(1i)',
        'address_attributes',
        'deliveryAddress_attributes',
        'segment_ids',
        'sub_segment_ids',
        'user_password',
        'user_password_confirmation',
      ]);
      // The numeric address ids 17 and 18 go out as text, the segment ids keep the record's order
      // instead of being sorted, and the e-mail confirmation is the address repeated.
      expect(body).toEqual({
        authenticationToken: 'fake-token-7',
        user: {
          emailAddress: 'anouk@example.test',
          emailAddress_confirmation: 'anouk@example.test',
          languageCode: 'nl',
          sex: 'FEMALE',
          fullName: 'Anouk de Vries',
          'birthDate(3i)': '31',
          'birthDate(2i)': '01',
          'birthDate(1i)': '1980',
          address_attributes: {
            id: '17',
            addressLine1: 'Markt',
            houseNumber: '12a',
            postcode: '6041 EL',
            place: 'Roermond',
            country: 'Nederland',
          },
          deliveryAddress_attributes: {
            id: '18',
            addressLine1: 'Steenweg',
            houseNumber: '12a',
            postcode: '6041 EL',
            place: 'Roermond',
            country: 'Nederland',
          },
          segment_ids: [3, 1],
          sub_segment_ids: [31, 12],
          user_password: 'fake-new-1',
          user_password_confirmation: 'fake-new-1',
        },
      });
      expect(input).toEqual(before);
    });

    it('sends a copy of the adjusted invoice address, without id, when there is no delivery address', () => {
      const { api } = setup();
      const body = api.convertProfile(
        edited({ address: serverAddress({ country: '' }), delivery_address: null }),
      );
      // The default country is filled in before the copy is made, so an empty country reaches both
      // addresses as "Nederland". The id "17" belongs to the invoice address and must not be sent
      // for the delivery address too.
      const { id, ...withoutId } = body.user.address_attributes;
      expect(id).toBe('17');
      expect(withoutId.country).toBe('Nederland');
      expect(body.user.deliveryAddress_attributes).toEqual(withoutId);
    });

    // An `addressId` of 0 is treated like a missing one: no `id` is sent.
    it.each([
      ['a stored address', { addressId: 17 }, '17'],
      ['an address not yet stored', { addressId: 0 }, undefined],
      ['an address without id', { addressId: undefined }, undefined],
    ])('sends %s with id %j and without the shop-side keys', (_case, address, id) => {
      const { api } = setup();
      const body = api.convertProfile(edited({ address: serverAddress(address) }));
      const sent = body.user.address_attributes;
      expect(sent.id).toBe(id);
      expect(['addressId', 'type', 'valid?'].filter((k) => k in sent)).toEqual([]);
    });

    // The columns are the country in the record, the one sent for the invoice address, and whether
    // the delivery address still has the key. An empty text is replaced for the invoice but stays
    // an empty text for delivery.
    it.each([
      ['no country', undefined, 'Nederland', false],
      ['an empty country', '', 'Nederland', true],
      ['Belgium', 'België', 'België', true],
    ])(
      'gives an invoice address with %s the country %s; a delivery address keeps its own',
      (_c, country, sent, kept) => {
        const { api } = setup();
        // The round trip through JSON shows what is really sent: a delivery country of undefined
        // is still a key on the object but disappears from the text.
        const body = JSON.parse(
          JSON.stringify(
            api.convertProfile(
              edited({ address: serverAddress({ country }), delivery_address: serverAddress({ country }) }),
            ),
          ),
        );
        expect(body.user.address_attributes.country).toBe(sent);
        expect('country' in body.user.deliveryAddress_attributes).toBe(kept);
        expect(body.user.deliveryAddress_attributes.country).toBe(country);
      },
    );

    // The first two pairs are equal, so comparing password and repeat is not enough; the password
    // must also be a non-empty text.
    it.each([
      ['no new password', undefined, undefined],
      ['an empty one', '', ''],
      ['one that differs from its repeat', 'fake-new-1', 'fake-new-2'],
    ])('sends no password keys for %s', (_case, password, confirmation) => {
      const { api } = setup();
      const body = api.convertProfile(
        edited({ user_password: password, user_password_confirmation: confirmation }),
      );
      // Looks at the keys, not the values, so a password key holding undefined would be caught as
      // well.
      expect(Object.keys(body.user).filter((k) => k.startsWith('user_password'))).toEqual([]);
    });

    // Split at dashes, "31-01" gives two parts, "31/01/1980" and the empty text give one, and null
    // is not a text, so it gives none. Three are required.
    it.each(['1980', '31-01', '', null, '31/01/1980'])('refuses the birth date %j', (birthDate) => {
      const { api } = setup();
      expect(() => api.convertProfile(edited({ birthDate }))).toThrow(InvalidBirthDate);
    });
  });

  describe('segments of a record', () => {
    it('lists the ids in order as the record holds them, and none without a list', () => {
      const { api } = setup();
      const record = serverUser({
        Segment: [{ Segment: { segmentId: 5 } }, { Segment: { segmentId: '2' as never } }],
        SubSegment: undefined,
      });
      expect(api.getUserSegments(record)).toEqual([5, '2']);
      expect(api.getUserSubSegments(record)).toEqual([]);
      expect(api.getUserSubSegments(serverUser())).toEqual([31, 12]);
    });
  });

  describe('log', () => {
    it('carries neither password, token nor body with debug on', async () => {
      // Every console method that might be used is captured before the client is built, so nothing
      // logged during setup or the calls is missed.
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
        vi.spyOn(console, m).mockImplementation(() => undefined),
      );
      const { api, http } = setup({ config: { debug: true } });
      const password = 'fake-secret-pass';
      const token = 'fake-secret-token';

      const login = api.login('anouk@example.test', password, vi.fn(), vi.fn());
      http.expectOne(TOKENS).flush(JSON.stringify({ user: serverUser({ authenticationToken: token }) }));
      await login;

      const profile = api.profile(7, token);
      http.expectOne(() => true).flush(JSON.stringify({ user: serverUser({ authenticationToken: token }) }));
      await profile;

      const body = { authenticationToken: token, user: { user_password: password } };
      const store = api.storeProfile(7, body);
      // This call has to fail, because `storeProfile` writes its own log line only on a failure,
      // and that is where the body could leak.
      http.expectOne(() => true).flush('', { status: 500, statusText: 'x' });
      await expect(store).rejects.toBeTruthy();
      await flush();

      // Arguments that are not text are written out both as a string and as JSON, so a secret
      // inside an error message or a nested field is found too.
      const lines = spies.flatMap((s) =>
        s.mock.calls.map((args) =>
          args.map((a) => (typeof a === 'string' ? a : `${String(a)} ${JSON.stringify(a)}`)).join(' '),
        ),
      );
      // Proves that debug logging was really on: one start line for each of the three calls.
      // Without this the search for secrets would also pass on an empty log.
      expect(lines.filter((l) => l.startsWith('Starting request of type'))).toHaveLength(3);
      expect(lines).toContain('The profile could not be stored status 500');
      for (const secret of [password, token, JSON.stringify(body)]) {
        expect(lines.filter((l) => l.includes(secret))).toEqual([]);
      }
    });
  });
});

describe('birthDateFields', () => {
  // For "1980-01-31" the last part has two characters, so the year is taken from the first; the
  // first has four, so the day is taken from the last. The middle part is the month in both
  // orders.
  it.each(['31-01-1980', '1980-01-31'])('reads %s as day 31, month 01, year 1980', (date) => {
    expect(birthDateFields(date)).toEqual({
      'birthDate(1i)': '1980',
      'birthDate(2i)': '01',
      'birthDate(3i)': '31',
    });
  });

  // "31--1980" does split into three parts but its middle one is empty, which is refused as well;
  // the others have too few or too many parts, or are not text.
  it.each(['', '1980-01', '31-01-1980-2', '31--1980', undefined])('refuses %j', (date) => {
    expect(() => birthDateFields(date)).toThrow(InvalidBirthDate);
  });
});
