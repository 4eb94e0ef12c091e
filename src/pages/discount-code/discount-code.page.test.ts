/*
 * Drives DiscountCodePage through its members with an empty template, so nothing depends on
 * markup. The setup function builds a page around a fake coupon API, a fake navigator and
 * FakeOverlays; its detectChanges runs ngOnInit, which asks for the balance unless the checkout
 * opened the page. The cases then settle the API calls, at once or by hand through pending, and
 * check the balance fields, the overlay count, the alerts and the navigation. ngOnInit does not
 * wait for its balance request, so cases that depend on the outcome call flush first.
 */
import { TestBed } from '@angular/core/testing';
import { ApiError, UnexpectedReply } from '../../providers/api/api-error';
import { AUTHENTICATION_ERROR, NO_COUPONS, couponApi } from '../../providers/api/coupon';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { FakeOverlays, flush } from '../../testing/fakes';
import { DiscountCodePage, REDEEM_FAILED, SESSION_UNREADABLE } from './discount-code.page';

/** A promise the test settles by hand, to look at the screen while it waits. */
function pending<T>() {
  // A promise runs its executor synchronously, so both functions are filled in before the return;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds the page with `params` as its inputs; `balance` answers getBalance unless a test queues a
 * one-off reply. A page opened from the menu has already started its first balance request when
 * this returns.
 */
function setup(params: Record<string, unknown> = {}, balance: () => Promise<number> = async () => 20) {
  const coupons = {
    validate: vi.fn(async (_code: string): Promise<unknown> => ({})),
    getBalance: vi.fn(balance),
  };
  const nav = { pop: vi.fn(async () => undefined), push: vi.fn(), setRoot: vi.fn() };
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      { provide: Nav, useValue: nav },
      { provide: Overlays, useValue: overlays },
    ],
  });
  // The component provides couponApi itself, which would win over a fake in the module's
  // providers, so its own list has to be overridden.
  TestBed.overrideComponent(DiscountCodePage, {
    set: { template: '', imports: [], providers: [{ provide: couponApi, useValue: coupons }] },
  });
  const fixture = TestBed.createComponent(DiscountCodePage);
  // setInput applies the input's transform. The inputs go in before detectChanges because ngOnInit
  // reads fromCheckout during it.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, coupons, nav, overlays };
}

const alerts = (overlays: FakeOverlays) =>
  overlays.alert.mock.calls.map(([title, message]) => [title, message]);

describe('DiscountCodePage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Only the boolean true counts as the checkout: the transform is `value === true`, so the string
  // 'true' and the number 1 end as false and the balance is asked once.
  it.each([
    [{}, false],
    [{ fromCheckout: true }, true],
    [{ fromCheckout: false }, false],
    [{ fromCheckout: 'true' }, false],
    [{ fromCheckout: 1 }, false],
  ])('with the parameters %j is opened from the checkout: %s', async (params, fromCheckout) => {
    const { page, coupons } = setup(params);
    await flush();
    expect(page.fromCheckout).toBe(fromCheckout);
    // Only the menu's screen shows the balance.
    expect(coupons.getBalance).toHaveBeenCalledTimes(fromCheckout ? 0 : 1);
  });

  it('from the menu shows a spinner until the balance is in, then the balance', async () => {
    const reply = pending<number>();
    const { page, overlays } = setup({}, () => reply.promise);
    // getBalance sets its flag before its first await, so the spinner is on while the balance
    // still holds its start value 0.
    expect([page.balanceUpdate, page.balance]).toEqual([true, 0]);
    reply.resolve(42.5);
    await flush();
    expect([page.balanceUpdate, page.balance, page.balanceFailed]).toEqual([false, 42.5, false]);
    expect(overlays.loader).not.toHaveBeenCalled();
  });

  // Only NO_COUPONS counts as a known balance of 0. Another error is thrown on to onFailure, which
  // also shows 0 but sets balanceFailed.
  it.each([
    ['no credit', NO_COUPONS, false],
    ['a failed request', new ApiError(500, 'Er ging iets mis', 'Request failed'), true],
    ['no connection', new ApiError(0, '', 'No connection'), true],
    ['a reply without a balance', new UnexpectedReply('no open_balance'), true],
    ['an unreadable store', new Error('store unavailable'), true],
  ])('with %s shows 0, stops the spinner and says the balance is unknown: %s', async (_case, err, failed) => {
    const { page, overlays } = setup({}, async () => {
      throw err;
    });
    await flush();
    expect([page.balance, page.balanceUpdate, page.balanceFailed]).toEqual([0, false, failed]);
    expect(overlays.open).toBe(0);
  });

  it('a failed balance asked again shows the new one', async () => {
    const { page, coupons } = setup({}, async () => {
      throw new ApiError(0, '', 'No connection');
    });
    await flush();
    // The reply given to setup fails each time; this one-off reply goes first and makes the second
    // request succeed, which must also clear balanceFailed.
    coupons.getBalance.mockResolvedValueOnce(15);
    await page.getBalance();
    expect([page.balance, page.balanceFailed, page.balanceUpdate]).toEqual([15, false, false]);
  });

  it('shows the balance of the latest request when an earlier one answers last', async () => {
    const first = pending<number>();
    const { page, coupons } = setup({}, () => first.promise);
    const second = pending<number>();
    // ngOnInit has taken first.promise already, so this reply goes to the second request. When 10
    // arrives after 35, the first run is no longer current: it leaves the balance alone, and its
    // 'stale' outcome keeps it off the spinner flag.
    coupons.getBalance.mockReturnValueOnce(second.promise);
    const again = page.getBalance();
    second.resolve(35);
    await again;
    first.resolve(10);
    await flush();
    expect([page.balance, page.balanceUpdate]).toEqual([35, false]);
  });

  // Blanks are trimmed away, so both inputs take the early return before the overlay and the
  // request.
  it.each(['', '   '])('with the input %j only says "Vul een code in" and sends nothing', async (code) => {
    const { page, coupons, overlays } = setup();
    page.inputcode = code;
    await page.validate();
    expect(alerts(overlays)).toEqual([['Oops', 'Vul een code in']]);
    expect(coupons.validate).not.toHaveBeenCalled();
    expect(overlays.loader).not.toHaveBeenCalled();
  });

  it('from the menu redeems under the overlay, empties the input, says so and shows the new balance', async () => {
    const reply = pending<unknown>();
    const { page, coupons, overlays, nav } = setup();
    // Lets the opening balance request finish, so the 45 queued below is left for the request
    // after the redemption.
    await flush();
    coupons.validate.mockReturnValueOnce(reply.promise);
    coupons.getBalance.mockResolvedValueOnce(45);
    page.inputcode = ' KADO-2500 ';
    const done = page.validate();
    await flush();
    // The reply is still pending here, the one moment at which the overlay can be seen open.
    expect(overlays.loader).toHaveBeenCalledWith('De code wordt gecontroleerd');
    expect(overlays.open).toBe(1);
    expect(coupons.validate).toHaveBeenCalledWith('KADO-2500');
    reply.resolve({ open_balance: 45 });
    await done;
    expect(overlays.open).toBe(0);
    expect(page.inputcode).toBe('');
    expect(alerts(overlays)).toEqual([['', 'Jouw tegoed is opgewaardeerd']]);
    // One request from opening and one after the alert. The 45 on the page comes from the second;
    // validate does not use the open_balance in the redemption's reply.
    expect(coupons.getBalance).toHaveBeenCalledTimes(2);
    expect([page.balance, page.balanceUpdate]).toEqual([45, false]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // The redeeming flag is cleared in a finally, so the guard against double sending lets the
  // second code through.
  it('redeems one code after another', async () => {
    const { page, coupons, overlays } = setup();
    for (const code of ['KADO-2500', 'KADO-1000']) {
      page.inputcode = code;
      await page.validate();
    }
    expect(coupons.validate.mock.calls).toEqual([['KADO-2500'], ['KADO-1000']]);
    expect(overlays.alerts).toEqual(['Jouw tegoed is opgewaardeerd', 'Jouw tegoed is opgewaardeerd']);
  });

  it('from the checkout goes back there without an alert and without asking the balance', async () => {
    const { page, coupons, overlays, nav } = setup({ fromCheckout: true });
    page.inputcode = 'KADO-2500';
    await page.validate();
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(overlays.alert).not.toHaveBeenCalled();
    expect(overlays.open).toBe(0);
    expect(page.inputcode).toBe('');
    expect(coupons.getBalance).not.toHaveBeenCalled();
  });

  // The shop's text is passed on only for a status from 400 to 499 whose body is not blank: 409
  // gives its trimmed reason, while 422 with a blank body, 0 and 502 all end as REDEEM_FAILED.
  it.each([
    [
      "a refusal with the shop's reason",
      new ApiError(404, 'deze code bestaat niet.', 'Request failed'),
      'Code geweigerd, deze code bestaat niet.',
    ],
    [
      'a refusal with its reason in blanks',
      new ApiError(409, '\n deze code is al gebruikt. ', 'Request failed'),
      'Code geweigerd, deze code is al gebruikt.',
    ],
    ['a refusal without a reason', new ApiError(422, ' ', 'Request failed'), REDEEM_FAILED],
    ['no connection', new ApiError(0, '', 'No connection'), REDEEM_FAILED],
    ['a server fault', new ApiError(502, '<html>Bad Gateway</html>', 'Request failed'), REDEEM_FAILED],
    ['an unreadable session', AUTHENTICATION_ERROR, SESSION_UNREADABLE],
  ])('on %s closes the overlay, keeps the code and tells why', async (_case, err, message) => {
    for (const fromCheckout of [false, true]) {
      const { page, coupons, overlays, nav } = setup({ fromCheckout });
      await flush();
      coupons.validate.mockRejectedValueOnce(err);
      page.inputcode = 'KADO-9999';
      await page.validate();
      expect(overlays.open).toBe(0);
      expect(alerts(overlays)).toEqual([['', message]]);
      expect(page.inputcode).toBe('KADO-9999');
      expect(nav.pop).not.toHaveBeenCalled();
      expect(coupons.getBalance).toHaveBeenCalledTimes(fromCheckout ? 0 : 1);
      // The next pass configures the TestBed again, which Angular refuses once a component has
      // been created, so it is reset inside the loop.
      TestBed.resetTestingModule();
    }
  });

  it('sends a code once however often it is asked while it is on its way', async () => {
    const reply = pending<unknown>();
    const { page, coupons } = setup({ fromCheckout: true });
    coupons.validate.mockReturnValueOnce(reply.promise);
    page.inputcode = 'KADO-2500';
    const first = page.validate();
    // The first call has set redeeming before its first await, so this one returns at once and
    // does not hang on the pending reply.
    await page.validate();
    reply.resolve({});
    await first;
    expect(coupons.validate).toHaveBeenCalledOnce();
  });

  it('tells nothing and goes nowhere once the screen is gone', async () => {
    const reply = pending<unknown>();
    const { fixture, page, coupons, overlays, nav } = setup({ fromCheckout: true });
    coupons.validate.mockReturnValueOnce(reply.promise);
    page.inputcode = 'KADO-2500';
    const done = page.validate();
    await flush();
    // Destroying the fixture sets gone, so the late reply ends as 'stale' and validate returns
    // before it navigates or alerts. The overlay must close all the same.
    fixture.destroy();
    reply.resolve({});
    await done;
    expect(overlays.open).toBe(0);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(overlays.alert).not.toHaveBeenCalled();
  });

  it('"Annuleren" goes back to the checkout', async () => {
    const { page, nav, coupons } = setup({ fromCheckout: true });
    await page.goToPaymentPage();
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(coupons.validate).not.toHaveBeenCalled();
  });
});
