/*
 * Checks the newsletter sign-up from the form down to the HTTP request, with a fake only for the
 * overlays and Angular's testing backend in place of the network. Creating the screen requests the
 * region list, which withRegions answers; a test then fills in the form, calls
 * subscribeNewsletter, and picks up the outgoing sign-up with signupRequest. Answering that
 * request lets the pending call finish, after which the alerts, the overlay and the form are
 * compared. Requests still open at the end of a test make it fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { Overlays } from '../../providers/overlays';
import { settings } from '../../settings/settings';
import { FakeOverlays, flush, provideTestConfig } from '../../testing/fakes';
import { NEWSLETTER_TEXT, NewsLetterPage } from './newsletter.page';

const SIGNUP = `${settings.shopProxyOrigin}/users`;
const REGIONS = `${settings.appBackendProxyOrigin}/jx/JXAllLocations.json`;

/**
 * The flags are the letters "T" and "F", not booleans. The defaults describe a region that is
 * offered: active and not deleted.
 */
const region = (locationId: number, name: string, active = 'T', deleted = 'F') => ({
  locationId,
  name,
  active,
  deleted,
});

function setup() {
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig(),
      { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
      { provide: Overlays, useValue: overlays },
    ],
  });
  // The screen's own clients stay real, so what goes out is what the phone would send.
  TestBed.overrideComponent(NewsLetterPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(NewsLetterPage);
  // The first change detection initialises the screen, so the region request is already waiting
  // when setup returns and each caller has to answer it.
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  return { fixture, page: fixture.componentInstance, overlays, http };
}

/** The screen with its region list in. */
async function withRegions() {
  const s = setup();
  // Of these four regions only the first two should be offered: the third is inactive and the
  // fourth is active but deleted, so both flags have to be looked at.
  s.http.expectOne(REGIONS).flush(
    JSON.stringify({
      locations: [
        region(1, 'Roermond'),
        region(2, 'Venlo'),
        region(3, 'Oud', 'F'),
        region(4, 'Weg', 'T', 'T'),
      ],
    }),
  );
  // The page handles the answer asynchronously, so its list is filled only after this flush.
  await flush();
  return s;
}

const alerts = (overlays: FakeOverlays) =>
  overlays.alert.mock.calls.map(([title, message]) => [title, message]);

/** Waits for the sign-up to go out, while the overlay is up. */
async function signupRequest(http: HttpTestingController): Promise<TestRequest> {
  // The page shows its loader before it posts, so the request does not exist yet right after the
  // call. expectOne also fails when more than one sign-up is waiting.
  await flush();
  return http.expectOne(SIGNUP);
}

describe('NewsLetterPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails a test that leaves a request unanswered. It uses the controller of the current testing
    // module, so it has to run while that module still exists.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('offers the active regions by name, and none when the list cannot be loaded', async () => {
    const { page } = await withRegions();
    expect(page.locations.map((l) => l.name)).toEqual(['Roermond', 'Venlo']);

    // The first screen has already instantiated the module, and TestBed refuses new configuration
    // after that; the reset makes room for a second setup within the same test.
    TestBed.resetTestingModule();
    const failed = setup();
    failed.http.expectOne(REGIONS).flush('Storing', { status: 503, statusText: 'Unavailable' });
    await flush();
    expect(failed.page.locations).toEqual([]);
    // A failed region list leaves the choice empty without an alert; the user has not asked for
    // anything yet.
    expect(failed.overlays.alert).not.toHaveBeenCalled();
  });

  // Either field being empty is enough for the alert, and an address of three blanks counts as
  // empty because it is trimmed.
  it.each([
    ['nothing entered', '', ''],
    ['no region', '', 'anna@lumora.example'],
    ['no address', 'Roermond', ''],
    ['an address of blanks', 'Roermond', '   '],
  ])('with %s says "Oops!" and sends nothing', async (_case, location, email) => {
    const { page, overlays, http } = await withRegions();
    page.newsletter.setValue({ location, email });
    await page.subscribeNewsletter();
    await flush();
    http.expectNone(SIGNUP);
    expect(overlays.loader).not.toHaveBeenCalled();
    expect(alerts(overlays)).toEqual([['Oops!', NEWSLETTER_TEXT.incomplete]]);
  });

  // Here both fields are filled but the address is malformed, which is shown at the field itself
  // and not in an alert. Neither the overlay nor the request may start.
  it.each([['annalumora.nl'], ['anna@'], ['a@b'], ['anna lumora@example.nl']])(
    'with the address %j marks the field as the login does and sends nothing',
    async (email) => {
      const { page, overlays, http } = await withRegions();
      page.newsletter.setValue({ location: 'Roermond', email });
      await page.subscribeNewsletter();
      await flush();
      http.expectNone(SIGNUP);
      expect(overlays.loader).not.toHaveBeenCalled();
      expect(overlays.alert).not.toHaveBeenCalled();
      const field = page.newsletter.controls.email;
      expect(field.touched).toBe(true);
      expect(field.hasError('incorrectMailFormat')).toBe(true);
    },
  );

  it("sends the region's name, the address and the token without an Accept header, then says so and keeps the form", async () => {
    const { page, overlays, http } = await withRegions();
    page.newsletter.setValue({ location: 'Venlo', email: ' anna@lumora.example ' });
    const done = page.subscribeNewsletter();
    const req = await signupRequest(http);
    expect(overlays.loader).toHaveBeenCalledWith(NEWSLETTER_TEXT.sending);
    expect(req.request.method).toBe('POST');
    // The region goes out by name and not by its id, and the blanks around the typed address are
    // gone. The body is JSON text, so it is parsed before comparing.
    expect(JSON.parse(req.request.body as string)).toEqual({
      user: { emailAddress: 'anna@lumora.example' },
      location: 'Venlo',
      token: settings.newsletterToken,
    });
    expect(req.request.headers.has('Accept')).toBe(false);
    expect(req.request.headers.get('Content-type')).toBe('application/json');
    req.flush('{"user":{"emailAddress":"anna@lumora.example"}}', { status: 201, statusText: 'Created' });
    await done;
    expect(overlays.open).toBe(0);
    expect(alerts(overlays)).toEqual([['Ingeschreven!', NEWSLETTER_TEXT.done]]);
    // Trimming applies only to what is sent; the form keeps the address exactly as typed, blanks
    // included.
    expect(page.newsletter.getRawValue()).toEqual({ location: 'Venlo', email: ' anna@lumora.example ' });
  });

  // Each row carries a function that answers the waiting request in its own way. The last one has
  // a success status but an unreadable body, so the status alone does not make a sign-up succeed.
  it.each([
    [
      'a refusal',
      (r: TestRequest) => r.flush('{"error":"Ongeldig"}', { status: 422, statusText: 'Unprocessable' }),
    ],
    ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['a reply that is not JSON', (r: TestRequest) => r.flush('<html>Bedankt</html>')],
  ])('after %s closes the overlay, says "Oops" and keeps the form', async (_case, answer) => {
    const { page, overlays, http } = await withRegions();
    page.newsletter.setValue({ location: 'Roermond', email: 'anna@lumora.example' });
    const done = page.subscribeNewsletter();
    answer(await signupRequest(http));
    await done;
    expect(overlays.open).toBe(0);
    expect(alerts(overlays)).toEqual([['Oops', NEWSLETTER_TEXT.failed]]);
    expect(page.newsletter.getRawValue()).toEqual({ location: 'Roermond', email: 'anna@lumora.example' });
  });

  it('sends one sign-up however often "Inschrijven" is tapped while it goes out', async () => {
    const { page, overlays, http } = await withRegions();
    page.newsletter.setValue({ location: 'Roermond', email: 'anna@lumora.example' });
    const done = page.subscribeNewsletter();
    const req = await signupRequest(http);
    // The first sign-up is still unanswered, so this second call must return without posting. It
    // can be awaited directly because it does not wait for the first one.
    await page.subscribeNewsletter();
    await flush();
    http.expectNone(SIGNUP);
    req.flush('{}');
    await done;
    // A single alert shows that the second tap was ignored altogether and not queued until the
    // first was done.
    expect(alerts(overlays)).toEqual([['Ingeschreven!', NEWSLETTER_TEXT.done]]);
  });

  it('tells nothing once the screen is gone, and still closes the overlay', async () => {
    const { fixture, page, overlays, http } = await withRegions();
    page.newsletter.setValue({ location: 'Roermond', email: 'anna@lumora.example' });
    const done = page.subscribeNewsletter();
    const req = await signupRequest(http);
    fixture.destroy();
    // The request has to survive the screen: the testing backend throws when a cancelled request
    // is answered. The page then finishes the call, closing the overlay but skipping the alert.
    req.flush('{}');
    await done;
    expect(overlays.open).toBe(0);
    expect(overlays.alert).not.toHaveBeenCalled();
  });
});
