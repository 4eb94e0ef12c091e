/*
 * Tests switching a phone's registration on and off over HTTP, for its owner and for callers who
 * must be refused. The server works on the store created here, so each test can compare the reply
 * with the flags on the user's record. The store returns to the seed before each test, which
 * undoes changed flags, edited device ids and tokens renewed by a login.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SEED_USERS } from './seed/index.ts';
import { Store } from './store.ts';
import { startShop, type RunningShop } from './test-support.ts';

const [anna, bram] = SEED_USERS;
/**
 * Taken by position: the Android phone comes first, and the expected lists below follow the same
 * order.
 */
const [annaAndroid, annaIos] = anna.deviceIds;

const store = new Store();
let shop: RunningShop;
before(async () => {
  shop = await startShop({ store });
});
beforeEach(() => store.reset());
after(() => shop.close());

/**
 * Parses each reply as JSON, refusals included, so a plain-text error would fail the test here.
 */
async function put(deviceId: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const res = await shop.send(
    'PUT',
    `/api/mobile_device_registrations/${encodeURIComponent(deviceId)}`,
    body,
  );
  const text = await res.text();
  // Placed in the helper so that every PUT in these tests is checked, whatever its status.
  assert.ok(!text.includes(anna.authenticationToken), 'the reply gives the token away');
  return { status: res.status, body: JSON.parse(text) };
}

/**
 * Gives one pair of device id and flag per phone, in stored order, so a change to the wrong phone
 * shows up.
 */
const flags = (userId: number) =>
  store.state.users
    .find(({ user }) => user.userId === userId)!
    .user.MobileDeviceRegistration.map(({ MobileDeviceRegistration: r }) => [r.deviceId, r.deleted]);

/**
 * Leaving out the token means Anna's. An empty string or a number is sent as given, since a
 * default applies only to undefined.
 */
const body = (deleted: unknown, authenticationToken: unknown = anna.authenticationToken) => ({
  authenticationToken,
  mobile_device_registration: { deleted },
});

describe('PUT /api/mobile_device_registrations/<device id>', () => {
  test("switches the owner's record off and on again, leaving the other phone be", async () => {
    const off = await put(annaIos, body('T'));
    assert.equal(off.status, 200);
    // Compares the whole record, so a field lost or added in the reply fails as well.
    assert.deepEqual(off.body, {
      MobileDeviceRegistration: {
        mobileDeviceRegistrationId: 2,
        appId: 'fake-device-code',
        pushToken: 'fake-push-token-anna-2',
        deviceId: annaIos,
        language: 'nl',
        deviceType: 'IOS',
        deleted: 'T',
        location_locationId: 1,
      },
    });
    assert.deepEqual(flags(anna.userId), [
      [annaAndroid, 'F'],
      [annaIos, 'T'],
    ]);
    assert.equal((await put(annaIos, body('F'))).status, 200);
    assert.deepEqual(flags(anna.userId), [
      [annaAndroid, 'F'],
      [annaIos, 'F'],
    ]);
  });

  test('a device id that needs escaping is matched once decoded', async () => {
    const owner = store.state.users.find(({ user }) => user.userId === anna.userId)!;
    // The id is changed directly in the store and the next reset restores it. Its slash travels as
    // %2F and its spaces as %20; an unescaped slash would split the path in two.
    owner.user.MobileDeviceRegistration[0]!.MobileDeviceRegistration.deviceId = 'telefoon van anna/1';
    assert.equal((await put('telefoon van anna/1', body('T'))).status, 200);
    assert.deepEqual(flags(anna.userId)[0], ['telefoon van anna/1', 'T']);
  });

  test("refuses without a valid token, for another user's phone, an unknown phone and a bad flag", async () => {
    // Someone else's phone gets the same 404 as an unknown one, so the status does not reveal that
    // the device id exists.
    const cases: [string, string, unknown, number][] = [
      ['no token', annaIos, { mobile_device_registration: { deleted: 'T' } }, 401],
      ['an empty token', annaIos, body('T', ''), 401],
      ['a wrong token', annaIos, body('T', 'fake-session-nobody'), 401],
      ['a token that is no text', annaIos, body('T', 12), 401],
      ["someone else's token", annaIos, body('T', bram.authenticationToken), 404],
      ['an unknown phone', 'fake-device-unknown', body('T'), 404],
      ['no flag', annaIos, { authenticationToken: anna.authenticationToken }, 422],
      ['a flag other than T or F', annaIos, body('yes'), 422],
      ['a body that is no JSON', annaIos, '{"authenticationToken":', 400],
    ];
    for (const [name, deviceId, input, status] of cases) {
      const reply = await put(deviceId, input);
      assert.equal(reply.status, status, name);
    }
    // Checked once after the whole loop: had any of the refused requests switched a flag to T, it
    // would still show here.
    assert.deepEqual(flags(anna.userId), [
      [annaAndroid, 'F'],
      [annaIos, 'F'],
    ]);
  });

  test("a new login's token works, the token it replaced no longer does", async () => {
    const login = await shop.send('POST', '/jx/tokens.json', {
      emailAddress: anna.email,
      password: anna.password,
    });
    const { user } = (await login.json()) as { user: { authenticationToken: string } };
    // The login has replaced the seed token, so the old one now gets 401 although it worked in the
    // earlier tests.
    assert.equal((await put(annaIos, body('T'))).status, 401);
    assert.equal((await put(annaIos, body('T', user.authenticationToken))).status, 200);
  });
});
