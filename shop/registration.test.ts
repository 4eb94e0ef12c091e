/*
 * Registers accounts over HTTP against one running shop and checks both the reply and what the
 * store holds afterwards. The tests and the server share one `Store`, so a test can post a user
 * and then read `store.state.users` directly. Requests are built from a valid body whose fields a
 * test overrides, and nearly all go through `call`, which inspects the raw reply before parsing
 * it. The server starts once for all tests, while the store goes back to its seed before each one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SEED_COUPONS, SEED_USERS } from './seed/index.ts';
import { Store } from './store.ts';
import { startShop, type RunningShop } from './test-support.ts';
import type { User } from './types.ts';

const [anna] = SEED_USERS;
/**
 * Long enough for the six-character minimum. Replies are searched for the whole text, so an error
 * message that merely contains the word "wachtwoord" does not trip the check in `call`.
 */
const PASSWORD = 'nieuw-wachtwoord-7';

const store = new Store();
let shop: RunningShop;
before(async () => {
  shop = await startShop({ store });
});
// Several tests register the same address; without the reset the second of them would be refused
// because the address is in use.
beforeEach(() => store.reset());
after(() => shop.close());

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** Every reply is also checked for anything that would give a password away. */
async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await shop.send(method, path, body);
  // A response body can be read only once, so it is taken as text for the searches and parsed from
  // that text afterwards. A reply that is not JSON fails the test in `JSON.parse`.
  const text = await res.text();
  assert.ok(!text.includes(PASSWORD), `${method} ${path} gives the password away`);
  // The quotes around password matter: the error key "user_password" may appear in a reply, a key
  // that is exactly "password" may not. "hash" and "salt" are refused anywhere, in any case.
  assert.doesNotMatch(text, /hash|salt|"password"/i, `${method} ${path}`);
  return { status: res.status, body: JSON.parse(text) as Record<string, unknown> };
}

/**
 * The overrides are spread last and win over the defaults. The location id goes out as the text
 * '1' and is expected back as the number 1.
 */
function phone(overrides: Record<string, unknown> = {}) {
  return {
    appId: '0000F-0000F',
    pushToken: 'fake-push-token-new',
    deviceId: 'fake-device-new',
    language: 'nl',
    deviceType: 'ANDROID',
    deleted: 'F',
    location_locationId: '1',
    ...overrides,
  };
}

/** The body the app's registration screen sends. */
function registration(overrides: Record<string, unknown> = {}) {
  // Overrides replace whole top-level fields, and a value of undefined replaces its default too,
  // which is how the refusal cases leave out a name or a birth date.
  return {
    fullName: 'Noor Peeters',
    sex: 'FEMALE',
    segment_ids: ['1', '3'],
    sub_segment_ids: ['101', '301'],
    emailAddress: 'noor@lumora.example',
    emailAddress_confirmation: 'noor@lumora.example',
    user_password: PASSWORD,
    user_password_confirmation: PASSWORD,
    'birthDate(1i)': '1980',
    'birthDate(2i)': '01',
    'birthDate(3i)': '31',
    languageCode: 'nl',
    mobile_device_registrations_attributes: { '0': phone() },
    ...overrides,
  };
}

const register = (user: unknown) => call('POST', '/api/users', { user });
const userOf = (answer: Answer) => answer.body['user'] as User;

describe('registration', () => {
  test('creates the account with its interests and this phone, and keeps only a hash of the password', async () => {
    // Inside this test `before` is the number of users and hides the imported hook of that name.
    const before = store.state.users.length;
    const answer = await register(registration());
    assert.equal(answer.status, 201);
    const user = userOf(answer);
    assert.equal(user.userId, Math.max(...SEED_USERS.map((u) => u.userId)) + 1);
    // The three numbered birth date fields '1980', '01' and '31' come back joined as '1980-01-31'.
    assert.deepEqual(
      [user.fullName, user.emailAddress, user.sex, user.birthDate],
      ['Noor Peeters', 'noor@lumora.example', 'FEMALE', '1980-01-31'],
    );
    assert.deepEqual(
      user.Segment.map(({ Segment }) => Segment.segmentId),
      [1, 3],
    );
    assert.deepEqual(
      user.SubSegment.map(({ SubSegment }) => SubSegment.subSegmentId),
      [101, 301],
    );
    assert.equal(user.MobileDeviceRegistration.length, 1);
    // The id is given out by the server, so it is split off and the remaining fields can be
    // compared as a whole.
    const { mobileDeviceRegistrationId, ...device } =
      user.MobileDeviceRegistration[0]!.MobileDeviceRegistration;
    assert.ok(mobileDeviceRegistrationId > 2, 'ids go on from the seeded phones');
    assert.deepEqual(device, { ...phone(), location_locationId: 1 });
    assert.deepEqual([user.address, user.delivery_address], [null, null]);

    assert.equal(store.state.users.length, before + 1);
    const stored = store.state.users.at(-1)!;
    // 128 hexadecimal digits are 64 bytes. The next check serialises the whole stored record, so
    // the plain password would be found at any depth.
    assert.match(stored.password.hash, /^[0-9a-f]{128}$/);
    assert.ok(!JSON.stringify(stored).includes(PASSWORD));
  });

  test('without a phone the account has none; the new user logs in and redeems the welcome code once', async () => {
    // Taking the field out by destructuring leaves the key absent altogether, not present with an
    // empty value.
    const { mobile_device_registrations_attributes: _none, ...withoutPhone } = registration();
    const created = userOf(await register(withoutPhone));
    assert.deepEqual(created.MobileDeviceRegistration, []);

    // The address was registered in lower case, so this login also shows that capitals make no
    // difference.
    const login = await call('POST', '/jx/tokens.json', {
      emailAddress: 'Noor@Lumora.example',
      password: PASSWORD,
    });
    assert.equal(login.status, 200);
    const token = userOf(login).authenticationToken;
    assert.equal(userOf(login).userId, created.userId);

    // Uses `shop.send` directly and gets the unread response, so these two replies skip the
    // password checks in `call`.
    const redeem = () =>
      shop.send('POST', '/api/coupons', {
        authenticationToken: token,
        code: { code: SEED_COUPONS.welcome.code },
      });
    const first = await redeem();
    assert.equal(first.status, 201);
    // The balance equals the value of this one coupon, so the new account started at zero. The
    // second attempt must come after this one to be the refused one.
    assert.equal(((await first.json()) as { open_balance: number }).open_balance, SEED_COUPONS.welcome.value);
    assert.equal((await redeem()).status, 409);
  });

  // Each row gives a test name, the fields to change in a valid registration and the complete
  // error body expected. The order of the keys in that error body counts as well.
  const refused: [name: string, overrides: Record<string, unknown>, errors: Record<string, string[]>][] = [
    [
      'a used e-mail address',
      { emailAddress: anna.email, emailAddress_confirmation: anna.email },
      {
        emailAddress: ['is al in gebruik'],
      },
    ],
    [
      'a used e-mail address in other capitals',
      { emailAddress: 'ANNA@lumora.example', emailAddress_confirmation: 'ANNA@lumora.example' },
      { emailAddress: ['is al in gebruik'] },
    ],
    [
      'a short password',
      { user_password: 'kort5', user_password_confirmation: 'kort5' },
      { user_password: ['moet minimaal 6 tekens lang zijn'] },
    ],
    [
      'a repeated password that differs',
      { user_password_confirmation: PASSWORD + 'x' },
      { user_password_confirmation: ['komt niet overeen met het wachtwoord'] },
    ],
    [
      'a phone without an id',
      { mobile_device_registrations_attributes: { '0': phone({ deviceId: '' }) } },
      { 'mobile_device_registrations.deviceId': ['mag niet leeg zijn'] },
    ],
    [
      'a phone of an unknown type',
      { mobile_device_registrations_attributes: { '0': phone({ deviceType: 'WINDOWS' }) } },
      { 'mobile_device_registrations.deviceType': ['moet IOS of ANDROID zijn'] },
    ],
    [
      'phones that are not records',
      { mobile_device_registrations_attributes: ['x'] },
      { 'mobile_device_registrations.deviceId': ['geen geldige registratie'] },
    ],
    [
      'no name, sex, password or birth date',
      {
        fullName: '',
        sex: undefined,
        user_password: undefined,
        user_password_confirmation: undefined,
        'birthDate(1i)': undefined,
        'birthDate(2i)': undefined,
        'birthDate(3i)': undefined,
      },
      {
        fullName: ['mag niet leeg zijn'],
        sex: ['mag niet leeg zijn'],
        user_password: ['mag niet leeg zijn'],
        birthDate: ['mag niet leeg zijn'],
      },
    ],
    [
      'a used e-mail address and a short password, listed in that order',
      { emailAddress: anna.email, emailAddress_confirmation: anna.email, user_password: 'abc' },
      { emailAddress: ['is al in gebruik'], user_password: ['moet minimaal 6 tekens lang zijn'] },
    ],
    ['a day that does not exist', { 'birthDate(3i)': '32' }, { birthDate: ['is geen geldige datum'] }],
    ['an unknown segment', { segment_ids: ['999'] }, { segment_ids: ['bestaat niet: "999"'] }],
  ];
  for (const [name, overrides, errors] of refused) {
    test(`${name} is refused field by field and nothing is stored`, async () => {
      // A text snapshot of all users reveals a changed field in an existing account as well as an
      // added account.
      const before = JSON.stringify(store.state.users);
      const answer = await register(registration(overrides));
      assert.equal(answer.status, 422);
      // The match is exact, so an extra error fails too. With the password 'abc' the untouched
      // confirmation differs from it, yet only the length error is expected.
      assert.deepEqual(answer.body, errors);
      // `deepEqual` ignores the order of keys, so the key lists are compared separately:
      // `emailAddress` has to come before `user_password`.
      assert.deepEqual(Object.keys(answer.body), Object.keys(errors));
      assert.equal(JSON.stringify(store.state.users), before);
    });
  }

  for (const [name, body] of [
    ['no user object', { user: 'noor' }],
    ['a list', []],
    ['malformed JSON', '{"user": '],
  ] as const) {
    test(`${name} → 400 with a message`, async () => {
      const answer = await call('POST', '/api/users', body);
      assert.equal(answer.status, 400);
      // Only the presence of a message is fixed here, not its wording.
      assert.equal(typeof answer.body['error'], 'string');
    });
  }

  test('two registrations of one address at the same time make one account', async () => {
    // Both requests are started before either is awaited, so they can overlap in the server.
    // Either one may win, which is why the statuses are sorted before the comparison.
    const answers = await Promise.all([register(registration()), register(registration())]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 422]);
    const noors = store.state.users.filter(({ user }) => user.emailAddress === 'noor@lumora.example');
    assert.equal(noors.length, 1);
  });
});
