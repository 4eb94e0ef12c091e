/*
 * Drives LoginPage as a plain class: the template is emptied, the services are fakes, and the
 * tests call page methods and then read what the fakes received. The first suite runs the device
 * check alone, from the profile reply to the stored registration and the push tags. The second
 * runs the whole login, with the api fake firing the success or error callback and fake timers
 * stepping through the settle wait; it also covers what happens when the page opens. The last
 * suite checks the line that explains a disabled button. Storage has to be filled before the page
 * method that reads it.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '../../platform/ready';
import { RecordError } from '../../models/collection';
import { ApiError } from '../../providers/api/api-error';
import { userApi } from '../../providers/api/user';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { PageProvider } from '../../providers/page-provider/page-provider';
import { PushwooshService } from '../../providers/pushwoosh-service/pushwoosh-service';
import { DeviceInfo } from '../../platform/device';
import { Storage } from '../../platform/storage';
import { FakeOverlays, MemoryStorage, flush } from '../../testing/fakes';
import { LOGIN_FAILED, LoginPage, SETTLE_MS } from './login.page';

/** The profile update as the fake received it. */
type Sent = {
  authenticationToken: string;
  user: {
    segment_ids: string[];
    /**
     * The outer key is the registration's index as text, so a phone added after two others arrives
     * under "2".
     */
    mobile_device_registrations_attributes: Record<string, Record<string, unknown>>;
  };
};

const USER = { id: 7, token: 'tok-7', name: 'Anna' };
const phone = (deviceId: string) => ({ MobileDeviceRegistration: { deviceId, deleted: 'F' } });

/**
 * The page uses the phone list twice: it looks for its own deviceId in it, and takes its length as
 * the index for a new record. The numeric segment ids let the tests see the conversion to strings,
 * 3 becoming "3".
 */
function profileReply(phones: string[]) {
  return {
    user: {
      userId: 7,
      birthDate: '1980-01-31',
      sex: 'FEMALE',
      Segment: [{ Segment: { segmentId: 3 } }, { Segment: { segmentId: 11 } }],
      SubSegment: [{ SubSegment: { subSegmentId: 40 } }],
      MobileDeviceRegistration: phones.map(phone),
    },
  };
}

/**
 * Builds a page on fresh fakes and returns both, so a test can steer the fakes before it calls the
 * page. By default push is allowed, the phone is "phone-3" and the account has no registrations,
 * which is the case where a new record gets sent.
 */
function setup(options: { allowed?: boolean; deviceId?: string | null; phones?: string[] } = {}) {
  const storage = new MemoryStorage();
  const push = { allowed: options.allowed ?? true, pushToken: 'push-abc', updateTags: vi.fn() };
  const api = {
    login: vi.fn(),
    profile: vi.fn(async () => profileReply(options.phones ?? [])),
    storeProfile: vi.fn(async () => ({})),
    // Both id getters do real work here, because the page sends their result on to storeProfile
    // and updateTags; a bare mock would return undefined and break the page's map(String).
    getUserSegments: (r: { Segment?: { Segment: { segmentId: number } }[] }) =>
      (r.Segment ?? []).map((s) => s.Segment.segmentId),
    getUserSubSegments: (r: { SubSegment?: { SubSegment: { subSegmentId: number } }[] }) =>
      (r.SubSegment ?? []).map((s) => s.SubSegment.subSegmentId),
  };
  // An explicit null has to survive as "no id", which ?? would replace with the default. Leaving
  // the option out gives "phone-3"; null ends up as an empty uuid below.
  const deviceId = options.deviceId === undefined ? 'phone-3' : options.deviceId;
  const device = {
    isNative: () => true,
    platform: () => 'android',
    is: (p: string) => p === 'android',
    uuid: vi.fn(async () => deviceId ?? ''),
  };
  const nav = { setRoot: vi.fn(async () => undefined), push: vi.fn(async () => undefined) };
  const overlays = new FakeOverlays();
  const pages = { enableUserPages: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Storage, useValue: storage },
      { provide: PushwooshService, useValue: push },
      { provide: DeviceInfo, useValue: device },
      { provide: Nav, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: PageProvider, useValue: pages },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
    ],
  });
  // LoginPage lists userApi among its own providers, and those win over the module's, so the fake
  // has to go in at component level. The override must come before createComponent, which
  // instantiates the testing module.
  TestBed.overrideComponent(LoginPage, {
    set: { template: '', imports: [], providers: [{ provide: userApi, useValue: api }] },
  });
  const page = TestBed.createComponent(LoginPage).componentInstance;
  return { page, storage, push, api, nav, overlays, pages };
}

describe('LoginPage device check', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('with push off sends nothing, sets no tags and ends as failed', async () => {
    const { page, api, push } = setup({ allowed: false });
    // The push check comes before the profile request, so the rejection arrives with no call made
    // and no segments known to tag with.
    await expect(page.checkDeviceRegistration(USER)).rejects.toThrow();
    expect(api.profile).not.toHaveBeenCalled();
    expect(push.updateTags).not.toHaveBeenCalled();
  });

  it('on a phone registered before only sets the tags, also when that registration is old', async () => {
    // The phone's own id sits second in the list, so this passes only if the page searches all
    // registrations instead of looking at one position.
    const { page, api, push, storage } = setup({ phones: ['phone-1', 'phone-3'] });
    await storage.set('locationId', '4');
    await page.checkDeviceRegistration(USER);
    expect(api.storeProfile).not.toHaveBeenCalled();
    // Arguments are compared by value, so a newly built profileReply equals the one the page
    // received. The ids arrive as strings and the region is the stored "4".
    expect(push.updateTags).toHaveBeenCalledWith(
      ['3', '11'],
      ['40'],
      profileReply(['phone-1', 'phone-3']),
      '4',
    );
  });

  it('registers a third phone under index "2" with only the new record, then sets the tags', async () => {
    const { page, api, push } = setup({ phones: ['phone-1', 'phone-2'] });
    await page.checkDeviceRegistration(USER);
    expect(api.profile).toHaveBeenCalledWith(7, 'tok-7');
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
    // through unknown gives the id and body their types.
    const calls = api.storeProfile.mock.calls as unknown as [number, Sent][];
    const [id, body] = calls[0];
    expect(id).toBe(7);
    expect(body['authenticationToken']).toBe('tok-7');
    // Comparing the complete key list also proves that no other profile field, such as birthDate,
    // is sent back with the update.
    expect(Object.keys(body['user'])).toEqual([
      'segment_ids',
      'sub_segment_ids',
      'mobile_device_registrations_attributes',
    ]);
    expect(body['user'].segment_ids).toEqual(['3', '11']);
    const records = body['user'].mobile_device_registrations_attributes;
    // Two known phones give index 2, and the single key shows that the existing records are not
    // repeated in the update.
    expect(Object.keys(records)).toEqual(['2']);
    // Nothing was put in storage here, so the region is read as null and goes into the record as
    // null.
    expect(records['2']).toMatchObject({
      pushToken: 'push-abc',
      deviceId: 'phone-3',
      deviceType: 'ANDROID',
      deleted: 'F',
      location_locationId: null,
    });
    expect(push.updateTags).toHaveBeenCalledOnce();
  });

  it('without a phone id sends the fake id, and a failed update still sets the tags before failing', async () => {
    const { page, api, push } = setup({ deviceId: null });
    // The page catches this error, sets the tags and then throws its own, which is why the
    // rejection below carries the page's text and not "422".
    api.storeProfile.mockRejectedValueOnce(new Error('422'));
    await expect(page.checkDeviceRegistration(USER)).rejects.toThrow('Device is al geregistreerd');
    const calls = api.storeProfile.mock.calls as unknown as [number, Sent][];
    // The account has no phones in this case, so the record sits under "0".
    const record = calls[0][1]['user'].mobile_device_registrations_attributes['0'];
    // The ending varies from run to run and may be shorter than five letters, or even absent, so
    // the pattern accepts zero to five.
    expect(record.deviceId).toMatch(/^FAKE00000000000[a-z]{0,5}$/);
    expect(push.updateTags).toHaveBeenCalledOnce();
  });
});

describe('LoginPage login', () => {
  beforeEach(() => {
    // The page waits with setTimeout, so the clock is faked to check both sides of the wait
    // without spending real time.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Besides keeping the output quiet, this spy records the log calls that are searched for the
    // token later on.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stores the session after the device check and the wait, then opens the target as root', async () => {
    // With push off the device check rejects, so a stored session at the end also shows that such
    // a rejection does not stop the login.
    const { page, api, storage, nav, overlays, pages } = setup({ allowed: false });
    page.targetPage = 'CheckoutPage';
    api.login.mockImplementation((_e: string, _p: string, success: (u: unknown) => void) =>
      success({ ...USER }),
    );
    // The promise is kept and not awaited yet, because the overlay has to be seen open before the
    // clock moves.
    const done = page.jxAuth({ username: 'anna@lumora.example', password: 'geheim123' });
    await flush();
    expect(overlays.open).toBe(1);
    // One millisecond before the end, at 499 of 500, nothing may be stored; the next millisecond
    // completes the wait and the writes follow.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(await storage.get('is_authed')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The page does not await its login callbacks, so the end of jxAuth says nothing about them;
    // the flush lets the remaining storage writes and the navigation finish.
    await flush();
    expect(overlays.open).toBe(0);
    expect(await storage.get('is_authed')).toBe('true');
    expect(await storage.get('token')).toBe('tok-7');
    expect(JSON.parse((await storage.get('user')) ?? '{}')).toMatchObject({ id: 7, token: 'tok-7' });
    expect(pages.enableUserPages).toHaveBeenCalled();
    expect(nav.setRoot).toHaveBeenCalledWith('CheckoutPage');
    // The token never reaches the log.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('tok-7');
  });

  // Each row pairs a failure with the alert it must lead to: 401 and 422 blame the credentials,
  // status 0 the connection, and 500, 502 or an unusable reply the server. The const assertion
  // keeps the last column as literal types, so it can index LOGIN_FAILED.
  it.each([
    ['a wrong password (401)', new ApiError(401, 'Ongeldig e-mailadres of wachtwoord', 'x'), 'credentials'],
    ['a refused form (422)', new ApiError(422, '{}', 'x'), 'credentials'],
    ['no connection', new ApiError(0, '', 'No connection'), 'connection'],
    ['no answer in time', new ApiError(0, '', 'Timed out'), 'connection'],
    ['a server error', new ApiError(500, 'Internal Server Error', 'x'), 'server'],
    ['a proxy error', new ApiError(502, '<html>Bad gateway</html>', 'x'), 'server'],
    ['a reply without a user', new RecordError('user without token'), 'server'],
  ] as const)(
    'on %s waits, closes the overlay, tells why and stores nothing',
    async (_case, failure, kind) => {
      const { page, api, storage, nav, overlays } = setup();
      api.login.mockImplementation((_e: string, _p: string, _s: unknown, error: (e: unknown) => void) =>
        error(failure),
      );
      const done = page.jxAuth({ username: 'anna@lumora.example', password: 'fout' });
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
      await done;
      await flush();
      expect(overlays.open).toBe(0);
      expect(overlays.alert).toHaveBeenCalledWith(LOGIN_FAILED[kind].title, LOGIN_FAILED[kind].message);
      // An empty map rules out every write, including a signed-out marker.
      expect(storage.values.size).toBe(0);
      expect(nav.setRoot).not.toHaveBeenCalled();
    },
  );

  it('keeps the old alert for wrong credentials', () => {
    expect(LOGIN_FAILED.credentials).toEqual({
      title: 'Oops!',
      message: 'Ongeldig E-Mail adres of wachtwoord. Controleer je gegevens en probeer het opnieuw',
    });
  });

  // The last column is the screen expected as root, with null meaning that the login form stays.
  // Forwarding needs both the "true" flag and a readable user, so a truncated JSON text stops it
  // even when the flag is set.
  it.each([
    ['a signed-in user with a target', 'true', JSON.stringify(USER), 'VouchersPage', 'VouchersPage'],
    ['a signed-in user without a target', 'true', JSON.stringify(USER), undefined, 'DealsPage'],
    ['a stored user that is not JSON', 'true', '{"id":', 'VouchersPage', null],
    ['a signed-out user', 'false', JSON.stringify(USER), 'VouchersPage', null],
  ])('on opening, %s is forwarded to %s', async (_case, authed, user, target, expected) => {
    const { page, storage, nav, api } = setup();
    await storage.set('is_authed', authed);
    await storage.set('user', user);
    // The table widens the target to a plain string, which the setter's page-name type would
    // refuse without the cast.
    page.targetPage = target as never;
    await page.ngOnInit();
    if (expected) expect(nav.setRoot).toHaveBeenCalledWith(expected);
    else expect(nav.setRoot).not.toHaveBeenCalled();
    expect(api.login).not.toHaveBeenCalled();
  });
});

describe('LoginPage line under "Inloggen"', () => {
  // The address is judged before the password, so two empty fields report only the address. The
  // password limit is four characters: "abc" gets the too-short line and "abcd" passes with null.
  it.each([
    ['', '', 'Vul je e-mailadres in'],
    ['anna', 'geheim123', 'Vul een geldig e-mailadres in'],
    ['annalumora.nl', 'geheim123', 'Vul een geldig e-mailadres in'],
    ['anna@lumora.example', '', 'Vul je wachtwoord in'],
    ['anna@lumora.example', 'abc', 'Je wachtwoord is te kort'],
    ['anna@lumora.example', 'abcd', null],
  ])('%j with %j says %j', (username, password, line) => {
    const { page } = setup();
    page.authForm.setValue({ username, password });
    expect(page.missing).toBe(line);
    // Ties the text to the form state: a line is present exactly when the form is invalid, so a
    // disabled button has a reason to show.
    expect(page.authForm.invalid).toBe(line !== null);
  });

  it('a tap on the disabled button marks both fields', () => {
    const { page } = setup();
    page.authForm.setValue({ username: 'anna@lumora.example', password: '' });
    page.markMissing();
    expect(page.authForm.controls.password.touched).toBe(true);
    // The address is valid here and is still marked, since marking covers the whole form and not
    // just the faulty field.
    expect(page.authForm.controls.username.touched).toBe(true);
  });
});
