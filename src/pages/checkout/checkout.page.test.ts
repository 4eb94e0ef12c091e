/*
 * Runs the checkout page as a plain class with an empty template, against in-memory fakes, and
 * checks the shipping sum separately. `setup` builds the component, whose constructor already
 * starts reading the balance, the cart and, through the cart, the profile, so tests call `flush`
 * before they look at the page. They then drive it through methods such as `setMethod`,
 * `catchIssuer`, `onPageWillEnter` and `goToPaymentPage`, and read the result from its getters and
 * from the calls the fakes recorded. To hold the page in the middle of a step, a test swaps one
 * fake's answer for a promise it settles itself.
 */
import { TestBed } from '@angular/core/testing';
import { cartModel } from '../../models/cartModel';
import { productModel } from '../../models/productModel';
import { couponApi } from '../../providers/api/coupon';
import { userApi } from '../../providers/api/user';
import { Auth } from '../../providers/auth/auth';
import { CheckoutProvider } from '../../providers/checkout/checkout';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { WebViewDialogs } from '../../platform/dialogs';
import { Links } from '../../platform/links';
import { Storage } from '../../platform/storage';
import { FakeOverlays, MemoryStorage, flush, provideTestConfig, testConfig } from '../../testing/fakes';
import { CheckoutPage } from './checkout.page';
import { shippingCostsOf } from '../../providers/checkout/shipping';

/**
 * `qty` and `total` are required because `cartOf` sums them; a line without them would turn the
 * cart's count or total into NaN.
 */
type Line = Partial<productModel> & { qty: number; total: number };

/**
 * Builds a cart whose total and count follow from its lines. Each line's own fields win over the
 * defaults, and `extra` is spread last, so it can override even the computed sums.
 */
function cartOf(lines: Line[], extra: Partial<cartModel> = {}): cartModel {
  const products = lines.map((l, i) => ({
    id: `l${i}`,
    name: `Deal ${i}`,
    isPhysical: false,
    ...l,
  })) as productModel[];
  return Object.assign(new cartModel(), {
    products,
    total: products.reduce((s, l) => s + l.total, 0),
    count: products.reduce((s, l) => s + l.qty, 0),
    ...extra,
  });
}

/**
 * Valid for both marks: an `addressId` above 0 makes the address valid and a non-empty `Segment`
 * list makes the preferences valid. Tests that need a gap spread this object and set `address` to
 * null.
 */
const PROFILE = {
  user: {
    authenticationToken: 'tok',
    address: {
      addressId: 4,
      addressLine1: 'Markt',
      houseNumber: '1',
      postcode: '6041 EL',
      place: 'Roermond',
    },
    Segment: [{ Segment: { segmentId: 1 } }],
    SubSegment: [],
  },
};

/**
 * Returns the page together with its fakes, so a test can change an answer after construction.
 * `profile` is the whole reply, including its `user` wrapper, and null or undefined falls back to
 * `PROFILE`.
 */
function setup(options: { cart?: cartModel; balance?: number | null; profile?: unknown } = {}) {
  // Every `getCart` call hands out this same object. A page that wrote its discounted total into
  // the cart it read would therefore show up as a changed `shared.total`.
  const shared = options.cart ?? cartOf([{ qty: 1, total: 25 }]);
  // Stands in for the provider the page normally gets from its own `providers` list. The setters
  // write back to `method` and `issuer`, so tests can check what would go into the order.
  // `getCollection` builds a new order per call, which matters because `startPayment` writes the
  // newsletter region into it.
  const provider = {
    user: undefined as unknown,
    method: '',
    issuer: '',
    getCart: vi.fn(async () => shared),
    getPaymentMethods: () => ({
      methods: ['iDeal', 'BANCONTACTMRCASH', 'Paypal', 'Creditcard'],
      iDeal: [{ Method: 'IDEAL', issuer: 'KNAB', friendlyname: 'Knab' }],
      Creditcard: [{ Method: 'CREDITCARD', issuer: 'visa', friendlyname: 'Visa' }],
    }),
    setPaymentMethod: vi.fn((m: string) => (provider.method = m)),
    setIssuer: vi.fn((i: string) => (provider.issuer = i)),
    getCollection: vi.fn(async (): Promise<unknown> => ({
      ok: true,
      order: { paymentDetails: { paymethod: 'IDEAL', formPost: 'no', newsletter: 'no', mobile: 'T' } },
    })),
    getPaymentUrl: vi.fn(async (): Promise<unknown> => ({
      ok: true,
      reply: { forwardUrl: 'http://localhost:8101/pay/9' },
    })),
  };
  const balance = options.balance ?? null;
  // No balance, or 0, rejects with the text the page takes to mean "no coupons" and counts as 0.
  // Any other rejection reads as unknown, and then `goToPaymentPage` stops at the balance check
  // before an order is sent.
  const coupons = {
    getBalance: vi.fn(() => (balance ? Promise.resolve(balance) : Promise.reject('No coupons activated'))),
  };
  const users = { profile: vi.fn(async () => options.profile ?? PROFILE) };
  // Calls back at once with both an id and a token; without either one `evaluateCart` would skip
  // the profile request and the address would stay invalid.
  const auth = { getUser: (cb: (u: unknown) => void) => cb({ id: 1, token: 'tok' }) };
  const nav = { push: vi.fn(async () => undefined) };
  const overlays = new FakeOverlays();
  const dialogs = { blockingAlert: vi.fn() };
  const storage = new MemoryStorage();
  // The page reads its newsletter region from here while it is being constructed, so the value has
  // to be set before `createComponent`.
  storage.values.set('location', 'Roermond');
  TestBed.configureTestingModule({
    providers: [
      provideTestConfig(),
      { provide: Auth, useValue: auth },
      { provide: Nav, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: WebViewDialogs, useValue: dialogs },
      { provide: Links, useValue: { openInBrowser: vi.fn() } },
      { provide: Storage, useValue: storage },
    ],
  });
  // The page lists these three providers on the component itself, and those win over the testing
  // module's, so they must be replaced here rather than above. With the template emptied, the
  // `viewChild` rows stay undefined and `markMissing` scrolls nothing.
  TestBed.overrideComponent(CheckoutPage, {
    set: {
      template: '',
      imports: [],
      providers: [
        { provide: CheckoutProvider, useValue: provider },
        { provide: couponApi, useValue: coupons },
        { provide: userApi, useValue: users },
      ],
    },
  });
  // Creating the component does not call `ionViewWillEnter`. Tests that need an entry call
  // `onPageWillEnter` themselves, and the first such call does not ask for the balance again.
  const fixture = TestBed.createComponent(CheckoutPage);
  const page = fixture.componentInstance;
  return { page, fixture, provider, shared, nav, overlays, dialogs, users, coupons };
}

/**
 * The cast reaches a protected getter that is meant for the template. It is computed on each read,
 * so no change detection is needed in between.
 */
const payDisabled = (page: CheckoutPage) => (page as unknown as { payDisabled: boolean }).payDisabled;
const seen = (page: CheckoutPage) =>
  page as unknown as { payMissing: string | null; issuerFaulty: boolean; markMissing(): void };

describe('CheckoutPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Assigning `selectedIssuer` alone does not rerun the submit check; `catchIssuer` does, by
  // publishing `update:data`. That is why the two go together here, as they must when a select
  // changes.
  it('keeps "Betalen" off until a bank is chosen, and a tap on the chosen tile clears the bank again', async () => {
    const { page } = setup();
    await flush();
    expect(page.validAddress).toBe(true);
    expect(page.currentMethod).toBe('iDeal');
    expect(payDisabled(page)).toBe(true);
    page.selectedIssuer = 'KNAB';
    page.catchIssuer();
    expect(payDisabled(page)).toBe(false);
    page.setMethod('iDeal');
    expect(page.selectedIssuer).toBe('');
    expect(payDisabled(page)).toBe(true);
    page.selectedIssuer = 'KNAB';
    page.catchIssuer();
    page.setMethod('Creditcard');
    expect(payDisabled(page)).toBe(true);
    page.selectedIssuer = 'visa';
    page.catchIssuer();
    expect(payDisabled(page)).toBe(false);
  });

  it.each([
    ['Paypal', 'PAYPAL'],
    ['BANCONTACTMRCASH', ''],
  ])('the %s tile enables "Betalen" at once with a valid address', async (method, issuer) => {
    // Both methods pass the submit check without a choice of issuer. For Paypal the check fills in
    // `PAYPAL` itself, while Bancontact keeps an empty issuer, and `startPayment` hands that value
    // to the provider.
    const { page, provider } = setup();
    await flush();
    page.setMethod(method);
    expect(payDisabled(page)).toBe(false);
    expect(page.selectedIssuer).toBe(issuer);
    await page.goToPaymentPage();
    expect(provider.method).toBe(method);
    expect(provider.issuer).toBe(issuer);
  });

  it('without an address the tiles do not enable "Betalen"', async () => {
    const { page } = setup({ profile: { user: { ...PROFILE.user, address: null } } });
    await flush();
    page.setMethod('Paypal');
    expect(page.validAddress).toBe(false);
    expect(payDisabled(page)).toBe(true);
  });

  it.each([
    ['part of the cart', 10, 15, 'iDeal', ''],
    ['the whole cart', 30, 0, 'Coupon', 'LUMORA'],
  ])(
    'a balance covering %s gives the right total and method, once however often it is evaluated',
    async (_c, balance, total, method, issuer) => {
      // The cart costs 25. A balance of 10 leaves 15, and one of 30 leaves 0 and switches to the
      // `Coupon` method. The repeated evaluations prove that each starts from the full 25: taking
      // the 10 off an already reduced total would give 5.
      const { page, shared, provider } = setup({ balance });
      await flush();
      await page.evaluateCart();
      page.onPageWillEnter();
      await flush();
      expect(page.hasDiscount).toBe(true);
      expect(page.cartContents.total).toBe(total);
      expect(page.currentMethod).toBe(method);
      expect(page.selectedIssuer).toBe(issuer);
      if (issuer) expect(provider.issuer).toBe(issuer);
      // With 15 left, iDeal still lacks a bank and the button is off. With 0 left the button is
      // usable whatever the submit check says.
      expect(payDisabled(page)).toBe(total !== 0);
      // The shared cart keeps its own total.
      expect(shared.total).toBe(25);
    },
  );

  it.each([
    // 20 of items and 4.95 of shipping, per batch.
    ['the items but not the shipping', 22, 2.95, 'iDeal', ''],
    ['items and shipping', 24.95, 0, 'Coupon', 'LUMORA'],
  ])(
    'a balance covering %s takes all it can and leaves the rest to a method',
    async (_c, balance, total, method, issuer) => {
      // One physical line of 20 with 4.95 per batch makes 24.95 to pay. A balance of 22 leaves
      // 2.95 for a method of its own; a balance of 24.95 leaves nothing.
      const line = {
        qty: 1,
        total: 20,
        isPhysical: true,
        shippingCosts: 4.95,
        raw: { dealId: 7, shippingCostPerBatch: 'T' },
      };
      const { page } = setup({ balance, cart: cartOf([line as Line]) });
      await flush();
      expect(page.cartContents.total).toBe(total);
      expect(page.amounts.credit).toBe(Math.min(balance, 24.95));
      expect(page.shippingCosts).toBe(4.95);
      expect(page.currentMethod).toBe(method);
      expect(page.selectedIssuer).toBe(issuer);
      expect(payDisabled(page)).toBe(total !== 0);
      if (total) {
        page.selectedIssuer = 'KNAB';
        page.catchIssuer();
        expect(payDisabled(page)).toBe(false);
      }
    },
  );

  it('a balance that no longer pays everything on return gives the method choice back', async () => {
    const { page, coupons } = setup({ balance: 30 });
    await flush();
    expect(page.currentMethod).toBe('Coupon');
    coupons.getBalance.mockResolvedValue(5);
    // Two entries on purpose: the first one just marks the screen as entered, and the second asks
    // for the balance again. The new 5 leaves 20 of the 25, so the page drops `Coupon` for iDeal,
    // and `setMethod` clears the `LUMORA` issuer along with it.
    page.onPageWillEnter();
    page.onPageWillEnter();
    await flush();
    expect(page.discount).toBe(5);
    expect(page.cartContents.total).toBe(20);
    expect(page.currentMethod).toBe('iDeal');
    expect(page.selectedIssuer).toBe('');
  });

  it('two taps on "Betalen" send one order and open one payment screen, and the second is ignored while it runs', async () => {
    const { page, provider, nav, overlays } = setup();
    await flush();
    page.setMethod('Paypal');
    // Holds the payment reply open, so the second tap lands while the first order is still being
    // sent.
    let answer!: (v: unknown) => void;
    provider.getPaymentUrl.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = page.goToPaymentPage();
    const second = page.goToPaymentPage();
    // The ignored tap has to resolve without waiting for the first one. If it waited, this line
    // would hang, since `answer` is not called until further down.
    await second;
    await flush();
    expect(payDisabled(page)).toBe(true);
    answer({ ok: true, reply: { forwardUrl: 'http://localhost:8101/pay/9' } });
    await first;
    expect(provider.getPaymentUrl).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(overlays.loader).toHaveBeenCalledTimes(1);
    expect(overlays.open).toBe(0);
    expect(payDisabled(page)).toBe(false);
  });

  it.each([
    ['changed', () => Promise.resolve(15), 'Je tegoed is intussen veranderd.', 10],
    [
      'cannot be read',
      () => Promise.reject(new Error('status 0')),
      'We konden je tegoed niet controleren',
      15,
    ],
  ])('a balance that %s just before paying sends no order and says so', async (_c, answer, text, total) => {
    // The page shows 25 - 10 = 15. A fresh balance of 15 differs in cents (1500 against 1000), so
    // the total is worked out again as 10 and the user has to tap once more. An unreadable balance
    // leaves the 15 as it was.
    const { page, provider, overlays, coupons } = setup({ balance: 10 });
    await flush();
    page.setMethod('Paypal');
    coupons.getBalance.mockImplementation(answer);
    await page.goToPaymentPage();
    expect(provider.getPaymentUrl).not.toHaveBeenCalled();
    expect(overlays.open).toBe(0);
    expect(overlays.alerts[0]).toContain(text);
    expect(page.cartContents.total).toBe(total);
  });

  it('a screen that went while the order was under way (an ended session) shows no alert', async () => {
    const { page, fixture, coupons, overlays, provider } = setup();
    await flush();
    page.setMethod('Paypal');
    let refuse!: (err: unknown) => void;
    coupons.getBalance.mockImplementationOnce(() => new Promise((_r, reject) => (refuse = reject)));
    const paying = page.goToPaymentPage();
    await flush();
    // Destroying the fixture runs the page's `onDestroy` callback, which marks the screen as gone.
    // The payment still runs on to close its overlay, but the alert it would have shown next is
    // dropped.
    fixture.destroy();
    refuse(new Error('status 401'));
    await paying;
    expect(overlays.alert).not.toHaveBeenCalled();
    expect(overlays.open).toBe(0);
    expect(provider.getPaymentUrl).not.toHaveBeenCalled();
  });

  it('an order waits for the profile that is on its way, so it is built from the latest one', async () => {
    const cart = cartOf([{ qty: 1, total: 0 }], { containsFreeProduct: true });
    const { page, provider, users } = setup({ cart });
    await flush();
    let arrive!: (v: typeof PROFILE) => void;
    users.profile.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    // As the first entry, this starts a single cart evaluation and so a single profile request,
    // which uses up the one-time pending answer. A further request would replace `profileLoad`,
    // and the order would wait for that one instead.
    page.onPageWillEnter();
    await flush();
    const paying = page.goToPaymentPage();
    await flush();
    expect(provider.getCollection).not.toHaveBeenCalled();
    const fresh = { user: { ...PROFILE.user, fullName: 'Net opgeslagen' } };
    arrive(fresh);
    await paying;
    expect(provider.getCollection).toHaveBeenCalledTimes(1);
    // Compares by identity: the provider must hold the very object from the late reply, not the
    // one loaded during construction.
    expect(provider.user).toBe(fresh.user);
  });

  it('a free order goes to the shop site with the path the reply gives; the newsletter carries the region', async () => {
    const cart = cartOf([{ qty: 1, total: 0 }], { containsFreeProduct: true });
    const { page, provider, nav } = setup({ cart });
    // A path without a scheme, on a total of 0, gets the configured base put in front of it; an
    // absolute address would be passed on unchanged.
    provider.getPaymentUrl.mockResolvedValueOnce({ ok: true, reply: { forwardUrl: '/orders/5/done' } });
    await flush();
    await page.goToPaymentPage();
    expect(nav.push).toHaveBeenCalledWith('paymentPage', { targetUrl: `${testConfig.base}/orders/5/done` });
    // The fake is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives back the order argument.
    const calls = provider.getPaymentUrl.mock.calls as unknown as [
      { paymentDetails: { newsletter: string } },
    ][];
    expect(calls[0][0].paymentDetails.newsletter).toBe('Roermond');
  });

  it.each([
    ['an order that cannot be built', { build: false }, 'blocking'],
    [
      'a refusal',
      { reply: { ok: true, reply: { error: 'Deze deal is uitverkocht' } } },
      'Deze deal is uitverkocht',
    ],
    [
      'a refusal without a text',
      { reply: { ok: true, reply: { error: { code: 9 } } } },
      'De shop kon deze bestelling niet aannemen. Probeer het later opnieuw.',
    ],
    ['a failed request', { reply: { ok: false, status: 500, body: 'Server stuk' } }, 'Server stuk'],
    [
      'a refusal in a JSON body',
      {
        reply: {
          ok: false,
          status: 422,
          body: '{"error":"Het aantal moet een heel getal van 1 tot en met 99 zijn"}',
        },
      },
      'Het aantal moet een heel getal van 1 tot en met 99 zijn',
    ],
    [
      "a proxy's error page",
      { reply: { ok: false, status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' } },
      'Er ging iets mis bij het starten van de betaling. Probeer het later opnieuw.',
    ],
    [
      'no connection',
      { reply: { ok: false, status: 0, body: '' } },
      'De shop is nu niet bereikbaar. Controleer je verbinding en probeer het opnieuw.',
    ],
  ])('%s keeps the user on the checkout with the overlay closed', async (_c, how, message) => {
    const { page, provider, nav, overlays, dialogs } = setup();
    await flush();
    // A `build` key makes the order fail before it is sent, which is reported through the blocking
    // dialog. The other cases replace the shop's reply and end in an overlay alert, with a general
    // text where the reply has no short, readable one.
    if ('build' in how)
      provider.getCollection.mockResolvedValueOnce({
        ok: false,
        failure: { error: true, error_in: 'user_data' },
      });
    else provider.getPaymentUrl.mockResolvedValueOnce(how.reply);
    await page.goToPaymentPage();
    expect(overlays.open).toBe(0);
    expect(nav.push).not.toHaveBeenCalled();
    if (message === 'blocking') {
      expect(dialogs.blockingAlert).toHaveBeenCalledWith('Fout C0001 - Neem contact op met Lumora');
    } else {
      expect(overlays.alert).toHaveBeenCalledWith('Oops', message);
    }
  });

  it('an unexpected failure while building the order closes the overlay and says so', async () => {
    const { page, provider, overlays, nav } = setup();
    await flush();
    // A throw, unlike a failure result, skips the rest of `startPayment`. The inner `finally`
    // still closes the overlay before the outer `catch` shows its general message.
    provider.getCollection.mockRejectedValueOnce(new TypeError('broken cart line'));
    await page.goToPaymentPage();
    expect(overlays.open).toBe(0);
    expect(overlays.alert).toHaveBeenCalledWith(
      'Oops',
      'Er ging iets mis bij het afrekenen. Probeer het opnieuw.',
    );
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('a failed profile request keeps the marks', async () => {
    const { page, users } = setup();
    await flush();
    users.profile.mockRejectedValueOnce(new Error('502'));
    // The await does not reject, because `fetchProfile` swallows the error; both marks stay true
    // from the profile loaded earlier.
    await page.evaluateUser(1, 'tok');
    expect(page.validAddress).toBe(true);
    expect(page.validPreferences).toBe(true);
  });
});

describe('shippingCostsOf', () => {
  const line = (dealId: number, batch: string, qty: number, costs = 4.95, isPhysical = true) =>
    ({
      qty,
      total: 0,
      isPhysical,
      shippingCosts: costs,
      raw: { dealId, shippingCostPerBatch: batch },
    }) as unknown as productModel;

  // `T` charges a deal once, whatever the number of units or lines, and `F` charges per unit: 2 x
  // 4.95 = 9.9. Different deals add up, 4.95 + 2.5 = 7.45. Line order counts too, as the case that
  // starts with a non-physical line shows.
  it.each([
    ['per batch, two units', [line(1, 'T', 2)], 4.95],
    ['per unit, two units', [line(1, 'F', 2)], 9.9],
    ['per batch, two lines of one deal', [line(1, 'T', 1), line(1, 'T', 3)], 4.95],
    [
      'per batch after a non-physical line of the same deal',
      [line(1, 'T', 1, 4.95, false), line(1, 'T', 1)],
      0,
    ],
    ['two per-batch deals', [line(1, 'T', 1), line(2, 'T', 1, 2.5)], 7.45],
    ['an unknown batch flag', [line(1, 'X', 2)], 0],
  ])('%s', (_c, products, expected) => {
    expect(shippingCostsOf({ products })).toBe(expected);
  });
});

describe('CheckoutPage line under "Betalen"', () => {
  const NO_ADDRESS = { user: { ...PROFILE.user, address: null } };

  it.each([
    ['iDEAL without a bank', PROFILE, 'iDeal', '', 'Kies je bank'],
    ['iDEAL with a bank', PROFILE, 'iDeal', 'KNAB', null],
    ['a credit card without a brand', PROFILE, 'Creditcard', '', 'Kies je creditcard'],
    ['PayPal', PROFILE, 'Paypal', '', null],
    [
      'no address and no bank: the address first',
      NO_ADDRESS,
      'iDeal',
      '',
      'Vul je adres in bij Persoonsgegevens',
    ],
    ['no address, with a bank', NO_ADDRESS, 'iDeal', 'KNAB', 'Vul je adres in bij Persoonsgegevens'],
    ['no address, with PayPal', NO_ADDRESS, 'Paypal', '', 'Vul je adres in bij Persoonsgegevens'],
  ])('with %s says %j', async (_case, profile, method, issuer, line) => {
    const { page } = setup({ profile });
    await flush();
    page.setMethod(method);
    // An empty issuer keeps what `setMethod` left behind, which is `PAYPAL` for PayPal and nothing
    // for iDeal and the credit card.
    page.selectedIssuer = issuer || page.selectedIssuer;
    page.catchIssuer();
    expect(seen(page).payMissing).toBe(line);
    expect(payDisabled(page)).toBe(line !== null);
  });

  it('says nothing of the address before the profile is in, nor with nothing to pay', async () => {
    const { page, users } = setup();
    // Still in time after `setup`, because the page awaits the cart before it asks for the
    // profile. The request never settles, so the page cannot tell whether an address is missing:
    // the button stays off for Paypal, but no reason is given.
    users.profile.mockImplementation(() => new Promise(() => undefined));
    await flush();
    expect(seen(page).payMissing).toBe('Kies je bank');
    page.setMethod('Paypal');
    expect(payDisabled(page)).toBe(true);
    expect(seen(page).payMissing).toBe(null);

    // `TestBed` refuses new configuration once a component has been created, so it is reset before
    // the second `setup`.
    TestBed.resetTestingModule();
    const free = setup({ cart: cartOf([{ qty: 1, total: 0 }]) });
    await flush();
    expect(seen(free.page).payMissing).toBe(null);
  });

  it('a bank chosen before the profile came in counts once it is in', async () => {
    const { page, users } = setup();
    let arrive!: (v: typeof PROFILE) => void;
    // Construction evaluates the cart twice, once directly and once after the balance came in, so
    // `arrive` ends up holding the resolver of the latest request. One reply is enough to set the
    // address mark.
    users.profile.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    await flush();
    page.selectedIssuer = 'KNAB';
    page.catchIssuer();
    expect(payDisabled(page)).toBe(true);
    // No `catchIssuer` follows the reply: the page has to repeat the submit check itself when the
    // profile arrives, or the bank chosen earlier would never count.
    arrive(PROFILE);
    await flush();
    expect(payDisabled(page)).toBe(false);
  });

  it('a tap on the disabled button marks the bank choice, until a bank or another method is chosen', async () => {
    const { page } = setup();
    await flush();
    expect(seen(page).issuerFaulty).toBe(false);
    seen(page).markMissing();
    expect(seen(page).issuerFaulty).toBe(true);
    page.selectedIssuer = 'KNAB';
    // The mark is derived from the current choice, so it clears without `catchIssuer`. Emptying
    // the choice would bring it back; the switch to `Creditcard`, which also needs a choice, shows
    // that `setMethod` resets the tap itself.
    expect(seen(page).issuerFaulty).toBe(false);
    page.selectedIssuer = '';
    page.setMethod('Creditcard');
    expect(seen(page).issuerFaulty).toBe(false);
  });
});
