/*
 * Runs Api against Angular's in-memory HTTP backend and checks both what it sends and what its
 * promises settle to. Each test builds a fresh injector through setup with a page origin and
 * config overrides, starts a request, picks it up from the testing controller and answers it by
 * hand. The order matters: the request must already be out when the controller looks for it, and a
 * reply can only be awaited after it has been flushed. Expected addresses come from the same
 * settings object the app reads, so they follow a change of origin there.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { settings } from '../../settings/settings';
import { provideTestConfig, testConfig } from '../../testing/fakes';
import { AppConfig } from '../config/config';
import { Api, base64 } from './api';
import { ApiError } from './api-error';

const DEV = settings.developmentOrigin;
const PHONE = 'capacitor://localhost';
/**
 * The header rows override only `production`, so this pair has to match the credentials that
 * provideTestConfig supplies by default.
 */
const BASIC = 'Basic ' + base64('tester:secret');

function setup(origin: string, config: Partial<AppConfig> = {}) {
  // provideHttpClientTesting() has to follow provideHttpClient(), because it replaces the backend
  // the latter registers; the other way round, requests would go to the network.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig(config),
      { provide: PAGE_ORIGIN, useValue: origin },
      Api,
    ],
  });
  return { api: TestBed.inject(Api), http: TestBed.inject(HttpTestingController) };
}

describe('Api', () => {
  // Fails a test that sent a request no expectOne or match picked up. It injects from the test's
  // own module, so every test here has to call setup.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('addresses', () => {
    it.each([
      [PHONE, 'tokens.json', `${settings.appBackendProxyOrigin}/jx/tokens.json`],
      [DEV, 'tokens.json', '/app-uat/tokens.json'],
      [
        PHONE,
        'https://shop.test/api/deals.json?location=Roermond',
        `${settings.shopProxyOrigin}/api/deals.json?location=Roermond`,
      ],
      [DEV, 'https://shop.test/api/deals.json?location=Roermond', '/api/deals.json?location=Roermond'],
      [DEV, 'https://shop.test/users', '/users'],
      [PHONE, 'https://shop.test/users', `${settings.shopProxyOrigin}/users`],
      [PHONE, 'HTTPS://elsewhere.test/x', 'HTTPS://elsewhere.test/x'],
    ])('from %s, %s goes to %s', async (origin, amendment, sent) => {
      const { api, http } = setup(origin);
      // Not awaited yet: the promise cannot settle before the flush below, so awaiting here would
      // hang.
      const reply = api.request('get', amendment);
      http.expectOne(sent).flush('{"ok":true}');
      await expect(reply).resolves.toEqual({ ok: true });
    });

    it('counts an address in capitals as whole', async () => {
      const { api, http } = setup(PHONE);
      const reply = api.request('GET', 'HTTP://shop.test/api/x');
      // Not relative: no base address in front. The proxy rewrite is case-sensitive, so it stays.
      http.expectOne('HTTP://shop.test/api/x').flush('[]');
      await expect(reply).resolves.toEqual([]);
    });
  });

  describe('headers', () => {
    // A null means the header must be absent. In production /users goes out without Accept;
    // outside production it carries the test value alone, whereas /api/segments carries both
    // values.
    it.each([
      [true, 'https://shop.test/api/segments', 'application/localhost.v1', null],
      [true, 'https://shop.test/users', null, null],
      [false, 'https://shop.test/api/segments', 'application/localhost.v1,application/localhost.test', BASIC],
      [false, 'https://shop.test/users', 'application/localhost.test', BASIC],
    ])(
      'production %s, %s: Accept %s, Authorization %s',
      async (production, address, accept, authorization) => {
        const { api, http } = setup(PHONE, { production });
        void api.request('GET', address);
        const req = http.expectOne(() => true);
        expect(req.request.headers.get('Content-type')).toBe('application/json');
        // get would return only the first of several values and hide a missing or doubled second
        // one.
        expect(req.request.headers.getAll('Accept')?.join(',') ?? null).toBe(accept);
        expect(req.request.headers.get('Authorization')).toBe(authorization);
        // A blank body parses to {}, so the promise nobody awaits resolves instead of rejecting
        // unhandled.
        req.flush(' ');
      },
    );

    it.each([
      [{ username: 'tester', password: 'secret' }, 'tester:secret'],
      // No credentials of the build stand in for empty ones.
      [{ username: '', password: '' }, ':'],
    ])("outside production, the Basic credentials are config.json's own: %j", (credentials, pair) => {
      const { api, http } = setup(PHONE, { production: false, ...credentials });
      void api.request('GET', 'tokens.json');
      const req = http.expectOne(() => true);
      expect(req.request.headers.get('Authorization')).toBe('Basic ' + base64(pair));
      req.flush(' ');
    });

    it('adds the test Accept value once however many requests go out', async () => {
      const { api, http } = setup(PHONE, { production: false });
      for (let i = 0; i < 3; i++) {
        void api.request('GET', 'JXAllLocations.json');
        http.expectOne(() => true).flush('{}');
      }
      // The headers object outlives a single request. Appending on each one would leave four
      // values after three rounds instead of two.
      expect(api.headers.getAll('Accept')).toEqual([
        'application/localhost.v1',
        'application/localhost.test',
      ]);
    });

    it('keeps a header change on its own instance', async () => {
      const { api } = setup(PHONE);
      // TestBed.inject would hand back the same instance, so a second one is built by hand, before
      // the deletion that must not reach it.
      const other = TestBed.runInInjectionContext(() => new Api());
      api.headers.delete('Accept');
      expect(other.headers.getAll('Accept')).toEqual(['application/localhost.v1']);
    });
  });

  describe('bodies and replies', () => {
    it('sends POST and PUT bodies as JSON and GET without a body', async () => {
      const { api, http } = setup(PHONE);
      void api.request('POST', 'tokens.json', { email: 'a@b.test' });
      void api.request('put', 'https://shop.test/api/users/4');
      void api.request('GET', 'JXAllLocations.json', { ignored: true });
      // match returns the requests in the order they were sent, which the destructuring relies on.
      const [post, put, get] = http.match(() => true);
      expect([post.request.method, post.request.body]).toEqual(['POST', '{"email":"a@b.test"}']);
      // A PUT without a body argument still sends an empty JSON object, whereas the GET drops the
      // body it was given.
      expect([put.request.method, put.request.body]).toEqual(['PUT', '{}']);
      expect([get.request.method, get.request.body]).toEqual(['GET', null]);
      [post, put, get].forEach((r) => r.flush('{}'));
    });

    it.each([
      [' ', {}],
      ['[]', []],
      ['{"user":{"id":3}}', { user: { id: 3 } }],
    ])('parses the body %j', async (body, parsed) => {
      const { api, http } = setup(PHONE);
      const reply = api.request('GET', 'x.json');
      http.expectOne(() => true).flush(body);
      await expect(reply).resolves.toEqual(parsed);
    });

    // The status is passed on as received, so unparsable text rejects with 200; only a transport
    // failure gives 0 with no body.
    it.each([
      [
        'a failure status',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('{"error":"Ongeldige gegevens"}', { status: 422, statusText: 'Unprocessable' }),
        422,
        '{"error":"Ongeldige gegevens"}',
      ],
      [
        'a body that is not JSON',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>Bad gateway</html>'),
        200,
        '<html>Bad gateway</html>',
      ],
      [
        'a transport failure',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
        0,
        '',
      ],
    ])('hands %s to the error path with status and body', async (_case, fail, status, body) => {
      const { api, http } = setup(PHONE);
      const reply = api.request('GET', 'x.json');
      fail(http.expectOne(() => true));
      // The catch turns the rejection into a value. Had the request resolved, the parsed reply
      // would land here and fail the instance check.
      const err = (await reply.catch((e: unknown) => e)) as ApiError;
      expect(err).toBeInstanceOf(ApiError);
      expect([err.status, err.body]).toEqual([status, body]);
    });
  });

  describe('debug log', () => {
    it('writes its lines only with debug on, and never the token', async () => {
      // The spy goes in before setup so that lines logged while Api is being built are caught too.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { api, http } = setup(PHONE, { debug: true });
      void api.request('get', 'https://shop.test/api/vouchers.json?authenticationToken=s3cr3t-token&page=2');
      http.expectOne(() => true).flush('[]');
      const lines = log.mock.calls.map((c) => String(c[0]));
      // Only the token's value is masked; the rest of the query, page=2, stays readable. The
      // comparison is exact, down to the two spaces after GET.
      expect(lines).toEqual([
        `Set base URL to ${testConfig.baseurl}`,
        'Starting request of type GET  to https://shop.test/api/vouchers.json?authenticationToken=***&page=2',
      ]);
      expect(lines.join('\n')).not.toContain('s3cr3t');
      log.mockRestore();
    });

    it('stays silent with debug off', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { api, http } = setup(PHONE, { debug: false });
      void api.request('GET', 'tokens.json');
      http.expectOne(() => true).flush('{}');
      expect(log).not.toHaveBeenCalled();
      log.mockRestore();
    });
  });
});
