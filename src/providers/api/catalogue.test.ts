/*
 * Checks how the deal and location clients turn backend replies into lists, with Angular's testing
 * HTTP backend in place of the servers. The shared setup builds both clients and silences the
 * console with spies, which double as the record of what was logged. Each test starts a call,
 * answers the pending request and then looks at the result: unreadable or unwanted entries are
 * left out, while a failed or misshapen reply rejects and is logged.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { settings } from '../../settings/settings';
import { serverDeal } from '../../testing/deals';
import { provideTestConfig } from '../../testing/fakes';
import { dealApi } from './deal';
import { locationsApi } from './locations';

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig(),
      { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
      dealApi,
      locationsApi,
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    deals: TestBed.inject(dealApi),
    locations: TestBed.inject(locationsApi),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * The page origin in the setup is not the development one, so shop addresses go out as whole
 * addresses on this proxy.
 */
const SHOP = settings.shopProxyOrigin;

type Pending = ReturnType<HttpTestingController['expectOne']>;

/** The deals list is asked for as bytes; the testing backend takes those only as a buffer. */
function answer(req: Pending, text: string, opts?: { status: number; statusText: string }) {
  // The bytes are copied into a buffer of exactly their own length, because the buffer behind an
  // encoded view may be larger than the view. "stuk" thus becomes a buffer of 4 bytes.
  const encoded = new TextEncoder().encode(text);
  const buffer = new ArrayBuffer(encoded.length);
  new Uint8Array(buffer).set(encoded);
  req.flush(buffer, opts);
}

describe('dealApi', () => {
  // Removes the console spies, so that each test counts its own calls; the check for a single
  // warning depends on that.
  afterEach(() => vi.restoreAllMocks());

  it('asks for a region with its blanks escaped and keeps reply order', async () => {
    const { deals, http } = setup();
    const reply = deals.getByLocation('Bergen op Zoom');
    const req = http.expectOne(`${SHOP}/api/deals.json?location=Bergen%20op%20Zoom`);
    expect(req.request.method).toBe('GET');
    answer(req, JSON.stringify([serverDeal({ dealId: 2 }), serverDeal({ dealId: 1 })]));
    // Ids 2 and 1 are sent in descending order on purpose: a client that sorted by id would return
    // 1 first.
    expect((await reply).map((d) => d.id)).toEqual([2, 1]);
  });

  it('keeps only top deals with the filter on, and an empty list is no error', async () => {
    const { deals, http } = setup();
    const top = deals.getByLocation('Roermond', true);
    answer(
      http.expectOne(() => true),
      JSON.stringify([serverDeal({ dealId: 5, topDeal: 'T' }), serverDeal({ dealId: 6 })]),
    );
    expect((await top).map((d) => d.id)).toEqual([5]);
    // The only deal in this reply is no top deal, so the filter leaves nothing, and the call has
    // to resolve with an empty list instead of rejecting.
    const none = deals.getByLocation('Weert', true);
    answer(
      http.expectOne(() => true),
      JSON.stringify([serverDeal({ dealId: 7 })]),
    );
    expect(await none).toEqual([]);
  });

  // Four entries go in and two come out: the deal with an empty `Offer` and the object without any
  // deal fields are dropped. Both together give one warning, not one each.
  it('skips deals that cannot be read and delivers the rest', async () => {
    const { deals, http } = setup();
    const reply = deals.getByLocation('Roermond');
    answer(
      http.expectOne(() => true),
      JSON.stringify([
        serverDeal({ dealId: 1 }),
        serverDeal({ dealId: 2, Offer: [] }),
        { nothing: 1 },
        serverDeal({ dealId: 3 }),
      ]),
    );
    expect((await reply).map((d) => d.id)).toEqual([1, 3]);
    expect(console.warn).toHaveBeenCalledOnce();
  });

  // The rows fail at successive stages: on the status, on parsing, and on a reply that parses but
  // is an object where a list is needed. Callers see a rejection and the same log text in all
  // three.
  it.each([
    ['a failure', (r: Pending) => answer(r, 'stuk', { status: 500, statusText: 'x' })],
    ['a reply that is not JSON', (r: Pending) => answer(r, 'stuk')],
    ['a reply that is no list', (r: Pending) => answer(r, '{"deals":1}')],
  ])('rejects on %s and logs it', async (_case, fail) => {
    const { deals, http } = setup();
    const reply = deals.getByLocation('Roermond');
    fail(http.expectOne(() => true));
    await expect(reply).rejects.toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Cant collect deal-locations', expect.any(String));
  });

  it('builds the first deals of a list before its remainder is parsed, which fails all() when broken', async () => {
    const { deals, http } = setup();
    const reply = deals.getRecordsByLocation('Roermond');
    const good = JSON.stringify([serverDeal({ dealId: 1 }), serverDeal({ dealId: 2 })]);
    // Cutting off the closing bracket and adding a third deal that is never closed makes the text
    // as a whole invalid JSON, while the first two deals in it stay complete.
    answer(
      http.expectOne(() => true),
      good.slice(0, -1) + ',{"dealId":3',
    );
    const records = await reply;
    // The promise has already resolved at this point and the first deal can be read. The broken
    // remainder only shows once `all()` needs it, so a caller has to expect the exception there
    // and not only from the request.
    expect(records.upTo(1, () => true).map((d) => d.id)).toEqual([1]);
    expect(() => records.all()).toThrow(SyntaxError);
  });

  it('hands the segments over as they came, and logs a failure', async () => {
    const { deals, http } = setup();
    const segments = [{ segment: { segmentId: 7, name: 'Wellness', SubSegment: [] } }];
    const reply = deals.getSegments();
    // Unlike the deals list, the segments are requested as text, so the reply is flushed as a
    // string and not through `answer`.
    http.expectOne(`${SHOP}/api/segments`).flush(JSON.stringify(segments));
    expect(await reply).toEqual(segments);

    const failing = deals.getSegments();
    http.expectOne(() => true).flush('', { status: 502, statusText: 'x' });
    await expect(failing).rejects.toMatchObject({ status: 502 });
    // The log names the status only, whereas the caller receives the error itself and can read the
    // status from it.
    expect(console.error).toHaveBeenCalledWith('Error while getting segments :: ', 'status 502');
  });
});

describe('locationsApi', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the app backend and drops the unwanted names', async () => {
    const { locations, http } = setup();
    const reply = locations.getList();
    // Five active entries are sent and one is kept. Entry 4 has no name, entries 1, 3 and 5 are
    // dropped in spite of being active, and a `deleted` of "F" does not exclude entry 2.
    http.expectOne(`${settings.appBackendProxyOrigin}/jx/JXAllLocations.json`).flush(
      JSON.stringify({
        locations: [
          { locationId: 1, name: 'Groningen', active: 'T' },
          { locationId: 2, name: 'Roermond', active: 'T', deleted: 'F' },
          { locationId: 3, name: 'Reizen', active: 'T' },
          { locationId: 4, active: 'T' },
          { locationId: 5, name: 'Drenthe', active: 'T' },
        ],
      }),
    );
    expect((await reply).data.map((l) => l.name)).toEqual(['Roermond']);
  });

  it('rejects a reply without a list', async () => {
    const { locations, http } = setup();
    const reply = locations.getList();
    // Valid JSON without `locations`, so the rejection comes from the shape of the reply and not
    // from parsing it.
    http.expectOne(() => true).flush('{"regions":[]}');
    await expect(reply).rejects.toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Cant collect deal-locations', expect.any(String));
  });
});
