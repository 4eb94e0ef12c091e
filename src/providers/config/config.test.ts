/*
 * Checks how the configuration is loaded and how its text is parsed. The loading tests run
 * `Config` against Angular's HTTP testing backend, where a request stays open until the test
 * answers it with `flush`. The parsing tests call `parseConfig` directly on JSON text, usually
 * made by overriding a key of `SHIPPED`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import shipped from '../../config.json';
import { Config, ConfigError, parseConfig } from './config';

/**
 * Must stay valid as a whole, with three host texts and a token of 20 word characters, because the
 * first test expects it back unchanged. An override of `undefined` removes the key, since
 * `JSON.stringify` leaves such keys out.
 */
const SHIPPED = {
  version: 13337,
  debug: true,
  production: true,
  base: 'http://localhost:8101',
  baseurl: 'http://localhost:8101/jx/',
  baseurl_browser: '/app-uat/',
  overloadVoucherToken: false,
  disableCart: false,
  username: 'tester',
  password: 'secret',
  debugVoucherToken: 'ABCdef0123456789_xyz',
};

describe('Config', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    return { config: TestBed.inject(Config), http: TestBed.inject(HttpTestingController) };
  }

  it('reads config.json once and keeps it; reload reads again', async () => {
    const { config, http } = setup();
    // Both calls are made before any answer, so `expectOne` would fail if the second had sent its
    // own request.
    const first = config.load();
    const second = config.load();
    http.expectOne('config.json').flush(JSON.stringify(SHIPPED));
    expect(await first).toEqual(SHIPPED);
    expect(await second).toBe(await first);
    expect(config.value).toBe(await first);

    const again = config.reload();
    http.expectOne('config.json').flush(JSON.stringify({ ...SHIPPED, debug: false }));
    expect((await again).debug).toBe(false);
    http.verify();
  });

  it('refuses a file that cannot be loaded', async () => {
    const { config, http } = setup();
    const load = config.load();
    http.expectOne('config.json').flush('', { status: 404, statusText: 'Not Found' });
    await expect(load).rejects.toThrow(ConfigError);
    // A failed read leaves nothing behind, so the getter still throws.
    expect(() => config.value).toThrow(ConfigError);
  });

  it.each([
    ['not JSON', '{"debug": tru'],
    ['a list', '[]'],
    ['no text base', JSON.stringify({ ...SHIPPED, base: 3 })],
    ['no baseurl', JSON.stringify({ ...SHIPPED, baseurl: undefined })],
  ])('refuses a file that is %s', (_case, text) => {
    expect(() => parseConfig(text)).toThrow(ConfigError);
  });

  it('reads only true as true, and missing credentials as empty', () => {
    const parsed = parseConfig(JSON.stringify({ ...SHIPPED, production: 'true', username: undefined }));
    expect(parsed.production).toBe(false);
    expect(parsed.username).toBe('');
  });
});

describe('parseConfig: requestTimeoutMs', () => {
  // `JSON.stringify` writes infinity as null, so that row reaches the parser as a value that is
  // not a number.
  it.each([
    [1500, 1500],
    [undefined, undefined],
    [0, undefined],
    [-5, undefined],
    ['1500', undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%s is read as %s', (value, expected) => {
    const parsed = parseConfig(JSON.stringify({ ...SHIPPED, requestTimeoutMs: value }));
    expect(parsed.requestTimeoutMs).toBe(expected);
    // `toBe(undefined)` cannot tell a missing key from one holding undefined; `in` proves the key
    // is left out.
    expect('requestTimeoutMs' in parsed).toBe(expected !== undefined);
  });
});

describe('parseConfig: debugVoucherToken', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The refused texts each miss the form in one way: 18 characters, 21 characters, 20 with
  // hyphens, and 21 with a leading blank. Absent and empty values give no warning.
  it.each([
    ['ABCdef0123456789_xyz', 'ABCdef0123456789_xyz', false],
    [undefined, '', false],
    ['', '', false],
    ['fake_debug_voucher', '', true],
    ['fake_debug_voucher_00', '', true],
    ['fake-debug-voucher-0', '', true],
    [' fake_debug_voucher_0', '', true],
    [1234567890, '', true],
  ])('%j is read as %j (warned: %s)', (value, expected, warned) => {
    const parsed = parseConfig(JSON.stringify({ ...SHIPPED, debugVoucherToken: value }));
    expect(parsed.debugVoucherToken).toBe(expected);
    expect(vi.mocked(console.warn).mock.calls.length > 0).toBe(warned);
  });

  it("the committed file's credentials and debug token are read as they stand", () => {
    const parsed = parseConfig(JSON.stringify(shipped));
    expect([parsed.username, parsed.password, parsed.debugVoucherToken]).toEqual([
      shipped.username,
      shipped.password,
      shipped.debugVoucherToken,
    ]);
    // An empty token would also pass the comparison above, so this requires one of the accepted
    // form.
    expect(parsed.debugVoucherToken).not.toBe('');
  });
});
