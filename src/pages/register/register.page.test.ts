/*
 * Exercises the registration page through its form, the stored choice of interests and the HTTP
 * requests it sends, with each reply given by hand. The setup function gives the page an empty
 * template, so the tests work on form controls and public methods, not on rendered fields. For a
 * full registration, readyToRegister stores a choice, loads it into the form and fills in the
 * rest; onSubmit then starts a chain of account request, login request, welcome coupon and
 * navigation. Replies must be given in that order, since the login request goes out only after the
 * account reply. The registration tests use fake timers, because a refusal is held back for
 * SETTLE_MS before the user sees it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../../platform/device';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { Storage } from '../../platform/storage';
import { ApiError } from '../../providers/api/api-error';
import { couponApi } from '../../providers/api/coupon';
import { userApi } from '../../providers/api/user';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { PageProvider } from '../../providers/page-provider/page-provider';
import { PushwooshService } from '../../providers/pushwoosh-service/pushwoosh-service';
import { settings } from '../../settings/settings';
import { FakeOverlays, MemoryStorage, flush, provideTestConfig } from '../../testing/fakes';
import { serverUser } from '../../testing/users';
import { CREATING_ACCOUNT, LOGGING_IN, RegisterPage, SETTLE_MS } from './register.page';
import { REGISTER_FAILED, fieldErrorText } from './registration-errors';

const SHOP = settings.shopProxyOrigin;
const TOKENS = `${settings.appBackendProxyOrigin}/jx/tokens.json`;
/**
 * The registration tests search the console calls and the stored values for this text, so it must
 * not occur in any other test data. Its 12 characters are well over the minimum of 6.
 */
const PASSWORD = 'fake-pass-77';

/**
 * Builds a fresh page with its own store, fakes and HTTP controller. Stored values are put in
 * before the page is created, but the segment choice reaches the form only when a test calls
 * getSegmentsFromStorage.
 */
function setup(options: { allowed?: boolean; store?: Record<string, string> } = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(options.store ?? {})) storage.values.set(key, value);
  // With allowed false, the default, the registration leaves this phone out of the request; the
  // token matters only when a test sets allowed to true.
  const push = { allowed: options.allowed ?? false, pushToken: 'push-9', updateTags: vi.fn() };
  // Accepts every code by default; a test that needs a refused coupon overrides a single call.
  const coupons = { validate: vi.fn(async (_code: string): Promise<unknown> => ({ code: 'ok' })) };
  const nav = { setRoot: vi.fn(async () => undefined), push: vi.fn(async () => undefined) };
  const overlays = new FakeOverlays();
  const pages = { enableUserPages: vi.fn() };
  // The uuid given here is what a registration with push sends as its deviceId.
  const device = {
    isNative: () => true,
    platform: () => 'android',
    uuid: async () => 'phone-42',
  };
  // The HTTP client is the real one with a testing backend, so a test sees the request exactly as
  // the page's API classes build it.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig(),
      { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
      { provide: Storage, useValue: storage },
      { provide: PushwooshService, useValue: push },
      { provide: DeviceInfo, useValue: device },
      { provide: Nav, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: PageProvider, useValue: pages },
    ],
  });
  // A component's own providers win over those of the testing module, so the coupon fake has to be
  // put in here. The set replaces the whole providers list, which is why userApi is named again,
  // and it must come before the component is created.
  TestBed.overrideComponent(RegisterPage, {
    set: { template: '', imports: [], providers: [userApi, { provide: couponApi, useValue: coupons }] },
  });
  const page = TestBed.createComponent(RegisterPage).componentInstance;
  const http = TestBed.inject(HttpTestingController);
  return { page, storage, push, coupons, nav, overlays, pages, http };
}

/** Fills every control the user fills in; the segment choice comes from the store. */
function fillIn(page: RegisterPage, overrides: Record<string, unknown> = {}): void {
  // patchValue changes only the controls it is given, so the two segment controls keep what the
  // store put there. An override replaces a nested group as a whole: a test that changes one
  // password has to pass both.
  page.regForm.patchValue({
    fullName: 'Noor Peeters',
    sex: 'FEMALE',
    email: { emailAddress: 'noor@example.test', emailAddress_confirmation: 'noor@example.test' },
    passwords: { user_password: PASSWORD, user_password_confirmation: PASSWORD },
    birthDate: '1980-01-31',
    ...overrides,
  });
}

/**
 * The lists are stored as JSON text, the same text the form controls hold; only the request
 * carries them as arrays, such as ["3", "12"].
 */
const CHOSEN = { temp_segments: '["3","12"]', temp_sub_segments: '["31","120"]' };

/**
 * Later entries win in the merged store, so a test can spoil one of the two lists and keep the
 * other as well as locationId.
 */
async function readyToRegister(options: Parameters<typeof setup>[0] = {}) {
  const ctx = setup({ ...options, store: { locationId: '1', ...CHOSEN, ...options.store } });
  await ctx.page.getSegmentsFromStorage();
  fillIn(ctx.page);
  return ctx;
}

/** The request to `url` once the page has sent it. */
const sent = (http: HttpTestingController, url: string) => vi.waitFor(() => http.expectOne(url));

/**
 * The body goes out as JSON text, not as an object, so it has to be parsed before its user part
 * can be compared.
 */
const sentUser = (req: ReturnType<HttpTestingController['expectOne']>) =>
  JSON.parse(req.request.body as string).user as Record<string, unknown>;

describe('RegisterPage form', () => {
  afterEach(() => vi.restoreAllMocks());

  // Columns are the field, the path of its control, the value and whether that value is valid. An
  // address without a dot after the "@" passes, one without an "@" does not. Dates must be year
  // first with a real month. The text "[]" is not empty, yet it is refused, because the segment
  // rule looks at what the list holds.
  const controlCases: [string, string, unknown, boolean][] = [
    ['fullName', 'fullName', '', false],
    ['fullName', 'fullName', 'N', true],
    ['sex', 'sex', '', false],
    ['sex', 'sex', 'MAN', false],
    ['sex', 'sex', 'MALE', true],
    ['sex', 'sex', 'FEMALE', true],
    ['e-mail', 'email.emailAddress', '', false],
    ['e-mail', 'email.emailAddress', 'a@b.n', false],
    ['e-mail', 'email.emailAddress', 'noor@example', true],
    ['e-mail', 'email.emailAddress', 'noor example.test', false],
    ['repeated e-mail', 'email.emailAddress_confirmation', 'a@b.nl', true],
    ['password', 'passwords.user_password', '12345', false],
    ['password', 'passwords.user_password', '123456', true],
    ['repeated password', 'passwords.user_password_confirmation', '', false],
    ['birth date', 'birthDate', '1980-01-31', true],
    ['birth date', 'birthDate', '31-01-1980', false],
    ['birth date', 'birthDate', '1980-13-01', false],
    ['birth date', 'birthDate', '', false],
    ['main segments', 'selectedSegments', '[]', false],
    ['main segments', 'selectedSegments', '["3"]', true],
    ['sub-segments', 'selectedSubSegments', '[]', false],
    ['sub-segments', 'selectedSubSegments', '["31"]', true],
  ];
  it.each(controlCases)('%s (%s) holding %j is valid: %s', (_name, path, value, valid) => {
    const { page } = setup();
    const control = page.regForm.get(path)!;
    control.setValue(value);
    // Checks the one control and not the form, which stays invalid here because its other fields
    // are empty.
    expect(control.valid).toBe(valid);
  });

  // The fields alone are not enough: the segment controls are filled only by
  // getSegmentsFromStorage, so the form turns valid at that call.
  it('is valid once every field is filled in and a segment choice is stored, not before', async () => {
    const { page } = setup({ store: CHOSEN });
    fillIn(page);
    expect(page.regForm.valid).toBe(false);
    await page.getSegmentsFromStorage();
    expect(page.regForm.valid).toBe(true);
  });

  // Columns are the case, the two addresses, whether the second was typed, and whether the message
  // shows. It also shows for "noor@" twice: equal addresses are not enough, they must be well
  // formed too.
  const groupCases: [string, string, string, boolean, boolean][] = [
    ['two different addresses', 'noor@example.test', 'noor@example.nl', true, true],
    ['one badly formed address twice', 'noor@', 'noor@', true, true],
    ['the same good address twice', 'noor@example.test', 'noor@example.test', true, false],
    ['two different addresses, one not typed yet', 'noor@example.test', 'x', false, false],
  ];
  it.each(groupCases)('with %s shows the e-mail message: %s', (_c, first, second, bothTyped, shown) => {
    const { page } = setup();
    const group = page.regForm.controls.email.controls;
    group.emailAddress.setValue(first);
    // Setting a value from code does not make a control dirty, so this plays the part of the
    // user's typing. While the second address is not dirty, the message is held back.
    group.emailAddress.markAsDirty();
    group.emailAddress_confirmation.setValue(second);
    if (bothTyped) group.emailAddress_confirmation.markAsDirty();
    expect(page.emailsDiffer).toBe(shown);
  });

  // Two equal passwords of 5 characters still show the message, because the minimum is 6; only the
  // pair that is both equal and long enough hides it.
  const passwordCases: [string, string, string, boolean][] = [
    ['5 equal characters', '12345', '12345', true],
    ['6 different characters', '123456', '123457', true],
    ['6 equal characters', '123456', '123456', false],
  ];
  it.each(passwordCases)(
    'with passwords of %s shows the password message: %s',
    (_c, first, second, shown) => {
      const { page } = setup();
      const group = page.regForm.controls.passwords.controls;
      // Without "as const" each pair would be typed as a mixed array, and setValue could not be
      // called on its first element.
      for (const [control, value] of [
        [group.user_password, first],
        [group.user_password_confirmation, second],
      ] as const) {
        control.setValue(value);
        control.markAsDirty();
      }
      expect(page.passwordsDiffer).toBe(shown);
    },
  );

  // Columns are the case, the store, the count and the texts of the two controls. The controls
  // take the stored text as it is, even "drie", while the count falls back to 0 for anything that
  // is not a JSON list. A missing key leaves an empty text.
  const storedCases: [string, Record<string, string>, number, string, string][] = [
    ['nothing stored', {}, 0, '', ''],
    ['two main segments', CHOSEN, 2, CHOSEN.temp_segments, CHOSEN.temp_sub_segments],
    ['two empty lists', { temp_segments: '[]', temp_sub_segments: '[]' }, 0, '[]', '[]'],
    ['text that is no JSON', { temp_segments: 'drie', temp_sub_segments: '{"' }, 0, 'drie', '{"'],
    ['JSON that is no list', { temp_segments: '{"a":1}' }, 0, '{"a":1}', ''],
  ];
  it.each(storedCases)('with %s in the store counts %i', async (_c, store, count, main, sub) => {
    const { page } = setup({ store });
    await page.getSegmentsFromStorage();
    expect(page.segmentsCount).toBe(count);
    expect(page.regForm.controls.selectedSegments.value).toBe(main);
    expect(page.regForm.controls.selectedSubSegments.value).toBe(sub);
  });

  // The promise must still resolve when reading fails; the count and the control then stay at
  // their starting values, 0 and an empty text.
  it('keeps the form when the store cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, storage } = setup({ store: CHOSEN });
    storage.failReads = true;
    await page.getSegmentsFromStorage();
    expect([page.segmentsCount, page.regForm.controls.selectedSegments.value]).toEqual([0, '']);
  });

  it('opens the segments screen by name without parameters, in its registration mode', () => {
    const { page, nav } = setup();
    page.goToSegmentsPage();
    // The arguments are compared as a whole, so passing a parameter object along with the name
    // would fail here.
    expect(nav.push).toHaveBeenCalledWith('SegmentsPage');
  });

  it('sends nothing while the form is invalid', async () => {
    const { page, http } = setup({ store: CHOSEN });
    await page.getSegmentsFromStorage();
    fillIn(page, { passwords: { user_password: '12345', user_password_confirmation: '12345' } });
    // Calls the handler directly, as no button stands in the way here, so onSubmit itself has to
    // refuse an invalid form.
    page.onSubmit(page.regForm.getRawValue());
    await flush();
    // The predicate matches every request, so one to any address would fail the test; the flush
    // before it gives a late request time to appear.
    http.expectNone(() => true);
  });
});

describe('RegisterPage line under "Registreren"', () => {
  // Both addresses are the same unless a second one is given, so a case can test the form of an
  // address without also causing a mismatch. The passwords helper works the same way.
  const mails = (first: string, second = first) => ({
    email: { emailAddress: first, emailAddress_confirmation: second },
  });
  const passwords = (first: string, second = first) => ({
    passwords: { user_password: first, user_password_confirmation: second },
  });

  // Columns are the case, the changed fields, the store and the expected line. Only one line shows
  // at a time: with both name and sex missing it is the one about the name. A second address
  // without "@" gets the line about addresses that differ, not the one about a wrong format. An
  // empty sub-segment list gives the same line as no choice at all.
  it.each([
    ['nothing missing', {}, CHOSEN, null],
    ['no name', { fullName: '' }, CHOSEN, 'Vul je naam in'],
    ['no name and no sex: the first', { fullName: '', sex: '' }, CHOSEN, 'Vul je naam in'],
    ['no address', mails(''), CHOSEN, 'Vul je e-mailadres in'],
    ['an address without "@"', mails('noor.example.test'), CHOSEN, 'Vul een geldig e-mailadres in'],
    ['no second address', mails('noor@example.test', ''), CHOSEN, 'Bevestig je e-mailadres'],
    ['two addresses', mails('noor@example.test', 'noor@example.nl'), CHOSEN, 'E-mails komen niet overeen'],
    [
      'a second address without "@"',
      mails('noor@example.test', 'noor'),
      CHOSEN,
      'E-mails komen niet overeen',
    ],
    ['no sex', { sex: '' }, CHOSEN, 'Kies je geslacht'],
    ['no birth date', { birthDate: '' }, CHOSEN, 'Vul je geboortedatum in'],
    ['no password', passwords(''), CHOSEN, 'Vul je wachtwoord in'],
    ['a short password', passwords('12345'), CHOSEN, 'Je wachtwoord is te kort'],
    ['no repeated password', passwords(PASSWORD, ''), CHOSEN, 'Herhaal je wachtwoord'],
    ['two passwords', passwords(PASSWORD, 'fake-pass-78'), CHOSEN, 'Wachtwoorden komen niet overeen'],
    ['no interests', {}, {}, 'Kies minimaal 1 voorkeur'],
    ['no sub-interest', {}, { ...CHOSEN, temp_sub_segments: '[]' }, 'Kies minimaal 1 voorkeur'],
  ])('with %s says %j', async (_case, overrides, store, line) => {
    const { page } = setup({ store });
    await page.getSegmentsFromStorage();
    fillIn(page, overrides);
    expect(page.missing).toBe(line);
    // Ties the line to the form's validity: there is a line exactly when the form is invalid, so a
    // blocked user is told why.
    expect(page.regForm.invalid).toBe(line !== null);
  });

  it('a tap on the disabled button marks the fields still wrong', async () => {
    const { page } = setup({ store: CHOSEN });
    await page.getSegmentsFromStorage();
    fillIn(page, { sex: '' });
    // Filling the form from code leaves the controls untouched, so the mark checked below can only
    // come from markMissing.
    expect(page.regForm.controls.sex.touched).toBe(false);
    page.markMissing();
    expect(page.regForm.controls.sex.touched).toBe(true);
  });
});

// Each field contributes its Dutch label and its first message, joined by a comma and a blank: of
// "komt niet overeen" and "tweede" only the first is kept. A plain text under "error" is shown
// without a label. An empty list, an entry that is not text and a null add nothing, so the result
// can be an empty text.
describe('fieldErrorText', () => {
  it.each([
    [{ emailAddress: ['M1'], user_password: ['M2'] }, 'E-mail M1, Wachtwoord M2'],
    [{ user_password_confirmation: ['komt niet overeen', 'tweede'] }, 'Wachtwoord komt niet overeen'],
    [
      {
        'mobile_device_registrations.deviceId': ['mag niet leeg zijn'],
        'mobile_device_registrations.deviceType': ['moet IOS of ANDROID zijn'],
      },
      'Device ID mag niet leeg zijn, Device type moet IOS of ANDROID zijn',
    ],
    [
      { fullName: ['mag niet leeg zijn'], birthDate: ['is geen geldige datum'] },
      'Naam mag niet leeg zijn, Geboortedatum is geen geldige datum',
    ],
    [{ error: 'Gegevens van de gebruiker ontbreken' }, 'Gegevens van de gebruiker ontbreken'],
    [{ emailAddress: [], user_password: [{ nested: true }], sex: null }, ''],
    [{}, ''],
  ])('%j reads "%s"', (body, text) => {
    expect(fieldErrorText(body)).toBe(text);
  });
});

describe('RegisterPage registration', () => {
  beforeEach(() => {
    // Replies are still awaited with vi.waitFor, which moves the fake clock forward itself between
    // its tries.
    vi.useFakeTimers();
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  // The checks read the console spies, so they have to run before the mocks are restored in the
  // finally block.
  afterEach(() => {
    try {
      // No password in any log line, whatever the flow.
      for (const level of ['log', 'warn', 'error'] as const) {
        // Turning the calls into one JSON text also finds a password nested inside a logged
        // object.
        expect(JSON.stringify(vi.mocked(console[level]).mock.calls)).not.toContain(PASSWORD);
      }
      // Fails when a request is still open, so each test must answer all the requests it causes,
      // even those it does not look at.
      TestBed.inject(HttpTestingController).verify();
    } finally {
      // A failed check must not leave the module set up for the next case.
      TestBed.resetTestingModule();
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it('sends the birth date day first, logs in, redeems the welcome coupon and lands on the deals home', async () => {
    const { page, http, push, coupons, nav, pages, storage, overlays } = await readyToRegister();
    // The spy has no implementation of its own, so the real method still runs and sends the
    // request; it only records what the page passed in.
    const register = vi.spyOn(page.api, 'registerDeviceUser');
    page.onSubmit(page.regForm.getRawValue());
    const req = await sent(http, `${SHOP}/api/users`);
    expect(overlays.loader).toHaveBeenCalledWith(CREATING_ACCOUNT);
    // Picked as 1980-01-31, handed on day first with the push service.
    expect(register.mock.calls[0][0]).toMatchObject({ birthDate: '31-01-1980', pushWoosh: push });
    expect(req.request.method).toBe('POST');
    // The whole user is compared, so an extra field would fail; as push is not allowed here, there
    // is no device entry. The date travels in three parts, year, month and day: 31-01-1980 becomes
    // "1980", "01" and "31", with the leading zero kept.
    expect(sentUser(req)).toEqual({
      fullName: 'Noor Peeters',
      sex: 'FEMALE',
      segment_ids: ['3', '12'],
      sub_segment_ids: ['31', '120'],
      emailAddress: 'noor@example.test',
      emailAddress_confirmation: 'noor@example.test',
      user_password: PASSWORD,
      user_password_confirmation: PASSWORD,
      'birthDate(1i)': '1980',
      'birthDate(2i)': '01',
      'birthDate(3i)': '31',
      languageCode: 'nl',
    });
    const reply = { user: serverUser({ userId: 9, birthDate: '1980-01-31' }) };
    req.flush(JSON.stringify(reply), { status: 201, statusText: 'Created' });
    const login = await sent(http, TOKENS);
    // The tags are updated from the parsed account reply, before the login is answered; the "1" is
    // the locationId that readyToRegister stored.
    expect(push.updateTags).toHaveBeenCalledWith(undefined, undefined, reply, '1');
    expect(overlays.loader).toHaveBeenLastCalledWith(LOGGING_IN);
    // Two loader texts have been shown by now, but the second took the place of the first, so a
    // single close is enough later.
    expect(overlays.open).toBe(1);

    // The login uses the address and password just registered, without the repeated values that
    // the account request carries.
    expect(JSON.parse(login.request.body as string)).toEqual({
      emailAddress: 'noor@example.test',
      password: PASSWORD,
    });
    login.flush(JSON.stringify({ user: serverUser({ userId: 9, authenticationToken: 'fake-token-9' }) }));
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith('DealsPage'));
    expect(coupons.validate).toHaveBeenCalledWith(settings.welcomeCouponCode);
    expect(pages.enableUserPages).toHaveBeenCalled();
    expect(overlays.open).toBe(0);
    // The store holds texts, so the flag is the word "true" and not a boolean. The server's userId
    // 9 is kept as id 9, and the token is stored both on its own and within the user.
    expect(storage.values.get('is_authed')).toBe('true');
    expect(storage.values.get('token')).toBe('fake-token-9');
    expect(JSON.parse(storage.values.get('user')!)).toMatchObject({ id: 9, token: 'fake-token-9' });
    // The account holds the interests now; the next registration here starts without them.
    expect([storage.values.has('temp_segments'), storage.values.has('temp_sub_segments')]).toEqual([
      false,
      false,
    ]);
    for (const value of storage.values.values()) expect(value).not.toContain(PASSWORD);
    expect(overlays.alert).not.toHaveBeenCalled();
  });

  it('with push registered in this run sends this phone along', async () => {
    const { page, http } = await readyToRegister({ allowed: true });
    page.onSubmit(page.regForm.getRawValue());
    const req = await sent(http, `${SHOP}/api/users`);
    // The device is sent under the key "0", as the first entry of a numbered set. Only the three
    // fields named here are checked; others may be present.
    expect(sentUser(req)['mobile_device_registrations_attributes']).toEqual({
      '0': expect.objectContaining({ deviceId: 'phone-42', pushToken: 'push-9', location_locationId: '1' }),
    });
    // A refused account ends the flow early, so no login has to be answered; running out the wait
    // lets the page finish before the teardown.
    req.flush('{"error":"x"}', { status: 500, statusText: 'Error' });
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
  });

  it('goes on to the deals home when the welcome coupon is refused', async () => {
    const { page, http, coupons, nav, overlays } = await readyToRegister();
    // Applies to one call only. The account exists and the login has worked by then, so a refused
    // coupon must not keep the user from the deals home.
    coupons.validate.mockRejectedValueOnce(new ApiError(409, 'deze code is al gebruikt.', 'Conflict'));
    page.onSubmit(page.regForm.getRawValue());
    (await sent(http, `${SHOP}/api/users`)).flush(JSON.stringify({ user: serverUser() }));
    (await sent(http, TOKENS)).flush(JSON.stringify({ user: serverUser() }));
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith('DealsPage'));
    expect(overlays.alert).not.toHaveBeenCalled();
  });

  it('after a failed login stays on the form without an alert, the overlay closed', async () => {
    const { page, http, nav, overlays, storage } = await readyToRegister();
    page.onSubmit(page.regForm.getRawValue());
    (await sent(http, `${SHOP}/api/users`)).flush(JSON.stringify({ user: serverUser() }));
    // The account was made and only the login is refused, so this path differs from a refused
    // registration: no alert appears.
    (await sent(http, TOKENS)).flush('{"error":"nee"}', { status: 401, statusText: 'Unauthorized' });
    await vi.waitFor(() => expect(overlays.open).toBe(0));
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(overlays.alert).not.toHaveBeenCalled();
    expect(storage.values.has('is_authed')).toBe(false);
    // The account was made with the choice, so the choice is gone all the same.
    expect(storage.values.has('temp_segments')).toBe(false);
    expect(page.regForm.controls.fullName.value).toBe('Noor Peeters');
  });

  // Columns are the case, the body and the alert text. Only an object with usable messages gives a
  // text of its own, with "Oops! " in front. A list, broken JSON, an empty body and an object
  // whose lists are empty all end in REGISTER_FAILED.
  const refusals: [string, string, string][] = [
    [
      'field errors',
      '{"emailAddress":["is al in gebruik"],"user_password":["moet minimaal 6 tekens lang zijn"]}',
      'Oops! E-mail is al in gebruik, Wachtwoord moet minimaal 6 tekens lang zijn',
    ],
    ['a body that is no JSON', '<html>502 Bad Gateway</html>', REGISTER_FAILED],
    ['a JSON list', '["nee"]', REGISTER_FAILED],
    ['an empty body', '', REGISTER_FAILED],
    ['an object without messages', '{"emailAddress":[]}', REGISTER_FAILED],
  ];
  it.each(refusals)(
    'a refusal with %s waits, closes the overlay and says so under "Lumora"',
    async (_c, body, text) => {
      const { page, http, overlays, nav, storage } = await readyToRegister();
      page.onSubmit(page.regForm.getRawValue());
      (await sent(http, `${SHOP}/api/users`)).flush(body, {
        status: 422,
        statusText: 'Unprocessable Entity',
      });
      // One millisecond before the wait is over the overlay is still open and no alert has been
      // shown; the next millisecond brings both changes.
      await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
      expect([overlays.open, overlays.alert.mock.calls.length]).toEqual([1, 0]);
      await vi.advanceTimersByTimeAsync(1);
      // The timer only wakes the page; closing the overlay and opening the alert follow in later
      // promise steps, which need this flush.
      await flush();
      expect(overlays.open).toBe(0);
      expect(overlays.alert).toHaveBeenCalledWith('Lumora', text);
      expect(nav.setRoot).not.toHaveBeenCalled();
      // The form keeps its values, and the store the choice, so it can be sent again.
      expect(page.regForm.getRawValue().email.emailAddress).toBe('noor@example.test');
      expect([storage.values.get('temp_segments'), storage.values.get('temp_sub_segments')]).toEqual([
        CHOSEN.temp_segments,
        CHOSEN.temp_sub_segments,
      ]);
      // Submitting again must send a new request, which shows that a refusal does not leave the
      // page locked. It is answered and waited out so that nothing is open at teardown.
      page.onSubmit(page.regForm.getRawValue());
      (await sent(http, `${SHOP}/api/users`)).flush('{}', { status: 422, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
    },
  );

  // The third case is valid JSON, but it holds a text and not a list. Each store spoils one list
  // and leaves the other as chosen.
  it.each([
    ['temp_segments', { temp_segments: '["3",' }],
    ['temp_sub_segments', { temp_sub_segments: 'eenendertig' }],
    ['temp_segments holding no list', { temp_segments: '"3,12"' }],
  ])('with %s not a JSON list shows "Fout" after the wait and sends nothing', async (_c, store) => {
    const { page, http, overlays } = await readyToRegister({ store });
    // The form accepts these texts, so the problem comes up only when the submit turns them into
    // lists for the request.
    expect(page.regForm.valid).toBe(true);
    page.onSubmit(page.regForm.getRawValue());
    await flush();
    // The overlay is already open although no request is ever made, so this path has to close it
    // itself, after the same wait as a refusal.
    expect(overlays.open).toBe(1);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await flush();
    http.expectNone(() => true);
    expect(overlays.open).toBe(0);
    // The title differs from that of a server refusal, while the text is the general one, as there
    // is no reply to take messages from.
    expect(overlays.alert).toHaveBeenCalledWith('Fout', REGISTER_FAILED);
  });
});
