/*
 * Checks what flipping the push switch of `AccountPage` does to the store, the push service and
 * the phone's registration at the shop. `setup` replaces the page's collaborators and holds the
 * profile reply back in a deferred promise. A test first flips the switch with `flipTo`, which
 * covers what happens at once, and then calls `reply` to let the background part run that decides
 * between updating a known phone, adding an unknown one and doing nothing. The last tests cover
 * the starting state and the two navigation targets.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '../../platform/ready';
import { Api } from '../../providers/api/api';
import { ApiError } from '../../providers/api/api-error';
import { UserReply, userApi } from '../../providers/api/user';
import { Nav } from '../../providers/nav';
import { PushwooshService } from '../../providers/pushwoosh-service/pushwoosh-service';
import { DeviceInfo } from '../../platform/device';
import { Storage } from '../../platform/storage';
import { MemoryStorage, flush, provideTestConfig } from '../../testing/fakes';
import { AccountPage } from './account.page';

/**
 * The page looks for its own device id inside this wrapper, so the nesting has to match the shop's
 * reply.
 */
const phone = (deviceId: string) => ({ MobileDeviceRegistration: { deviceId, deleted: 'F' as const } });

/**
 * The segment ids are numbers here, while the page sends them on as strings; the tests below rely
 * on that difference.
 */
function profileReply(phones: string[]): UserReply {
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

/** A promise the test settles itself. */
function deferred<T>() {
  // The executor of a promise runs during construction, so both functions are assigned before the
  // return. The compiler cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(options: { phones?: string[]; deviceId?: string | null; native?: boolean } = {}) {
  const storage = new MemoryStorage();
  // The page takes the id from `user` but the token from the separate `token` entry, and does
  // nothing at the shop unless it has both.
  storage.values.set('user', JSON.stringify({ id: 7, token: 'fake-token-7', name: 'Anna' }));
  storage.values.set('token', 'fake-token-7');
  storage.values.set('locationId', '4');
  const plugin = {
    pushToken: '',
    init: vi.fn(),
    unsubscribe: vi.fn((success: () => void) => success()),
    updateTags: vi.fn(),
  };
  // Held open so that a test can look at the page between the flip and the shop's reply.
  const profile = deferred<UserReply>();
  const users = {
    profile: vi.fn(() => profile.promise),
    storeProfile: vi.fn(async (_id: number | string, _body: unknown): Promise<unknown> => ({})),
    getUserSegments: (r: UserReply['user']) => (r.Segment ?? []).map((s) => s.Segment.segmentId),
    getUserSubSegments: (r: UserReply['user']) => (r.SubSegment ?? []).map((s) => s.SubSegment.subSegmentId),
  };
  const api = { request: vi.fn(async (): Promise<unknown> => ({})) };
  // Leaving `deviceId` out means "phone-3"; null is kept apart from that and makes the device
  // report an empty id.
  const deviceId = options.deviceId === undefined ? 'phone-3' : options.deviceId;
  const native = options.native ?? true;
  const device = {
    isNative: () => native,
    platform: () => (native ? 'android' : 'web'),
    is: (p: string) => p === (native ? 'android' : 'web'),
    uuid: vi.fn(async () => deviceId ?? ''),
  };
  const nav = { push: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTestConfig(),
      { provide: Storage, useValue: storage },
      { provide: PushwooshService, useValue: plugin },
      { provide: DeviceInfo, useValue: device },
      { provide: Nav, useValue: nav },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
    ],
  });
  TestBed.overrideComponent(AccountPage, {
    set: {
      template: '',
      imports: [],
      providers: [
        { provide: userApi, useValue: users },
        { provide: Api, useValue: api },
      ],
    },
  });
  // Change detection is not run, so `ngOnInit` does not run either; the test of the starting state
  // calls it itself.
  const page = TestBed.createComponent(AccountPage).componentInstance;
  /** The profile reply arrives and everything after it has run. */
  const reply = async () => {
    // After the reply the page still waits for the platform, the location and the device facts
    // before it contacts the shop, so the pending work has to run out before a test looks.
    profile.resolve(profileReply(options.phones ?? []));
    await flush();
    await flush();
  };
  return { page, storage, plugin, users, api, nav, profile, reply };
}

async function flipTo(page: AccountPage, on: boolean): Promise<void> {
  // `changePush` reads the new state from the field, so it must be set first, as `flipPush` does.
  page.pushEnabled = on;
  await page.changePush();
}

describe('AccountPage push switch', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // `deleted` is the reverse of the switch: on sends "F", off sends "T".
  it.each([
    [true, 'F', 'true'],
    [false, 'T', 'false'],
  ])(
    'on a registered phone, switching %s sends deleted "%s", stores "%s" and sets no tags',
    async (on, deleted, stored) => {
      const { page, storage, plugin, users, api, reply } = setup({ phones: ['phone-1', 'phone-3'] });
      await flipTo(page, on);
      // The page hands over a boolean, but the store has to hold text, because the starting state
      // is compared with the string "true".
      expect(storage.values.get('pushEnabled')).toBe(stored);
      expect(on ? plugin.init : plugin.unsubscribe).toHaveBeenCalledOnce();
      expect(on ? plugin.unsubscribe : plugin.init).not.toHaveBeenCalled();
      // The store and the push service have followed already, while the shop's record waits for
      // the profile.
      expect(api.request).not.toHaveBeenCalled();
      await reply();
      expect(users.profile).toHaveBeenCalledWith(7, 'fake-token-7');
      expect(api.request).toHaveBeenCalledWith(
        'PUT',
        'https://shop.test/api/mobile_device_registrations/phone-3',
        { authenticationToken: 'fake-token-7', mobile_device_registration: { deleted } },
      );
      // A known phone needs only its own record changed; the page returns after that request,
      // before the profile update and the tags.
      expect(users.storeProfile).not.toHaveBeenCalled();
      expect(plugin.updateTags).not.toHaveBeenCalled();
    },
  );

  it('on a phone the shop does not know, switching on adds it under the next index with the token held when the reply came', async () => {
    const { page, plugin, users, api, reply } = setup({ phones: ['phone-1', 'phone-2'] });
    await flipTo(page, true);
    // Set between the flip and the reply. A token copied at the moment of the flip would still be
    // empty, so this shows that it is read late.
    plugin.pushToken = 'push-late';
    await reply();
    expect(api.request).not.toHaveBeenCalled();
    // The two known phones occupy indexes 0 and 1, so the new record goes under "2". The current
    // segments go along as strings.
    expect(users.storeProfile).toHaveBeenCalledWith(7, {
      authenticationToken: 'fake-token-7',
      user: {
        segment_ids: ['3', '11'],
        sub_segment_ids: ['40'],
        mobile_device_registrations_attributes: {
          '2': expect.objectContaining({
            pushToken: 'push-late',
            deviceId: 'phone-3',
            deviceType: 'ANDROID',
            deleted: 'F',
            language: 'nl',
            location_locationId: '4',
          }),
        },
      },
    });
    expect(plugin.updateTags).toHaveBeenCalledWith(
      ['3', '11'],
      ['40'],
      profileReply(['phone-1', 'phone-2']),
      '4',
    );
  });

  // The device counts as a browser here, so the stubbed id "phone-3" does not reach the record and
  // 12345 takes its place.
  it('without a token yet or a device id, sends "no_token_found" and 12345, and a refused update still sets the tags', async () => {
    const { page, plugin, users, reply } = setup({ native: false });
    // The page swallows this refusal around `storeProfile` alone, so the tags that follow are
    // still set.
    users.storeProfile.mockRejectedValueOnce(new ApiError(422, '{}', 'Request failed'));
    await flipTo(page, true);
    await reply();
    const [, body] = users.storeProfile.mock.calls[0] as [number, { user: Record<string, unknown> }];
    const records = body.user['mobile_device_registrations_attributes'] as Record<
      string,
      Record<string, unknown>
    >;
    // The shop knows no phone at all in this test, so the first free index is 0.
    expect(records['0']).toMatchObject({ pushToken: 'no_token_found', deviceId: 12345 });
    expect(plugin.updateTags).toHaveBeenCalledOnce();
    expect(page.pushEnabled).toBe(true);
  });

  // There is no record to mark as deleted, and switching off must not create one, so the page
  // stops before the profile update.
  it('on a phone the shop does not know, switching off sends nothing to the shop and still unregisters', async () => {
    const { page, storage, plugin, users, api, reply } = setup({ phones: ['phone-1'] });
    await flipTo(page, false);
    await reply();
    expect(api.request).not.toHaveBeenCalled();
    expect(users.storeProfile).not.toHaveBeenCalled();
    expect(plugin.updateTags).not.toHaveBeenCalled();
    expect(plugin.unsubscribe).toHaveBeenCalledOnce();
    expect(storage.values.get('pushEnabled')).toBe('false');
  });

  it('the device registration settles before the profile reply is in', async () => {
    const { page, users } = setup();
    let settled = false;
    // Not awaited, because the point is whether it settles while the profile is still pending; the
    // flag records that.
    void page.updateDeviceRegistration({ id: 7, token: 'fake-token-7' }, true).then(() => (settled = true));
    await flush();
    expect(users.profile).toHaveBeenCalledOnce();
    expect(settled).toBe(true);
    expect(users.storeProfile).not.toHaveBeenCalled();
  });

  it('a failed profile request or switch request is only logged; the switch keeps its new state', async () => {
    // `setup` configures the testing module again in each round, which Angular refuses once
    // something was created from it, hence the reset.
    for (const failing of ['profile', 'switch'] as const) {
      TestBed.resetTestingModule();
      const { page, storage, api, profile, reply } = setup({ phones: ['phone-3'] });
      if (failing === 'switch') api.request.mockRejectedValueOnce(new ApiError(404, 'Niet gevonden', 'x'));
      await flipTo(page, false);
      if (failing === 'profile') {
        profile.reject(new ApiError(500, '', 'x'));
        await flush();
        await flush();
      } else {
        await reply();
      }
      expect(page.pushEnabled).toBe(false);
      expect(storage.values.get('pushEnabled')).toBe('false');
      // Both failures end in the same catch of `updateDeviceRegistration`, which turns the error
      // into text before logging it.
      expect(console.warn).toHaveBeenCalledWith(
        'The device registration was not updated',
        expect.any(String),
      );
    }
  });

  it('without a stored user only the switch, the store and the push service change', async () => {
    const { page, storage, plugin, users } = setup();
    // The token entry stays in the store, so a token without a user id is not enough to contact
    // the shop.
    storage.values.delete('user');
    await flipTo(page, true);
    expect(users.profile).not.toHaveBeenCalled();
    expect(plugin.init).toHaveBeenCalledOnce();
    expect(storage.values.get('pushEnabled')).toBe('true');
  });

  // Only the text "true" switches it on. A missing key counts as off, yet the status field keeps
  // null, so "never chosen" stays distinguishable from "false".
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('starts with "pushEnabled" %s as %s', async (stored, on) => {
    const { page, storage } = setup();
    if (stored === null) storage.values.delete('pushEnabled');
    else storage.values.set('pushEnabled', stored);
    await page.ngOnInit();
    expect(page.pushEnabled).toBe(on);
    expect(page.pushEnabledStatus).toBe(stored);
  });

  it('opens the address form with a password and the preferences in update mode', () => {
    const { page, nav } = setup();
    page.goToAddressInfoPage();
    page.goToSegmentsPage();
    expect(nav.push.mock.calls).toEqual([
      ['AddressInfoPage', { hideSegments: true }],
      ['SegmentsPage', { update: true }],
    ]);
  });
});
