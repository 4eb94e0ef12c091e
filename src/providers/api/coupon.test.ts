/*
 * Checks how the coupon client redeems codes and reads the balance, with Angular's HTTP testing
 * backend in place of the network and an in-memory store holding the session. `setup` builds the
 * client, the test starts a call, lets the store reads finish with `flush`, and only then picks up
 * the request and answers it. `outcome` records how a call settled, so a test can look both before
 * and after the reply. The last test turns debug logging on and searches the console output for
 * the token.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { settings } from '../../settings/settings';
import { MemoryStorage, flush, provideMemoryStorage, provideTestConfig } from '../../testing/fakes';
import { TEST_GIFT_CARD_CODE } from '../../testing/test-only-values';
import { AppConfig } from '../config/config';
import { ApiError, UnexpectedReply } from './api-error';
import { AUTHENTICATION_ERROR, NO_COUPONS, TEST_COUPON_CODE, couponApi, isTestCode } from './coupon';

const TOKEN = 'fake-session-token-42';
const TEST_CODE = TEST_GIFT_CARD_CODE;
/**
 * The client asks for `config.base` plus this path, and `resolveEnvironmentDependentUrl` swaps
 * that origin for the proxy's before sending, so requests are looked up under the proxy.
 */
const COUPONS = `${settings.shopProxyOrigin}/api/coupons`;
const REFUSED = { status: 404, statusText: 'Not Found' };

/**
 * Call it before anything is injected, as TestBed cannot be configured once its injector exists.
 * `PAGE_ORIGIN` has to differ from the development origin, or `resolveWhole` would shorten the
 * address to `/api/coupons` and lookups by `COUPONS` would find nothing.
 */
function setup(
  opts: { config?: Partial<AppConfig>; stored?: Record<string, string>; testCode?: string } = {},
) {
  const storage = new MemoryStorage();
  // A given `stored` replaces the whole default session instead of adding to it: `{ is_authed:
  // 'false' }` leaves no token in the store.
  const stored = opts.stored ?? { is_authed: 'true', token: TOKEN };
  Object.entries(stored).forEach(([k, v]) => storage.values.set(k, v));
  // No interceptors are installed, so a 401 goes straight to the client and no timeout runs.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig(opts.config),
      provideMemoryStorage(storage),
      { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
      { provide: TEST_COUPON_CODE, useValue: opts.testCode },
      couponApi,
    ],
  });
  return { api: TestBed.inject(couponApi), http: TestBed.inject(HttpTestingController), storage };
}

/** Settles `promise` into a value to compare, so a test can look before and after a reply. */
function outcome<T>(promise: Promise<T>) {
  const seen: { done: boolean; value?: T; error?: unknown } = { done: false };
  // Handling both branches keeps an expected rejection from being reported as unhandled while the
  // test is still busy with the request.
  promise.then(
    (value) => Object.assign(seen, { done: true, value }),
    (error: unknown) => Object.assign(seen, { done: true, error }),
  );
  return seen;
}

describe('isTestCode', () => {
  // A match needs a setting of exactly 14 lowercase letters or digits and an identical code. The
  // last four rows have equal texts and still fail on the form: 13 characters, 15 characters,
  // capitals, a hyphen. `TEST_CODE` itself must fit the form and hold a letter, or its upper-case
  // row would match.
  it.each([
    // setting, entered, counts as the test code
    [undefined, TEST_CODE, false],
    ['', '', false],
    [TEST_CODE, TEST_CODE, true],
    [TEST_CODE, TEST_CODE.toUpperCase(), false],
    [TEST_CODE, TEST_CODE + ' ', false],
    [TEST_CODE, 'fakegiftcode01', false],
    ['fakegiftcode0', 'fakegiftcode0', false],
    ['fakegiftcode000', 'fakegiftcode000', false],
    ['FAKEGIFTCODE00', 'FAKEGIFTCODE00', false],
    ['fake-giftcode0', 'fake-giftcode0', false],
  ])('with the test code %j, %j counts: %s', (setting, code, counts) => {
    expect(isTestCode(code, setting)).toBe(counts);
  });

  it('the committed settings name no test code, so the app counts none', () => {
    // With nothing overridden, the token's root factory runs and hands out
    // `settings.testCouponCode`.
    TestBed.configureTestingModule({});
    expect(TestBed.inject(TEST_COUPON_CODE)).toBeUndefined();
    expect(isTestCode(TEST_CODE, TestBed.inject(TEST_COUPON_CODE))).toBe(false);
  });
});

describe('couponApi', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails a test whose client sent a request that no `expectOne` picked up, such as an
    // unexpected second post.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  describe('validate', () => {
    it('posts the stored token and the wrapped code to the shop site and hands over the reply', async () => {
      const { api, http } = setup();
      const result = outcome(api.validate('KADO-2500'));
      // `validate` awaits the flag and then the token before it posts, so no request exists yet
      // right after the call.
      await flush();
      const req = http.expectOne(COUPONS);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-type')).toBe('application/json');
      // Comparing entries instead of objects pins the key order as well: the token first, then the
      // code.
      expect(Object.entries(JSON.parse(req.request.body as string))).toEqual([
        ['authenticationToken', TOKEN],
        ['code', { code: 'KADO-2500' }],
      ]);
      req.flush(JSON.stringify({ open_balance: 25 }));
      await flush();
      expect(result).toEqual({ done: true, value: { open_balance: 25 } });
      expect(console.log).toHaveBeenCalledWith('Stored discount code');
    });

    it('fails with the failed reply, status and body text, when the shop refuses the code', async () => {
      const { api, http } = setup();
      const result = outcome(api.validate('KADO-9999'));
      await flush();
      http.expectOne(COUPONS).flush('deze code bestaat niet.', REFUSED);
      await flush();
      expect(result.error).toBeInstanceOf(ApiError);
      expect(result.error).toMatchObject({ status: 404, body: 'deze code bestaat niet.' });
    });

    it('fails with "authentication error" and sends nothing when the sign-in flag cannot be read', async () => {
      const { api, http, storage } = setup();
      storage.failReads = true;
      // `toBe`, because the rejection is the bare string: `validate` drops the store's own error,
      // whereas `getBalance` passes it on.
      await expect(api.validate('KADO-2500')).rejects.toBe(AUTHENTICATION_ERROR);
      http.expectNone(COUPONS);
    });

    it('sends whatever the sign-in flag says, and an empty token when none is stored', async () => {
      const { api, http } = setup({ stored: { is_authed: 'false' } });
      void api.validate('KADO-2500').catch(() => undefined);
      await flush();
      const req = http.expectOne(COUPONS);
      expect(JSON.parse(req.request.body as string).authenticationToken).toBe('');
      req.flush('log eerst in om een code te verzilveren.', { status: 401, statusText: 'Unauthorized' });
      await flush();
    });

    it('accepts the test code at once, still sends it, and a refusal no longer changes the result', async () => {
      const { api, http } = setup({ testCode: TEST_CODE });
      const result = outcome(api.validate(TEST_CODE));
      await flush();
      // Already settled while the request is still unanswered: `validate` returns the empty string
      // without awaiting the post.
      expect(result).toEqual({ done: true, value: '' });
      const req = http.expectOne(COUPONS);
      expect(JSON.parse(req.request.body as string).code).toEqual({ code: TEST_CODE });
      // The post rejects only now, after `validate` has returned. Its empty `catch` absorbs this;
      // without it the run would report an unhandled rejection.
      req.flush('deze code bestaat niet.', REFUSED);
      await flush();
      expect(result).toEqual({ done: true, value: '' });
    });

    it('waits for the shop with a code that only differs from the test code in case', async () => {
      const { api, http } = setup({ testCode: TEST_CODE });
      const result = outcome(api.validate(TEST_CODE.toUpperCase()));
      await flush();
      // An ordinary code returns the post's own promise, so nothing settles before the shop
      // answers.
      expect(result.done).toBe(false);
      http.expectOne(COUPONS).flush('deze code bestaat niet.', REFUSED);
      await flush();
      expect(result.error).toMatchObject({ status: 404 });
    });
  });

  describe('getBalance', () => {
    it('asks with the stored token in the query, as it is', async () => {
      const token = 'fake+token/7=';
      const { api, http } = setup({ stored: { is_authed: 'true', token } });
      const result = outcome(api.getBalance());
      await flush();
      // `+`, `/` and `=` would change under `encodeURIComponent`, so this lookup fails if the
      // client starts escaping the token.
      const req = http.expectOne(`${COUPONS}?authenticationToken=${token}`);
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      req.flush(JSON.stringify({ open_balance: 12.5 }));
      await flush();
      expect(result).toEqual({ done: true, value: 12.5 });
    });

    // Amounts above 0 resolve, as a number even when sent as text: '7.50' gives 7.5. Zero,
    // negative and '0.00' are valid numbers without credit, hence NO_COUPONS. The rest hold no
    // number at all. The empty string belongs there only because `openBalance` tests for blank
    // text first; `Number('')` is 0 and would pass for "no credit".
    it.each([
      [{ open_balance: 0.01 }, { value: 0.01 }],
      [{ open_balance: '7.50' }, { value: 7.5 }],
      [{ open_balance: 0 }, { error: NO_COUPONS }],
      [{ open_balance: -4 }, { error: NO_COUPONS }],
      [{ open_balance: '0.00' }, { error: NO_COUPONS }],
      [{}, { unexpected: true }],
      [{ open_balance: null }, { unexpected: true }],
      [{ open_balance: 'veel' }, { unexpected: true }],
      [{ open_balance: '' }, { unexpected: true }],
      [null, { unexpected: true }],
      [[], { unexpected: true }],
    ])('the reply %j gives %j', async (reply, expected) => {
      const { api, http } = setup();
      const result = outcome(api.getBalance());
      await flush();
      // Sent as JSON text, so the `null` row reaches the client's parser as the word `null` and
      // not as an absent body.
      http.expectOne(`${COUPONS}?authenticationToken=${TOKEN}`).flush(JSON.stringify(reply));
      await flush();
      if ('unexpected' in expected) expect(result.error).toBeInstanceOf(UnexpectedReply);
      else expect(result).toEqual({ done: true, ...expected });
    });

    it('fails with the failed reply when the request fails', async () => {
      const { api, http } = setup();
      const result = outcome(api.getBalance());
      await flush();
      http
        .expectOne(`${COUPONS}?authenticationToken=${TOKEN}`)
        .flush('Er ging iets mis', { status: 500, statusText: 'Server Error' });
      await flush();
      expect(result.error).toMatchObject({ status: 500, body: 'Er ging iets mis' });
    });

    it("fails with the store's error, logged, and sends nothing when the sign-in flag cannot be read", async () => {
      const { api, http, storage } = setup();
      storage.failReads = true;
      const result = outcome(api.getBalance());
      await flush();
      // The predicate matches any address, so this rules out every request and not just the
      // balance one.
      http.expectNone(() => true);
      expect(result.error).toBeInstanceOf(Error);
      expect((result.error as Error).message).toBe('store unavailable');
      expect(console.error).toHaveBeenCalledWith('Oops ! stuff is stuk', result.error);
    });
  });

  it('never writes the token to a log line, with debug on', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    // Debug makes `Api.log` write the address of each request, which for the balance has the token
    // in its query.
    const { api, http } = setup({ config: { debug: true } });
    const validated = api.validate('KADO-2500');
    await flush();
    // A reply that echoes the session must not take it into the log either.
    http.expectOne(COUPONS).flush(JSON.stringify({ open_balance: 25, user: { authenticationToken: TOKEN } }));
    // Each call is finished before the next starts, so that `expectOne` finds a single open
    // request for the address.
    await validated;
    const refused = api.validate('KADO-2500').catch(() => undefined);
    await flush();
    http.expectOne(COUPONS).flush('deze code is al gebruikt.', { status: 409, statusText: 'Conflict' });
    await refused;
    const balance = api.getBalance();
    await flush();
    http.expectOne(`${COUPONS}?authenticationToken=${TOKEN}`).flush(JSON.stringify({ open_balance: 25 }));
    await balance;

    const lines = spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    // Proves that debug lines were captured; without it the check below would also pass if the
    // address had never been logged.
    expect(lines.some((line) => line.startsWith('Starting request of type GET'))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the offending lines.
    expect(lines.filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});
