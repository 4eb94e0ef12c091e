/*
 * Tests turning a reply of opening days into calendar entries, and the requests that ask
 * availability, make a reservation and change one. The availability calls have their request
 * pending as soon as they return, so those tests answer it without flushing. Making and changing
 * read the session first, so a test must `flush` before it can pick up the request. Each client
 * test has to call `setup`, because the shared clean-up takes its HTTP controller from the module
 * configured there.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { settings } from '../../settings/settings';
import {
  MemoryStorage,
  flush as flushOnce,
  provideMemoryStorage,
  provideTestConfig,
} from '../../testing/fakes';
import { AppConfig } from '../config/config';
import { ApiError, UnexpectedReply } from './api-error';
import { NOT_SIGNED_IN, Reservation, convertToCalendarEvents } from './reservation';

/** The session is read in several steps before anything is sent. */
async function flush(): Promise<void> {
  // Awaited one after another, so that a step begun during one round can settle in the next;
  // starting the four together would not give that.
  for (let i = 0; i < 4; i++) await flushOnce();
}

const TOKEN = 'fake-session-token-42';
const OFFERS = `${settings.shopProxyOrigin}/api/offers`;
/**
 * The store holds only strings, so the user record is kept as JSON text. Its name is what a new
 * reservation is expected to send as `userFullName`.
 */
const SIGNED_IN = { is_authed: 'true', token: TOKEN, user: JSON.stringify({ id: 1, name: 'Anna de Vries' }) };

/**
 * A given `stored` replaces the signed-in session completely. An empty object is not nullish, so
 * `{}` really means an empty store and does not fall back to the default.
 */
function setup(opts: { config?: Partial<AppConfig>; stored?: Record<string, string> } = {}) {
  const storage = new MemoryStorage();
  Object.entries(opts.stored ?? SIGNED_IN).forEach(([k, v]) => storage.values.set(k, v));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig(opts.config),
      provideMemoryStorage(storage),
      { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
      Reservation,
    ],
  });
  return { api: TestBed.inject(Reservation), http: TestBed.inject(HttpTestingController) };
}

/**
 * Turns the body, and objects one level inside it, into lists of pairs, because `toEqual` ignores
 * key order in objects but not in lists. `{"a":{"b":1}}` becomes `[['a', [['b', 1]]]]`.
 */
const bodyEntries = (body: unknown) => {
  const parsed = JSON.parse(body as string) as Record<string, unknown>;
  return Object.entries(parsed).map(([k, v]) =>
    v && typeof v === 'object' ? [k, Object.entries(v as Record<string, unknown>)] : [k, v],
  );
};

describe('convertToCalendarEvents', () => {
  it('makes one all-day entry "free" from 03:00 to 21:00 local time per open day, in reply order', () => {
    // The second of June stands before the first to show that entries are not sorted, and the
    // closed third day must leave no entry.
    const entries = convertToCalendarEvents({ '02-06-2017': true, '01-06-2017': true, '03-06-2017': false });
    expect(entries).toEqual([
      {
        title: 'free',
        startTime: new Date(2017, 5, 2, 3, 0),
        endTime: new Date(2017, 5, 2, 21, 0),
        allDay: true,
      },
      {
        title: 'free',
        startTime: new Date(2017, 5, 1, 3, 0),
        endTime: new Date(2017, 5, 1, 21, 0),
        allDay: true,
      },
    ]);
  });

  // Impossible days matter because `Date` rolls them over: 29 February 2023 would silently become
  // 1 March and mark the wrong day as open. A date written year first is skipped as well, and the
  // text 'true' does not count as the boolean.
  it.each([
    [{ '29-02-2024': true }, 1],
    [{ '29-02-2023': true }, 0],
    [{ '31-04-2024': true }, 0],
    [{ '2024-01-05': true }, 0],
    [{ '05-01-2024': 'true' }, 0],
  ])('reads %j as %i open days', (reply, count) => {
    expect(convertToCalendarEvents(reply)).toHaveLength(count);
  });

  // A single bad day is skipped, but a reply that is not an object of days is refused as a whole.
  // The empty list is among these, so it is not read as a month without open days.
  it.each([null, [], 'x', 3])('refuses the reply %j', (reply) => {
    expect(() => convertToCalendarEvents(reply)).toThrow(UnexpectedReply);
  });
});

describe('Reservation', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('asks a month with the month counted from 1, in the query order year, month, nb_places', async () => {
    const { api, http } = setup();
    // The month goes in counted from 0, as in `Date`, and out counted from 1: 5 becomes `month=6`.
    // The address is matched as one string, so the order of the query keys counts too.
    const result = api.monthlyAvailability(1081, 2017, 5, 2);
    const req = http.expectOne(`${OFFERS}/1081/opening_periods.json?year=2017&month=6&nb_places=2`);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    req.flush(JSON.stringify({ '01-06-2017': true, '02-06-2017': false }));
    expect((await result).map((e) => e.startTime)).toEqual([new Date(2017, 5, 1, 3, 0)]);
  });

  it('asks a day as DD-MM-YYYY and hands over the times in reply order, texts only', async () => {
    const { api, http } = setup();
    // The time of 15:00 must not show up in the query, only the day. In the reply, 17:30 stays
    // ahead of 10:00 and the number 12 is dropped.
    const result = api.dailyAvailability(1081, new Date(2024, 1, 29, 15, 0), 1);
    http
      .expectOne(`${OFFERS}/1081/opening_period_hours.json?date=29-02-2024&nb_places=1`)
      .flush(JSON.stringify(['17:30', '10:00', 12]));
    expect(await result).toEqual(['17:30', '10:00']);
  });

  // Each row brings its own way of answering: a 500 gives an `ApiError`, while a successful reply
  // with the wrong shape gives an `UnexpectedReply`, so callers can tell the two apart.
  it.each([
    [
      'a failed request',
      (r: { flush: (b: string, o?: object) => void }) =>
        r.flush('kapot', { status: 500, statusText: 'Error' }),
      ApiError,
    ],
    ['a reply that is no list', (r: { flush: (b: string) => void }) => r.flush('{}'), UnexpectedReply],
  ])('a day request fails on %s', async (_case, answer, kind) => {
    const { api, http } = setup();
    const result = api.dailyAvailability(1081, new Date(2024, 0, 5), 1);
    // Matches any address but still demands exactly one request.
    answer(http.expectOne(() => true));
    await expect(result).rejects.toBeInstanceOf(kind);
  });

  it('makes a reservation: POST with token, reservation, hours and offer id, keys in that order', async () => {
    const { api, http } = setup();
    const result = api.make(1081, new Date(2017, 5, 6), '14:30', 2, '0612345678');
    await flush();
    const req = http.expectOne(`${OFFERS}/1081/reservations`);
    expect(req.request.method).toBe('POST');
    // Numbers travel as text: 2 places becomes '2' and offer 1081 becomes '1081'. The start joins
    // day and hour into '06-06-2017 14:30', and the hour is sent once more by itself under
    // `hours`.
    expect(bodyEntries(req.request.body)).toEqual([
      ['authenticationToken', TOKEN],
      [
        'reservation',
        [
          ['numberOfPlaces', '2'],
          ['telephoneNumber', '0612345678'],
          ['reservationStart', '06-06-2017 14:30'],
          ['userFullName', 'Anna de Vries'],
        ],
      ],
      ['hours', '14:30'],
      ['offer_id', '1081'],
    ]);
    // A blank body is not JSON, yet the call must succeed, and with no value: a caller learns only
    // that the reservation was accepted.
    req.flush(' ');
    await expect(result).resolves.toBeUndefined();
  });

  it('changes a reservation: PUT with only its start inside, keys in order', async () => {
    const { api, http } = setup();
    const result = api.update(1081, new Date(2017, 11, 31), '09:30', 77);
    await flush();
    const req = http.expectOne(`${OFFERS}/1081/reservations/77`);
    expect(req.request.method).toBe('PUT');
    // Places, telephone number and user name are left out of a change. The reservation's number
    // appears both in the address and, as text, under `id`.
    expect(bodyEntries(req.request.body)).toEqual([
      ['authenticationToken', TOKEN],
      ['reservation', [['reservationStart', '31-12-2017 09:30']]],
      ['id', '77'],
      ['hours', '09:30'],
      ['offer_id', '1081'],
    ]);
    req.flush('{}');
    await expect(result).resolves.toBeUndefined();
  });

  // Here the value of the flag counts: 'false' blocks the call even with a token and a user in the
  // store. The last row shows that a signed-in flag and a token are not enough when the user
  // record cannot be parsed.
  it.each([
    ['signed out', { is_authed: 'false', token: TOKEN, user: SIGNED_IN.user }],
    ['no flag', {}],
    ['a user record that is no JSON', { is_authed: 'true', token: TOKEN, user: '{kapot' }],
  ])('sends nothing and fails with NOT_SIGNED_IN when %s', async (_case, stored) => {
    const { api, http } = setup({ stored });
    // No flush is needed, since awaiting the rejection already waits for the session reads. `toBe`
    // demands the shared constant itself, not a similar error.
    await expect(api.make(1081, new Date(), '10:00', 1, '0612345678')).rejects.toBe(NOT_SIGNED_IN);
    await expect(api.update(1081, new Date(), '10:00', 1)).rejects.toBe(NOT_SIGNED_IN);
    http.expectNone(() => true);
  });

  it('fails with the refusal and never writes the token to a log line, with debug on', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    const { api, http } = setup({ config: { debug: true } });
    const made = api.make(1081, new Date(2017, 5, 6), '14:30', 1, '0612345678');
    await flush();
    // The refusal is chosen so that the failure path logs too, while the posted body holds the
    // token.
    http.expectOne(() => true).flush('vol', { status: 409, statusText: 'Conflict' });
    await expect(made).rejects.toMatchObject({ status: 409, body: 'vol' });
    const lines = spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    // Shows that debug lines were captured at all; otherwise the check for the token below would
    // pass on an empty log.
    expect(lines.some((line) => line.startsWith('Starting request of type POST'))).toBe(true);
    expect(lines.filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});
