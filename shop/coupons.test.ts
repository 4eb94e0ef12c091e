/*
 * Tests the gift-card routes over HTTP against a running shop, and looks into the shop's store to
 * see what a request really changed. The store is created here and handed to the server, so the
 * tests and the routes share one state. That state goes back to the seed before each test, which
 * lets the tests redeem the same codes independently. Successful replies are parsed as JSON, while
 * refusals are compared as plain text with their status.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { COUPON_TEXT } from './routes/coupons.ts';
import { SEED_COUPONS, SEED_USERS } from './seed/index.ts';
import { Store } from './store.ts';
import { startShop, type RunningShop } from './test-support.ts';

/**
 * Taken by position, so the names depend on the order of the seed users.
 */
const [anna, bram, sanne] = SEED_USERS;
const { twentyFive, ten, sevenFifty, used, welcome } = SEED_COUPONS;

const store = new Store();
let shop: RunningShop;
before(async () => {
  shop = await startShop({ store });
});
// Redeeming marks a code as used and raises a balance, so without this reset a test would depend
// on the ones before it.
beforeEach(() => store.reset());
after(() => shop.close());

interface Answer {
  status: number;
  type: string;
  text: string;
}

/**
 * Returns the body as raw text because refusals are not JSON; a test parses it where it expects a
 * success.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> {
  const res = await shop.send(method, path, body);
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

/** The body the app sends: the token, and the code wrapped once more. */
const redeem = (code: unknown, authenticationToken: unknown = anna.authenticationToken) =>
  call('POST', '/api/coupons', { authenticationToken, code: { code } });

// The app puts the token in the query as it is, unescaped.
const balance = (token?: string) =>
  call('GET', '/api/coupons' + (token === undefined ? '' : `?authenticationToken=${token}`));

/**
 * For valid tokens: a refusal is plain text, and JSON.parse would throw on it.
 */
const balanceOf = (token: string) => balance(token).then((a) => JSON.parse(a.text).open_balance as number);
/**
 * Reads the record without going through the routes, so a wrong reply cannot hide a wrong stored
 * value. The user must exist.
 */
const storedBalance = (userId: number) =>
  store.state.users.find(({ user }) => user.userId === userId)!.couponBalance;

describe('gift-card balance', () => {
  test('every user starts at 0, kept on the user record', async () => {
    for (const { userId, authenticationToken } of SEED_USERS) {
      // Checked before the first request for this user, so the 0 comes from the record and is not
      // filled in by the route.
      assert.equal(storedBalance(userId), 0);
      const answer = await balance(authenticationToken);
      assert.equal(answer.status, 200);
      assert.match(answer.type, /^application\/json/);
      assert.deepEqual(JSON.parse(answer.text), { open_balance: 0 });
    }
  });

  // An undefined token leaves the query out altogether, while an empty one sends the parameter
  // without a value; both must get the same text. The last two cases differ from a real token at
  // its end, so a comparison of the beginning alone would fail here.
  const refused: [name: string, token: string | undefined, text: string][] = [
    ['no token', undefined, COUPON_TEXT.noToken],
    ['an empty token', '', COUPON_TEXT.noToken],
    ['a wrong token of the same length', anna.authenticationToken.replace(/1$/, '2'), COUPON_TEXT.wrongToken],
    ['a token with something after it', anna.authenticationToken + '0', COUPON_TEXT.wrongToken],
  ];
  for (const [name, token, text] of refused) {
    test(`${name} is refused with 401 and a plain text`, async () => {
      const answer = await balance(token);
      assert.deepEqual([answer.status, answer.text], [401, text]);
      assert.match(answer.type, /^text\/plain/);
    });
  }
});

describe('gift-card redemption', () => {
  test("a code adds its value to the token's user only, and the balance sums in whole cents", async () => {
    const first = await redeem(twentyFive.code);
    assert.equal(first.status, 201);
    assert.deepEqual(JSON.parse(first.text), { code: twentyFive.code, value: 25, open_balance: 25 });
    assert.equal((await redeem(sevenFifty.code)).status, 201);
    // 25 plus 7.50 makes 32.50: the second code adds to the balance and does not replace it.
    assert.equal(await balanceOf(anna.authenticationToken), 32.5);
    assert.equal(storedBalance(anna.userId), 32.5);
    // The other user's balance is read after each step too, which shows that the value goes to the
    // owner of the token.
    assert.equal(await balanceOf(bram.authenticationToken), 0);

    assert.equal((await redeem(ten.code, bram.authenticationToken)).status, 201);
    assert.equal(await balanceOf(bram.authenticationToken), 10);
    assert.equal(await balanceOf(anna.authenticationToken), 32.5);
  });

  test('the code is found whatever its case and surrounding blanks', async () => {
    assert.equal((await redeem(`  ${twentyFive.code.toLowerCase()} `)).status, 201);
    assert.equal(await balanceOf(anna.authenticationToken), 25);
  });

  test('a code works once in all; the second try is refused and changes nothing', async () => {
    assert.equal((await redeem(twentyFive.code)).status, 201);
    // Tries both the user who redeemed the code and another one, since an ordinary code is used up
    // for everybody.
    for (const token of [anna.authenticationToken, bram.authenticationToken]) {
      const again = await redeem(twentyFive.code, token);
      assert.deepEqual([again.status, again.text], [409, COUPON_TEXT.used]);
    }
    assert.equal(await balanceOf(anna.authenticationToken), 25);
    assert.equal(await balanceOf(bram.authenticationToken), 0);
  });

  test('the welcome code works once for each user', async () => {
    assert.equal((await redeem(welcome.code)).status, 201);
    // Use is counted per user for this code: Anna's second try fails, yet Bram's first one still
    // succeeds.
    assert.equal((await redeem(welcome.code)).status, 409);
    assert.equal((await redeem(welcome.code, bram.authenticationToken)).status, 201);
    assert.equal(await balanceOf(anna.authenticationToken), 5);
    assert.equal(await balanceOf(bram.authenticationToken), 5);
  });

  test('a seed code redeemed before the start counts as used', async () => {
    // Nothing is redeemed earlier in this test, so the refusal must come from the mark in the
    // seed.
    const answer = await redeem(used.code, sanne.authenticationToken);
    assert.deepEqual([answer.status, answer.text], [409, COUPON_TEXT.used]);
  });

  test('the store is back to the seed after a reset', async () => {
    await redeem(twentyFive.code);
    store.reset();
    assert.equal(await balanceOf(anna.authenticationToken), 0);
    // Checking the balance alone would not do: the code must be free again as well, or this would
    // answer 409.
    assert.equal((await redeem(twentyFive.code)).status, 201);
  });

  // The status tells which check stopped the request: 401 for the token, 400 for a missing code or
  // unreadable JSON, 404 for a code that does not exist. Apart from the case about an unknown
  // code, those that name a code use a valid, unused one, so a route that skipped a check would
  // redeem it.
  const refused: [name: string, body: unknown, status: number, text: string][] = [
    [
      'an unknown code',
      { authenticationToken: anna.authenticationToken, code: { code: 'KADO-9999' } },
      404,
      COUPON_TEXT.unknown,
    ],
    ['no token', { code: { code: twentyFive.code } }, 401, COUPON_TEXT.noToken],
    [
      'a token that is no text',
      { authenticationToken: 1, code: { code: twentyFive.code } },
      401,
      COUPON_TEXT.noToken,
    ],
    [
      'a wrong token',
      { authenticationToken: 'fake-session-none-0000', code: { code: twentyFive.code } },
      401,
      COUPON_TEXT.wrongToken,
    ],
    [
      'an empty code',
      { authenticationToken: anna.authenticationToken, code: { code: '  ' } },
      400,
      COUPON_TEXT.noCode,
    ],
    [
      'the code not wrapped',
      { authenticationToken: anna.authenticationToken, code: twentyFive.code },
      400,
      COUPON_TEXT.noCode,
    ],
    ['no body', '', 401, COUPON_TEXT.noToken],
    ['malformed JSON', '{"code": ', 400, 'Ongeldige JSON'],
  ];
  for (const [name, body, status, text] of refused) {
    test(`${name} is refused with ${status} and a plain text, and the code stays unused`, async () => {
      const answer = await call('POST', '/api/coupons', body);
      assert.deepEqual([answer.status, answer.text], [status, text]);
      assert.match(answer.type, /^text\/plain/);
      // A refusal must leave both halves of a redemption undone: the mark on the code and the
      // amount on the user.
      assert.deepEqual(store.state.coupons.find((c) => c.code === twentyFive.code)?.redeemedBy, []);
      assert.equal(storedBalance(anna.userId), 0);
    });
  }

  test('a token checked before the code: a wrong session learns nothing about codes', async () => {
    // Both the token and the code are wrong here. A 404 would tell a caller without a session
    // which codes exist, so the 401 has to win.
    const answer = await redeem('KADO-9999', 'fake-session-none-0000');
    assert.deepEqual([answer.status, answer.text], [401, COUPON_TEXT.wrongToken]);
  });

  test('no refusal or reply carries a session token', async () => {
    // The awaits run in order, so the second redemption meets a used code. The five replies are a
    // success, a used code, an unknown code, a balance and a wrong token.
    const answers = [
      await redeem(twentyFive.code),
      await redeem(twentyFive.code),
      await redeem('KADO-9999'),
      await balance(anna.authenticationToken),
      await balance('fake-session-none-0000'),
    ];
    for (const { text } of answers) {
      // Looks for the tokens of all seed users, not just that of the user who asked.
      for (const { authenticationToken } of SEED_USERS) assert.ok(!text.includes(authenticationToken));
    }
  });
});
