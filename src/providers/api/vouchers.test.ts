/*
 * Exercises the voucher client against a fake HTTP backend, an in-memory store and a fixed clock.
 * Each request test starts a call, lets the session reads run, answers the captured request and
 * then checks the outcome. The cases separate replies that count as an empty list from those that
 * must fail, and check that the session token stays out of the error log.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { collection } from '../../models/collection';
import { voucherModel } from '../../models/voucher';
import { WebViewDialogs } from '../../platform/dialogs';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { settings } from '../../settings/settings';
import {
  MemoryStorage,
  flush,
  provideMemoryStorage,
  provideTestConfig,
  testConfig,
} from '../../testing/fakes';
import { parseConfig } from '../config/config';
import { ApiError, UnexpectedReply } from './api-error';
import {
  LOGIN_STATE_ALERT,
  LoginStateUnreadable,
  VOUCHER_CLOCK,
  overrideToken,
  voucherApi,
} from './vouchers';

const TOKEN = 'fake-session-token-42';
/**
 * Has a form that survives parseConfig, which the config test below relies on.
 */
const DEBUG_TOKEN = 'ABCdef0123456789_xyz';
const VOUCHERS = `${settings.shopProxyOrigin}/api/vouchers.json`;
/**
 * Months count from 0, so 5 is June. The voucher clock returns this moment, which keeps the
 * expected colours independent of the day the tests run.
 */
const NOW = new Date(2026, 5, 10, 10);

/**
 * A record passed in replaces the default as a whole and is not merged with it: { is_authed:
 * 'true' } therefore means a store without a token.
 */
function setup(stored: Record<string, string> = { is_authed: 'true', token: TOKEN }) {
  const storage = new MemoryStorage();
  Object.entries(stored).forEach(([k, v]) => storage.values.set(k, v));
  const dialogs = { blockingAlert: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig(),
      provideMemoryStorage(storage),
      { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
      { provide: WebViewDialogs, useValue: dialogs },
      { provide: VOUCHER_CLOCK, useValue: () => NOW },
      voucherApi,
    ],
  });
  return { api: TestBed.inject(voucherApi), http: TestBed.inject(HttpTestingController), storage, dialogs };
}

/**
 * One reply entry whose deal date lies the given number of 24-hour days from NOW; a negative
 * number puts it in the past, so -1 is exactly one day before.
 */
const element = (code: string, days: number, scanStatus = 'NEW') => ({
  voucher: {
    voucherConfirmationCode: code,
    scanStatus,
    deal: { dealValidDate: new Date(NOW.getTime() + days * 24 * 3600_000).toISOString() },
  },
});

describe('overrideToken', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The last row passes the text 'true' through a cast: only the boolean switches the override on.
  it.each([
    [false, DEBUG_TOKEN, ''],
    [true, DEBUG_TOKEN, DEBUG_TOKEN],
    [true, '', ''],
    ['true' as unknown as boolean, DEBUG_TOKEN, ''],
  ])('overloadVoucherToken %j with the debug token %j overrides with %j', (overload, debug, expected) => {
    expect(overrideToken({ overloadVoucherToken: overload, debugVoucherToken: debug })).toBe(expected);
  });

  // Both readings have the override switched on, so the differing results come from the form of
  // the token alone.
  it("takes config.json's debug token as the file reads, and none of another form", () => {
    const read = (debugVoucherToken: string) =>
      overrideToken(
        parseConfig(JSON.stringify({ ...testConfig, overloadVoucherToken: true, debugVoucherToken })),
      );
    expect([read(DEBUG_TOKEN), read('fake_debug_voucher_00')]).toEqual([DEBUG_TOKEN, '']);
  });
});

describe('voucherApi', () => {
  // Keeps the output quiet and also records the calls, which the failed-reply test searches for
  // the token.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    // Fails the test when a request was sent that no expectation picked up. This is what proves
    // that nothing is sent when the store cannot be read.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it.each([
    ['the session token', '', TOKEN],
    ['the override token', DEBUG_TOKEN, DEBUG_TOKEN],
  ])('asks with %s and hands over the vouchers in reply order', async (_case, override, sent) => {
    const { api, http } = setup();
    let got: collection<voucherModel> | undefined;
    // Not awaited here: the promise settles only after the request is answered below, so awaiting
    // it now would hang.
    const done = api.get((c) => (got = c), override);
    // expectOne looks once and does not wait, so the session reads must have finished and the
    // request must be out before it runs.
    await flush();
    const req = http.expectOne(`${VOUCHERS}?authenticationToken=${sent}`);
    expect([req.request.method, req.request.body]).toEqual(['GET', null]);
    req.flush(JSON.stringify([element('A', 40), element('B', -1), element('C', 3, 'REDEEMED')]));
    await done;
    // A is valid for 40 more days and is green, B ended a day ago and is red, C has 3 days left
    // but is redeemed and is blue. B staying between the two later dates shows that the list is
    // not sorted by date.
    expect(got?.data.map((v) => [v.raw.voucherConfirmationCode, v.color])).toEqual([
      ['A', 'green'],
      ['B', 'red'],
      ['C', 'blue'],
    ]);
    expect(got?.data[0]).toBeInstanceOf(voucherModel);
  });

  // Neither a signed-out flag nor a missing token holds the request back; without a token the
  // query parameter is sent empty.
  it.each([
    ['signed out', { is_authed: 'false', token: TOKEN }, TOKEN],
    ['no token', { is_authed: 'true' }, ''],
  ])('sends the request %s too', async (_case, stored, sent) => {
    const { api, http } = setup(stored);
    const list = api.getVouchers();
    await flush();
    http.expectOne(`${VOUCHERS}?authenticationToken=${sent}`).flush('[]');
    expect(await list).toEqual([]);
  });

  it('reads an object reply value by value and skips what is no voucher', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { api, http } = setup();
    const list = api.getVouchers();
    await flush();
    // Of the three values only b holds a voucher; the text and the null voucher are dropped
    // without failing the whole reply.
    http
      .expectOne(() => true)
      .flush(JSON.stringify({ b: element('B', 5), x: 'nonsense', a: { voucher: null } }));
    expect((await list).map((v) => v.raw.voucherConfirmationCode)).toEqual(['B']);
  });

  it.each([
    ['one blank', ' '],
    ['an empty list', '[]'],
    ['an empty object', '{}'],
  ])('reads a reply that is %s as no vouchers', async (_case, body) => {
    const { api, http } = setup();
    const callback = vi.fn();
    const done = api.get(callback);
    await flush();
    http.expectOne(() => true).flush(body);
    await done;
    // Reads the first argument of the first call, so this also fails if the callback was never
    // called.
    expect(callback.mock.calls[0][0].data).toEqual([]);
  });

  // A list with entries but not one voucher is a failure, whereas an empty list is a valid answer
  // and a single usable voucher is enough for success.
  it.each([
    ['an error object', '{"error":"Er ging iets mis"}'],
    ['null', 'null'],
    ['a JSON text', '"geen vouchers"'],
    ['a number', '0'],
    ['a list of no vouchers', '[{"error":"x"},null]'],
  ])('fails on a 200 reply that is %s, without calling back', async (_case, body) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { api, http } = setup();
    const callback = vi.fn();
    const done = api.get(callback);
    await flush();
    http.expectOne(() => true).flush(body);
    await expect(done).rejects.toBeInstanceOf(UnexpectedReply);
    expect(callback).not.toHaveBeenCalled();
  });

  it('with a store that cannot be read shows the system alert and sends nothing', async () => {
    const { api, storage, dialogs } = setup();
    // Set before the call, so the session reads themselves fail.
    storage.failReads = true;
    const callback = vi.fn();
    await expect(api.get(callback)).rejects.toBeInstanceOf(LoginStateUnreadable);
    expect(dialogs.blockingAlert).toHaveBeenCalledWith(LOGIN_STATE_ALERT);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    [503, 'Tijdelijk niet beschikbaar'],
    [401, 'Log eerst in'],
  ])('passes a failed reply (%i) on without calling back, and logs no token', async (status, body) => {
    const { api, http } = setup();
    const callback = vi.fn();
    const done = api.get(callback);
    await flush();
    http.expectOne(() => true).flush(body, { status, statusText: 'Failed' });
    // Turns the rejection into a value so that its type and its status can both be checked.
    const err = await done.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(status);
    expect(callback).not.toHaveBeenCalled();
    // The request address carries the token in its query, so everything handed to console.error is
    // searched as one text.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain(TOKEN);
  });
});
