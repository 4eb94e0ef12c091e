/*
 * Checks the contact form and the mail button of `AboutPage` against an in-memory store, recorded
 * overlays and Angular's HTTP testing backend. `setup` builds the page on a signed-in store unless
 * a test passes another, and `sent` fills in the form and brings it as far as the pending request.
 * Tests that use `sent` answer that request first and await `done` afterwards; the other way round
 * they would hang, because the page waits for the reply. Refused input is recognised by the alert
 * together with the absence of a request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Links } from '../../platform/links';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { Storage } from '../../platform/storage';
import { Overlays } from '../../providers/overlays';
import { settings } from '../../settings/settings';
import { FakeOverlays, MemoryStorage, flush, provideTestConfig } from '../../testing/fakes';
import { AboutPage, CONTACT_TEXT } from './about.page';

const MESSAGES = `${settings.shopProxyOrigin}/api/messages`;
const TOKEN = 'tok-secret-7';
/**
 * The page takes the token out of the `user` JSON, and only after `is_authed` reads exactly
 * "true". The separate `token` entry plays no part in sending.
 */
const SIGNED_IN = { is_authed: 'true', token: TOKEN, user: JSON.stringify({ id: 7, token: TOKEN }) };

function setup(store: Record<string, string> = SIGNED_IN) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(store)) storage.values.set(key, value);
  const overlays = new FakeOverlays();
  const links = { openInSystem: vi.fn(async (_url: string) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig(),
      { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
      { provide: Storage, useValue: storage },
      { provide: Overlays, useValue: overlays },
      { provide: Links, useValue: links },
    ],
  });
  // With an empty template and no imports nothing of Ionic is rendered; the tests work on the form
  // group and the methods directly.
  TestBed.overrideComponent(AboutPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(AboutPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  return { fixture, page: fixture.componentInstance, storage, overlays, links, http };
}

const alerts = (overlays: FakeOverlays) =>
  overlays.alert.mock.calls.map(([title, message]) => [title, message]);

/** Everything written to the console so far, as one text. */
const consoleText = () =>
  [console.warn, console.error, console.log]
    .flatMap((fn) => vi.mocked(fn).mock.calls)
    .map((args) => args.map(String).join(' '))
    .join('\n');

async function sent(page: AboutPage, http: HttpTestingController) {
  page.contact.patchValue({ subject: 'Levering', bigBody: 'Waar blijft mijn pakket?' });
  const done = page.sendForm();
  // The request leaves only after two store reads and the opening of the overlay, all
  // asynchronous. `expectOne` throws when nothing is pending yet, so that work has to run out
  // first.
  await flush();
  await flush();
  // `done` travels inside an object because an async function that returned the bare promise would
  // wait for it, and it cannot settle before the request is answered.
  return { done, req: http.expectOne(MESSAGES) };
}

describe('AboutPage', () => {
  beforeEach(() => {
    for (const level of ['warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    // Fails a test that leaves a request unanswered, so an unexpected extra message is noticed
    // even where no test line looks for it.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  // The third case has a subject of two blanks: trimmed it is empty, so it is refused like a
  // missing one.
  it.each([
    ['no subject', '', 'Hallo'],
    ['no message', 'Vraag', ''],
    ['a subject of blanks', '  ', 'Hallo'],
  ])('with %s says "Vul alle velden in" and sends nothing', async (_case, subject, bigBody) => {
    const { page, overlays, http } = setup();
    page.contact.patchValue({ subject, bigBody });
    await page.sendForm();
    http.expectNone(MESSAGES);
    expect(overlays.loader).not.toHaveBeenCalled();
    expect(alerts(overlays)).toEqual([['Oops', CONTACT_TEXT.incomplete]]);
  });

  // The signed-out case keeps a user with a valid token, so `is_authed` alone has to stop it. The
  // last two cases pass that check and fail on the token.
  it.each([
    ['never signed in', {}],
    ['signed out', { is_authed: 'false', user: SIGNED_IN.user }],
    ['a stored user that is not JSON', { ...SIGNED_IN, user: '{"id":' }],
    ['a stored user without token', { ...SIGNED_IN, user: '{"id":7}' }],
  ])('when %s says only signed-in users can send, and sends nothing', async (_case, store) => {
    const { page, overlays, http } = setup(store);
    page.contact.patchValue({ subject: 'Vraag', bigBody: 'Hallo' });
    await page.sendForm();
    http.expectNone(MESSAGES);
    expect(overlays.loader).not.toHaveBeenCalled();
    expect(alerts(overlays)).toEqual([['Oops', CONTACT_TEXT.signedOut]]);
    // The typed text stays. The token field is still empty because it is filled only once a token
    // was found.
    expect(page.contact.getRawValue()).toEqual({
      subject: 'Vraag',
      bigBody: 'Hallo',
      authenticationToken: '',
    });
  });

  it('counts a store that cannot be read as signed out', async () => {
    const { page, storage, overlays, http } = setup();
    // Makes the store reads fail from here on; `sessionToken` catches that and gives null, the
    // same as for a signed-out user.
    storage.failReads = true;
    page.contact.patchValue({ subject: 'Vraag', bigBody: 'Hallo' });
    await page.sendForm();
    http.expectNone(MESSAGES);
    expect(alerts(overlays)).toEqual([['Oops', CONTACT_TEXT.signedOut]]);
  });

  it("sends subject, message and the user's token in that order, then says so and empties the form", async () => {
    const { page, overlays, http } = setup();
    const { done, req } = await sent(page, http);
    expect(overlays.loader).toHaveBeenCalledWith(CONTACT_TEXT.sending);
    expect(req.request.method).toBe('POST');
    // Compared as text, so the order of the keys counts, which follows the order of the controls
    // in the form group.
    expect(req.request.body).toBe(
      JSON.stringify({
        subject: 'Levering',
        bigBody: 'Waar blijft mijn pakket?',
        authenticationToken: TOKEN,
      }),
    );
    expect(req.request.headers.getAll('Accept')).toEqual(['application/localhost.v1']);
    // A blank body with status 201 has to pass as success, not as a reply that cannot be parsed.
    req.flush(' ', { status: 201, statusText: 'Created' });
    await done;
    expect(overlays.open).toBe(0);
    expect(alerts(overlays)).toEqual([['Verstuurd', CONTACT_TEXT.sent]]);
    // The group is non-nullable, so a reset gives back the empty starting strings instead of null,
    // and the token leaves the form as well.
    expect(page.contact.getRawValue()).toEqual({ subject: '', bigBody: '', authenticationToken: '' });
  });

  // Only status 401 leads to the text about the expired session; a 500 and a broken connection
  // share the general one.
  it.each([
    [
      'an expired session',
      (r: TestRequest) => r.flush('{"error":"Log in"}', { status: 401, statusText: 'No' }),
      CONTACT_TEXT.expired,
    ],
    [
      'a shop failure',
      (r: TestRequest) => r.flush('Storing', { status: 500, statusText: 'Error' }),
      CONTACT_TEXT.failed,
    ],
    ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error')), CONTACT_TEXT.failed],
  ])('after %s closes the overlay, says so in Dutch and keeps the text', async (_case, answer, text) => {
    const { page, overlays, http } = setup();
    const { done, req } = await sent(page, http);
    answer(req);
    await done;
    expect(overlays.open).toBe(0);
    expect(alerts(overlays)).toEqual([['Oops', text]]);
    expect(page.contact.controls.subject.value).toBe('Levering');
    expect(page.contact.controls.bigBody.value).toBe('Waar blijft mijn pakket?');
    // The failed request carried the token in its body, so the page may log the status but not the
    // request.
    expect(consoleText()).not.toContain(TOKEN);
  });

  it('sends one message however often "Versturen" is tapped while it goes out', async () => {
    const { page, overlays, http } = setup();
    const { done, req } = await sent(page, http);
    // Returns at once, since the first send is still running. `expectOne` already took the first
    // request off the open list, so `expectNone` would see only a second one.
    await page.sendForm();
    await flush();
    http.expectNone(MESSAGES);
    req.flush('{}');
    await done;
    expect(alerts(overlays)).toEqual([['Verstuurd', CONTACT_TEXT.sent]]);
  });

  it('"Mail ons" opens a new message to the service address, and says where to mail when no app takes it', async () => {
    const { page, links, overlays } = setup();
    await page.sendMail();
    expect(links.openInSystem).toHaveBeenCalledWith('mailto:' + settings.serviceMailAddress);
    expect(overlays.alert).not.toHaveBeenCalled();

    // Only the next call is refused; the first one above went through without an alert.
    links.openInSystem.mockRejectedValueOnce(new Error('No handler'));
    await page.sendMail();
    expect(alerts(overlays)).toEqual([['Oops', CONTACT_TEXT.noMailApp + settings.serviceMailAddress + '.']]);
  });
});
