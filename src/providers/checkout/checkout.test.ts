/*
 * Runs the checkout provider with the real cart against a store in memory and a fake HTTP backend,
 * from the choice of a method to the reply of the shop. `setup` fills the store before anything is
 * injected, because the cart reads it on construction; `built` then replaces the session user by a
 * full profile and returns the order. Failures are expected as values that name the step or
 * reason, not as rejections. All console output is captured, so the last test can search it for
 * personal data.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ServerUser, userModel } from '../../models/user';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { settings } from '../../settings/settings';
import { MemoryStorage, flush, provideMemoryStorage, provideTestConfig } from '../../testing/fakes';
import { serverAddress, serverUser } from '../../testing/users';
import { Cart } from '../cart/cart';
import { CheckoutProvider, OrderStep, PurchaseOrder } from './checkout';

/**
 * The two tokens differ so that a test can tell which user record an order was built from: the
 * profile's token belongs in it, the session's does not.
 */
const PROFILE_TOKEN = 'fake-order-token-42';
const SESSION_TOKEN = 'fake-session-token-7';
const ORDERS = `${settings.shopProxyOrigin}/api/purchase_orders`;

/** Two lines of different deals; ids and quantities as the cart keeps them (numbers). */
const LINES = [
  { id: 'line-a', offerId: 1011, locationid: 1, name: 'High tea', price: 29.95, qty: 2, isPhysical: false },
  { id: 'line-b', offerId: 1072, locationid: 8, name: 'Sauna', price: 54.95, qty: 1, isPhysical: false },
].map((l) => ({ ...l, image: '', createdAt: 1, total: l.price * l.qty }));

/** A store whose reads wait until the test lets them through. */
class GatedStorage extends MemoryStorage {
  /**
   * Resolved from the start, so reads pass straight through until `hold` is called.
   */
  private gate = Promise.resolve();
  private open = () => undefined as void;

  hold(): void {
    // The executor runs at once, so `open` is in place before `hold` returns. Only reads that
    // start after this wait; one already waiting on the earlier gate is not held.
    this.gate = new Promise<void>((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open();
  }

  override async get(key: string): Promise<string | null> {
    // The value is looked up after the wait, so a held read returns what the store contains at its
    // release, not at its start.
    await this.gate;
    return super.get(key);
  }
}

interface Options {
  /**
   * Left out, the cart holds LINES; null stores no cart at all, which is not the same as an empty
   * list.
   */
  lines?: unknown[] | null;
  signedIn?: boolean;
  failReads?: boolean;
  /**
   * Holds the reads from before the provider exists, so that even the first cart read waits for
   * `release`.
   */
  held?: boolean;
  /** The stored session "user" instead of the signed-in user model. */
  session?: unknown;
  /** config.json's `debug`. */
  debug?: boolean;
}

/** Every console line the test run writes, as text, so none can be checked for the token. */
function captureLog(): { lines: string[]; texts: () => string[] } {
  const lines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The mock also keeps the lines off the real console. It stays in place until
    // `restoreAllMocks` runs after the test.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(asText).join(' '));
    });
  }
  return { lines, texts: () => lines };
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  // The name and message of an Error are not enumerable, so JSON alone would drop them. The spread
  // adds the fields that are, so data attached to an error can be found in the captured text too.
  if (value instanceof Error) return `${value.name} ${value.message} ${JSON.stringify({ ...value })}`;
  // `JSON.stringify` gives undefined for undefined and for functions; `String` turns those into
  // text so that `join` does not leave a gap.
  return JSON.stringify(value) ?? String(value);
}

/**
 * The order matters: the log is captured first so that lines written during construction are
 * included, and the store is filled, held or set to fail before the first inject, since the cart
 * starts reading in its constructor.
 */
function setup(opts: Options = {}) {
  const log = captureLog();
  const storage = new GatedStorage();
  if (opts.held) storage.hold();
  storage.failReads = opts.failReads ?? false;
  if (opts.lines !== null) storage.values.set('cartdata', JSON.stringify({ products: opts.lines ?? LINES }));
  if (opts.signedIn ?? true) {
    storage.values.set('is_authed', 'true');
    storage.values.set(
      'user',
      JSON.stringify(opts.session ?? new userModel(serverUser({ authenticationToken: SESSION_TOKEN }))),
    );
  }
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestConfig({ debug: opts.debug ?? false }),
      provideMemoryStorage(storage),
      { provide: PAGE_ORIGIN, useValue: 'capacitor://localhost' },
      CheckoutProvider,
    ],
  });
  // Creating the provider starts the reads, so tests that depend on their outcome call `flush`
  // first.
  const provider = TestBed.inject(CheckoutProvider);
  return { provider, storage, log, http: TestBed.inject(HttpTestingController), cart: TestBed.inject(Cart) };
}

/**
 * A profile that passes every step as it stands. Its delivery address is one of its own, so
 * without a choice in the cart the order says `del_same: 'no'`.
 */
function profile(overrides: Partial<ServerUser> = {}): ServerUser {
  return serverUser({ authenticationToken: PROFILE_TOKEN, birthDate: '1980-05-17', ...overrides });
}

/** The order of a provider whose session user has been replaced by `user`. */
async function built(provider: CheckoutProvider, user: unknown = profile()): Promise<PurchaseOrder> {
  // Lets the reads of the start-up settle before the user is replaced, unless the store is held.
  await flush();
  provider.user = user;
  const result = await provider.getCollection();
  // Throws so that callers can use the order directly; the message names the step, which shows at
  // once where an unexpected failure arose.
  if (!result.ok) throw new Error(`order failed in ${result.failure.error_in}`);
  return result.order;
}

describe('CheckoutProvider', () => {
  afterEach(() => {
    // Fails the test when a request was sent that it did not expect, so the cases that only build
    // an order also prove that building sends nothing.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  describe('payment-method table', () => {
    it('lists the methods, banks and card brands in the order the checkout shows them', () => {
      const { provider } = setup();
      const table = provider.getPaymentMethods();
      expect(Object.keys(table)).toEqual([
        'methods',
        'iDeal',
        'Paypal',
        'BANCONTACTMRCASH',
        'Coupon',
        'Creditcard',
      ]);
      expect(table.methods).toEqual(['iDeal', 'BANCONTACTMRCASH', 'Paypal', 'Creditcard']);
      // `Object.values` follows the order of the keys, so each row reads method, issuer, friendly
      // name. The names of the keys are checked once, on the first bank.
      const rows = (list: typeof table.iDeal) => list.map((e) => Object.values(e));
      expect(rows(table.iDeal)).toEqual([
        ['IDEAL', 'RABOBANK', 'Rabobank'],
        ['IDEAL', 'ABNAMRO', 'ABN AMRO'],
        ['IDEAL', 'ASNBANK', 'ASN Bank'],
        ['IDEAL', 'INGBANK', 'ING Bank'],
        ['IDEAL', 'SNSBANK', 'SNS Bank'],
        ['IDEAL', 'SNSREGIO', 'SNS Regiobank'],
        ['IDEAL', 'LANSCHOT', 'Van lanschot'],
        ['IDEAL', 'TRIODOS', 'Triodos'],
        ['IDEAL', 'KNAB', 'Knab'],
      ]);
      expect(Object.keys(table.iDeal[0])).toEqual(['Method', 'issuer', 'friendlyname']);
      expect(rows(table.Paypal)).toEqual([['PAYPAL', 'PAYPAL', 'Paypal']]);
      expect(rows(table.BANCONTACTMRCASH)).toEqual([['BANCONTACTMRCASH', 'BANCONTACTMRCASH', 'Bancontact']]);
      expect(rows(table.Coupon)).toEqual([['COUPON', 'LUMORA', 'Coupon']]);
      expect(rows(table.Creditcard)).toEqual([
        ['CREDITCARD', 'mastercard', 'Mastercard'],
        ['CREDITCARD', 'visa', 'Visa'],
        ['CREDITCARD', 'maestro', 'Maestro'],
      ]);
    });

    it('hands out a new copy each time: changing one leaves the next untouched', () => {
      const { provider } = setup();
      const first = provider.getPaymentMethods();
      // Taken as text before the changes, so nothing done to `first` can alter it. The changes
      // then reach the lists as well as the objects inside them, which a shallow copy would share.
      const untouched = JSON.stringify(provider.getPaymentMethods());
      first.methods.reverse();
      first.iDeal[0].issuer = 'CHANGED';
      first.Creditcard.length = 0;
      first.Coupon[0].friendlyname = 'Anders';
      expect(JSON.stringify(provider.getPaymentMethods())).toBe(untouched);
    });
  });

  describe('setIssuer', () => {
    // The current method decides where the code goes: to `bank` for iDeal and Coupon, to `card`
    // for Creditcard. Under the others, or with no method yet, both stay empty even when the code
    // is a bank's.
    it.each([
      ['iDeal', 'KNAB', { bank: 'KNAB', card: '' }],
      ['Coupon', 'LUMORA', { bank: 'LUMORA', card: '' }],
      ['Creditcard', 'visa', { bank: '', card: 'visa' }],
      ['Paypal', 'PAYPAL', { bank: '', card: '' }],
      ['BANCONTACTMRCASH', 'KNAB', { bank: '', card: '' }],
      [undefined, 'KNAB', { bank: '', card: '' }],
    ])('under %s with %s gives %o', (method, code, issuer) => {
      const { provider } = setup();
      if (method) provider.setPaymentMethod(method);
      provider.setIssuer(code);
      expect(provider.issuer).toEqual(issuer);
      expect(provider.getCurrentPaymentMethod()).toBe(method);
    });

    it('follows the method that is current when it is called', () => {
      const { provider } = setup();
      provider.setPaymentMethod('iDeal');
      provider.setIssuer('KNAB');
      provider.setPaymentMethod('Creditcard');
      provider.setIssuer('maestro');
      // The second call replaces the whole issuer: KNAB does not linger in `bank` after the change
      // to a card.
      expect(provider.issuer).toEqual({ bank: '', card: 'maestro' });
    });
  });

  describe('getCollection', () => {
    it('builds the order key by key from the cart, the profile, the method and the issuer', async () => {
      const { provider } = setup();
      provider.setPaymentMethod('iDeal');
      provider.setIssuer('KNAB');
      const order = await built(provider, profile({ delivery_address: null }));
      // Comparing the JSON text also fixes the order of the keys, which `toEqual` would ignore.
      // With no delivery address and no choice made, `del_same` is "yes" and no `del_` key
      // appears.
      expect(JSON.stringify(order)).toBe(
        JSON.stringify({
          authenticationToken: PROFILE_TOKEN,
          order_items: [
            { locationId: '1', offerId: '1011', quantity: '2' },
            { locationId: '8', offerId: '1072', quantity: '1' },
          ],
          details: {
            sex: 'FEMALE',
            fullName: 'Anouk de Vries',
            birthDate: '17-05-1980',
            address1: 'Markt',
            houseNumber: '12a',
            postcode: '6041 EL',
            place: 'Roermond',
            country: 'Nederland',
            del_same: 'yes',
          },
          paymentDetails: { paymethod: 'IDEAL', formPost: 'no', newsletter: 'no', mobile: 'T' },
          issuer: { bank: 'KNAB', card: '' },
          user: { segment_ids: [3, 1], sub_segment_ids: [31, 12] },
        }),
      );
    });

    it('leaves the issuer out until one is set', async () => {
      const { provider } = setup();
      const order = await built(provider);
      // `Object.keys` would also list a key set to undefined, so this proves that `issuer` is
      // absent, not just without a value.
      expect(Object.keys(order)).toEqual([
        'authenticationToken',
        'order_items',
        'details',
        'paymentDetails',
        'user',
      ]);
    });

    it('writes numbers of the address as text', async () => {
      const { provider, cart } = setup();
      cart.del_same = false;
      const order = await built(
        provider,
        profile({
          address: serverAddress({ houseNumber: 12 as unknown as string }),
          delivery_address: serverAddress({ addressLine1: 'Steenweg', houseNumber: 7 as unknown as string }),
        }),
      );
      expect(order.details).toMatchObject({
        houseNumber: '12',
        del_address1: 'Steenweg',
        del_houseNumber: '7',
      });
    });

    it.each([
      [
        true,
        [
          'sex',
          'fullName',
          'birthDate',
          'address1',
          'houseNumber',
          'postcode',
          'place',
          'country',
          'del_same',
        ],
      ],
      [
        false,
        [
          'sex',
          'fullName',
          'birthDate',
          'address1',
          'houseNumber',
          'postcode',
          'place',
          'country',
          'del_same',
          'del_address1',
          'del_houseNumber',
          'del_postcode',
          'del_place',
          'del_country',
        ],
      ],
    ])('with del_same %s the details have exactly these keys', async (same, keys) => {
      // The profile has its own delivery address in both cases, so it is the choice in the cart
      // alone that adds or leaves out the five `del_` keys.
      const { provider, cart } = setup();
      cart.del_same = same;
      const { details } = await built(provider);
      expect(Object.keys(details)).toEqual(keys);
      expect(details.del_same).toBe(same ? 'yes' : 'no');
      if (!same) {
        expect(details).toMatchObject({
          del_address1: 'Steenweg',
          del_houseNumber: '12a',
          del_postcode: '6041 EL',
          del_place: 'Roermond',
          del_country: 'Nederland',
        });
      }
    });

    // Without a choice the addresses are compared by their contents: the second row has another
    // `addressId` but the same fields as the invoice address, and so counts as no delivery address
    // of its own.
    it.each<[string, boolean | undefined, Partial<ServerUser>, 'yes' | 'no']>([
      ['no choice, a delivery address of its own', undefined, {}, 'no'],
      [
        'no choice, a delivery address that is the invoice address',
        undefined,
        { delivery_address: serverAddress({ addressId: 18, houseNumber: '12a' }) },
        'yes',
      ],
      ['no choice, no delivery address', undefined, { delivery_address: null }, 'yes'],
      ['the box ticked, a delivery address of its own', true, {}, 'yes'],
    ])('with %s, del_same is "%s"', async (_case, choice, fields, expected) => {
      const { provider, cart } = setup();
      cart.del_same = choice;
      const { details } = await built(provider, profile(fields));
      expect(details.del_same).toBe(expected);
      if (expected === 'no')
        expect(details).toMatchObject({ del_address1: 'Steenweg', del_houseNumber: '12a' });
    });

    it.each([
      ['empty', { sex: '', fullName: '' }],
      ['absent', { sex: undefined, fullName: undefined }],
    ])('a profile with %s sex and name is sent as "MALE" and "fullName"', async (_case, fields) => {
      const { provider } = setup();
      const { details } = await built(provider, profile(fields));
      expect([details.sex, details.fullName]).toEqual(['MALE', 'fullName']);
    });

    // The day is the one written in the text, whatever the time zone. Midnight at +02:00 is still
    // 16 May in UTC, and 23:59:59Z is already 4 December further east, so converting these to a
    // moment in time could shift the day.
    it.each([
      ['1980-05-17T00:00:00+02:00', '17-05-1980'],
      ['1980-05-17', '17-05-1980'],
      ['2001-12-03T23:59:59Z', '03-12-2001'],
    ])('a birth date of %s is sent as %s', async (birthDate, sent) => {
      const { provider } = setup();
      const { details } = await built(provider, profile({ birthDate }));
      expect(details.birthDate).toBe(sent);
    });

    // An order without a chosen method goes out as IDEAL. Coupon is accepted here although the
    // `methods` list for the checkout does not name it.
    it.each([
      [undefined, 'IDEAL'],
      ['iDeal', 'IDEAL'],
      ['BANCONTACTMRCASH', 'BANCONTACTMRCASH'],
      ['Paypal', 'PAYPAL'],
      ['Creditcard', 'CREDITCARD'],
      ['Coupon', 'COUPON'],
    ])('under the method %s the order says %s', async (method, paymethod) => {
      const { provider } = setup();
      if (method) provider.setPaymentMethod(method);
      const { paymentDetails } = await built(provider);
      expect(paymentDetails.paymethod).toBe(paymethod);
    });

    // Title, options for `setup`, a change made after the start-up reads, and the step expected to
    // fail. A null change leaves the session user in place.
    type Case = [string, Options, ((p: CheckoutProvider) => void) | null, OrderStep];
    // Each row spoils one thing, so that its step is the one reported; the last row spoils two,
    // and shows that the formatting of the user data is checked before the segments.
    const fails: Case[] = [
      [
        'a profile without SubSegment',
        {},
        (p) => (p.user = profile({ SubSegment: undefined })),
        'segment_data',
      ],
      ['a profile without Segment', {}, (p) => (p.user = profile({ Segment: undefined })), 'segment_data'],
      ['the session user, never replaced', {}, null, 'user_data_formatting'],
      [
        'a session record with a birth date and addresses, never replaced by the profile',
        { session: serverUser({ delivery_address: null }) },
        null,
        'user_data',
      ],
      [
        'a profile without birth date',
        {},
        (p) => (p.user = profile({ birthDate: null })),
        'user_data_formatting',
      ],
      [
        'a birth date of one part',
        {},
        (p) => (p.user = profile({ birthDate: '1980' })),
        'user_data_formatting',
      ],
      ['a profile without address', {}, (p) => (p.user = profile({ address: null })), 'user_data'],
      [
        'an address without house number',
        {},
        (p) => (p.user = profile({ address: serverAddress({ houseNumber: undefined }) })),
        'user_data',
      ],
      [
        'no delivery address when one is needed',
        {},
        (p) => {
          // Needed for this failure: with no choice made, a profile without a delivery address
          // would count as delivering to its invoice address, and nothing would be missing.
          p.cart.del_same = false;
          p.user = profile({ delivery_address: null });
        },
        'user_data',
      ],
      ['no user record at all', { signedIn: false }, null, 'user_data'],
      ['an empty cart', { lines: [] }, (p) => (p.user = profile()), 'order_items'],
      ['a cart that could not be read', { failReads: true }, (p) => (p.user = profile()), 'order_items'],
      [
        'a line without offer',
        { lines: [{ ...LINES[0], offerId: undefined }] },
        (p) => (p.user = profile()),
        'order_items',
      ],
      [
        'an unknown method',
        {},
        (p) => {
          p.user = profile();
          p.setPaymentMethod('Bitcoin');
        },
        'payment_details',
      ],
      [
        'no birth date and no segment lists: the first failing step decides',
        {},
        (p) => (p.user = profile({ birthDate: undefined, Segment: undefined, SubSegment: undefined })),
        'user_data_formatting',
      ],
    ];

    it.each(fails)('%s yields the failure record of its step', async (_case, opts, arrange, step) => {
      const { provider } = setup(opts);
      // The session user and the cart have to be read before the change is made, as the rows with
      // a null change test exactly what those reads left behind.
      await flush();
      arrange?.(provider);
      const result = await provider.getCollection();
      expect(result.ok).toBe(false);
      // Only narrows the type so that `failure` can be read; an order that succeeded has already
      // failed the line above.
      if (result.ok) return;
      expect(Object.keys(result.failure)).toEqual(['error', 'error_msg', 'error_in']);
      expect(result.failure).toMatchObject({ error: true, error_in: step });
      expect(result.failure.error_msg).toEqual(expect.any(String));
      expect(result.failure.error_msg).not.toBe('');
    });

    it('logs why the order items failed, with the cart', async () => {
      const { provider, log } = setup({ lines: [] });
      // `built` throws for the empty cart, as expected; only the log lines it leaves behind matter
      // here.
      await built(provider).catch(() => undefined);
      expect(
        log.lines.some((l) => l.startsWith('Failed adding order items ! ') && l.includes('empty cart')),
      ).toBe(true);
      expect(log.lines.some((l) => l.startsWith('Cart Content : '))).toBe(true);
    });

    it('waits for the first cart read instead of building from no cart', async () => {
      const { provider, storage } = setup({ held: true });
      provider.user = profile();
      // Not awaited yet: the cart read is still held, so the promise cannot settle before
      // `release`. An order built at this point would find the new, empty cart and fail in
      // "order_items".
      const result = provider.getCollection();
      await flush();
      storage.release();
      const settled = await result;
      // On a failure this compares false with the list, so the test fails without a separate
      // check.
      expect(settled.ok && settled.order.order_items.map((i) => i.offerId)).toEqual(['1011', '1072']);
    });

    it('keeps the profile when the session user is read after it arrived', async () => {
      const { provider, storage } = setup({ held: true });
      const record = profile();
      // Set while the read of the session user is still held, so that read finishes last and could
      // overwrite the profile.
      provider.user = record;
      storage.release();
      await flush();
      await flush();
      // `toBe` asks for the same object, so a copy or a merge with the session user would fail as
      // well.
      expect(provider.user).toBe(record);
    });

    it('reads the cart once: later changes to the cart are not in the order', async () => {
      const { provider, cart } = setup();
      // Without this the cart in memory would still be empty, `deleteProduct` would find no such
      // line and nothing would be removed.
      await flush();
      await cart.deleteProduct('line-b');
      // Shows that the cart itself did lose the line, so the two items in the order can only come
      // from the earlier read.
      expect(cart.storageData.products).toHaveLength(1);
      const order = await built(provider);
      expect(order.order_items).toHaveLength(2);
    });
  });

  describe('segments', () => {
    it('gives the ids of the current user record in profile order', async () => {
      const { provider } = setup();
      await flush();
      // The session user yields empty lists rather than an error; the ids appear once the profile
      // takes its place, unsorted, as in 31 before 12.
      expect([provider.getUserSegments(), provider.getUserSubSegments()]).toEqual([[], []]);
      provider.user = profile();
      expect([provider.getUserSegments(), provider.getUserSubSegments()]).toEqual([
        [3, 1],
        [31, 12],
      ]);
    });
  });

  describe('getPaymentUrl', () => {
    // Both an empty object and null stop before any request. Status 0 goes with the refusal, since
    // no reply was received.
    it.each([[{}], [null]])('refuses an order without keys at once and sends nothing (%o)', async (order) => {
      const { provider, http, log } = setup();
      const result = await provider.getPaymentUrl(order as Record<string, never>);
      expect(result).toEqual({ ok: false, reason: 'missing-order', status: 0, body: 'missing parameter' });
      expect(log.lines).toContain('Missing collection data');
      http.expectNone(() => true);
    });

    it('posts the order as it is to the shop site and hands back the payment address', async () => {
      const { provider, http, log } = setup();
      const order = await built(provider);
      // The promise is kept and not awaited, because it settles only after the test has answered
      // the request below.
      const done = provider.getPaymentUrl(order);
      const req = http.expectOne(ORDERS);
      expect(req.request.method).toBe('POST');
      // The body is the JSON text itself, so the key order of the order object is what the shop
      // receives.
      expect(req.request.body).toBe(JSON.stringify(order));
      expect(req.request.headers.get('Content-type')).toBe('application/json');
      req.flush(JSON.stringify({ forwardUrl: 'http://localhost:8101/pay/abc' }));
      expect(await done).toEqual({ ok: true, reply: { forwardUrl: 'http://localhost:8101/pay/abc' } });
      expect(log.lines).toContain('Succes !  {"forwardUrl":"http://localhost:8101/pay/abc"}');
    });

    it('passes a refusal on as the reply, with its error text', async () => {
      const { provider, http } = setup();
      const done = provider.getPaymentUrl(await built(provider));
      // The reply has status 200, so a refusal still comes back with `ok: true`; a caller has to
      // look for `error` in the reply before it uses a payment address.
      http.expectOne(ORDERS).flush(JSON.stringify({ error: 'Deze deal is uitverkocht' }));
      expect(await done).toEqual({ ok: true, reply: { error: 'Deze deal is uitverkocht' } });
    });

    it.each([
      ['a refused request', '{"error":"Log eerst in"}', { status: 401, statusText: 'Unauthorized' }, 401],
      ['a server error', 'Er ging iets mis', { status: 500, statusText: 'Server Error' }, 500],
    ])('completes with the failed reply on %s', async (_case, body, init, status) => {
      const { provider, http, log } = setup();
      const done = provider.getPaymentUrl(await built(provider));
      http.expectOne(ORDERS).flush(body, init);
      // The promise resolves on an HTTP error too, and the body stays raw text, whether it is JSON
      // or a plain sentence.
      expect(await done).toEqual({ ok: false, reason: 'request-failed', status, body });
      expect(log.lines.some((l) => l.startsWith('Request failed !'))).toBe(true);
    });

    it('completes with status 0 when there is no connection', async () => {
      const { provider, http } = setup();
      const done = provider.getPaymentUrl(await built(provider));
      // A ProgressEvent stands for a failure below HTTP; Angular reports it with status 0 because
      // there was no response.
      http.expectOne(ORDERS).error(new ProgressEvent('error'));
      expect(await done).toMatchObject({ ok: false, reason: 'request-failed', status: 0 });
    });

    // All of these arrive with status 200, so the contents alone decide. An empty address does not
    // count, nor does a JSON string that happens to be an address: it has to be the `forwardUrl`
    // of an object.
    it.each(['null', '[]', '{}', ' ', '{"forwardUrl":""}', '"http://localhost:8101/pay/1"'])(
      'treats the reply %s as unusable rather than as a payment address',
      async (body) => {
        const { provider, http } = setup();
        const done = provider.getPaymentUrl(await built(provider));
        http.expectOne(ORDERS).flush(body);
        const result = await done;
        expect(result).toMatchObject({ ok: false, reason: 'unexpected-reply' });
        expect(!result.ok && result.body).toMatch(/^De shop gaf een onverwacht antwoord/);
      },
    );

    // Who the user is never reaches a line in clear, whatever happens: the name, e-mail, birth
    // dates, street, house number, postcode and both tokens.
    const PERSONAL = [PROFILE_TOKEN, SESSION_TOKEN, 'Anouk', 'anouk@', '1980', 'Markt', '6041 EL', '12a'];
    it.each([
      ['off', false],
      ['on', true],
    ])('with debug %s logs the user and the order masked, or not at all', async (_case, debug) => {
      // Goes through two failed orders, one that succeeds and three kinds of reply, so that the
      // search at the end covers the log lines of each path.
      const { provider, http, log } = setup({ debug });
      await flush();
      const userLine = log.lines.find((l) => l.startsWith('USER DATA: '));
      provider.setPaymentMethod('iDeal');
      provider.setIssuer('KNAB');
      // The session user is still in place here and lacks what an order needs; the next attempt
      // fails on the missing address instead.
      expect((await provider.getCollection()).ok).toBe(false);
      provider.user = profile({ address: null });
      expect((await provider.getCollection()).ok).toBe(false);
      const order = await built(provider);
      // A payment address, a refused request and a reply that cannot be used, all for the same
      // order.
      for (const [body, status] of [
        ['{"forwardUrl":"http://localhost:8101/pay/1"}', 200],
        [JSON.stringify({ error: 'Je sessie is verlopen' }), 401],
        ['{}', 200],
      ] as const) {
        const done = provider.getPaymentUrl(order);
        http.expectOne(ORDERS).flush(body, { status, statusText: 'x' });
        await done;
      }
      const collection = log.lines.find((l) => l.startsWith('Generated new checkout collection '));
      if (debug) {
        for (const field of ['token', 'name', 'email', 'dob', 'gender', 'address']) {
          expect(userLine).toContain(`"${field}":"***"`);
        }
        // Masking is per field: the user's id and the offer ids stay readable in the debug lines.
        expect(userLine).toContain('"id":7');
        expect(collection).toContain('"offerId":"1011"');
        for (const field of ['authenticationToken', 'fullName', 'sex', 'birthDate', 'address1', 'postcode']) {
          expect(collection).toContain(`"${field}":"***"`);
        }
      } else {
        // `find` gives undefined when no line matches, so this proves that neither line was
        // written with debug off.
        expect([userLine, collection]).toEqual([undefined, undefined]);
      }
      // A failure is logged either way, masked.
      expect(log.lines.some((l) => l.startsWith('Cant set user data '))).toBe(true);
      // Comparing the offending lines with an empty list, instead of counting them, makes a
      // failure show which line leaked what.
      expect(log.lines.filter((l) => PERSONAL.some((personal) => l.includes(personal)))).toEqual([]);
    });
  });
});
