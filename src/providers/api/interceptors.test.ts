/*
 * Runs `Api` requests through the real interceptor chain, with the HTTP testing backend answering
 * and a mocked session owner. The timeout tests drive a fake clock to the edge of the deadline,
 * and the session tests check which failures reach `refused` before the caller sees them. `settle`
 * turns either result into a plain value, so a rejection can be inspected after the clock or the
 * backend has moved on. The table at the end feeds `sentToken` directly.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { settings } from '../../settings/settings';
import { provideTestConfig } from '../../testing/fakes';
import { Session } from '../auth/session';
import { AppConfig } from '../config/config';
import { Api } from './api';
import { ApiError } from './api-error';
import { REQUEST_INTERCEPTORS, sentToken } from './interceptors';

const SHOP = settings.shopProxyOrigin;

function setup(config: Partial<AppConfig> = {}) {
  // `refused` must return a promise, because `expiredSession` passes the failure on from its
  // `then`.
  const session = { refused: vi.fn(async (_token: string) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(REQUEST_INTERCEPTORS)),
      provideHttpClientTesting(),
      provideTestConfig(config),
      { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
      { provide: Session, useValue: session },
      Api,
    ],
  });
  return { api: TestBed.inject(Api), http: TestBed.inject(HttpTestingController), session };
}

/** The request's outcome once settled, without an unhandled rejection in between. */
function settle<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; err: unknown }> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (err: unknown) => ({ ok: false as const, err }),
  );
}

describe('request timeout', () => {
  // The fake clock has to be in place before a request is made, since `requestTimeout` calls
  // `setTimeout` on subscription.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it.each([
    ['the setting', {}, settings.requestTimeoutMs],
    ["config.json's override", { requestTimeoutMs: 1500 }, 1500],
  ])('with %s, a request without an answer fails as status 0 and is cancelled', async (_case, config, ms) => {
    const { api, http } = setup(config);
    const outcome = settle(api.request('GET', 'https://shop.test/api/vouchers.json'));
    // No waiting is needed first: `request` runs synchronously up to the HTTP call, so the request
    // is already open here.
    const req = http.expectOne(`${SHOP}/api/vouchers.json`);
    // Stops one millisecond short, at 1499 for the 1500 override, to show that the deadline is
    // neither early nor ignored.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await outcome;
    expect(result.ok).toBe(false);
    const err = (result as { err: ApiError }).err;
    expect(err).toBeInstanceOf(ApiError);
    // Status 0 alone would read as "No connection"; `toApiError` picks "Timed out" because the
    // error inside is a `RequestTimedOut`. That error is neither text nor bytes, so the body stays
    // empty.
    expect([err.status, err.body, err.message]).toEqual([0, '', 'Timed out (status 0)']);
    // Erroring the subscriber runs the interceptor's teardown, which unsubscribes from the
    // backend.
    expect(req.cancelled).toBe(true);
  });

  it('leaves an answer that comes in time alone, and nothing fires after it', async () => {
    const { api, http } = setup({ requestTimeoutMs: 1000 });
    const outcome = settle(api.request('GET', 'tokens.json'));
    await vi.advanceTimersByTimeAsync(999);
    http.expectOne(() => true).flush('{"ok":true}');
    // Goes well past the 1000 ms deadline, which the teardown cleared when the answer came at 999.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toEqual({ ok: true, value: { ok: true } });
  });
});

describe('expired session', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // `Api` sends the body as JSON text, so the second row also covers the parsing in `sentToken`.
  it.each([
    [
      'a token in the query',
      'GET',
      'https://shop.test/api/vouchers.json?authenticationToken=tok-7',
      {},
      'tok-7',
    ],
    [
      'a token in the body',
      'PUT',
      'https://shop.test/api/users/7',
      { authenticationToken: 'tok-7', user: {} },
      'tok-7',
    ],
  ])(
    'a 401 to a request with %s tells the session, then fails as usual',
    async (_c, method, address, body, token) => {
      const { api, http, session } = setup();
      let told = false;
      // Records that the session owner was called, so the test can check it once the caller's
      // failure has arrived.
      session.refused.mockImplementation(async () => void (told = true));
      const outcome = settle(api.request(method, address, body));
      http
        .expectOne(() => true)
        .flush('Je sessie is verlopen, log opnieuw in', { status: 401, statusText: 'No' });
      const result = await outcome;
      expect(session.refused).toHaveBeenCalledExactlyOnceWith(token);
      expect(told).toBe(true);
      expect(result.ok).toBe(false);
      // The caller still gets the original 401, not an error made by the interceptor.
      expect((result as { err: ApiError }).err.status).toBe(401);
    },
  );

  // Both conditions are needed: the login is a 401 without a token, while the other two carry a
  // token but fail with 403 and 500.
  it.each([
    ['the login (no token)', 'POST', 'tokens.json', { emailAddress: 'a@b.nl', password: 'x' }, 401],
    [
      'a token request refused otherwise',
      'GET',
      'https://shop.test/api/coupons?authenticationToken=tok-7',
      {},
      403,
    ],
    [
      'a token request that fails on the server',
      'GET',
      'https://shop.test/api/users/7?authenticationToken=tok-7',
      {},
      500,
    ],
  ])('%s does not tell the session', async (_c, method, address, body, status) => {
    const { api, http, session } = setup();
    const outcome = settle(api.request(method, address, body));
    http.expectOne(() => true).flush('x', { status, statusText: 'No' });
    expect((await outcome).ok).toBe(false);
    expect(session.refused).not.toHaveBeenCalled();
  });
});

describe('sentToken', () => {
  // The query is looked at first and is decoded, so `a%2Bb` gives `a+b`; an empty value there
  // falls through to the body. In the body only a top-level `authenticationToken` counts, which is
  // why the nested one gives an empty string. Text that is not JSON, and JSON `null`, give an
  // empty string instead of throwing. An object body is read without parsing.
  it.each([
    ['/api/x?location=1&authenticationToken=a%2Bb', null, 'a+b'],
    ['/api/x?authenticationToken=', null, ''],
    ['/api/x', '{"authenticationToken":"tok","code":{}}', 'tok'],
    ['/api/x', '{"user":{"authenticationToken":"deep"}}', ''],
    ['/api/x', 'not json', ''],
    ['/api/x', 'null', ''],
    ['/api/x', { authenticationToken: 'obj' }, 'obj'],
  ])('%s with body %j carries %j', (urlWithParams, body, expected) => {
    expect(sentToken({ urlWithParams, body })).toBe(expected);
  });
});
