/*
 * Drives the payment screen through its whole life: opening the shop's page, taking in results,
 * closing the browser and clearing the screens below it. The setup function creates the screen and
 * starts it at once, so a test first lets the asynchronous opening settle, then pushes results
 * through a Subject that takes the place of the tracking service. State is read from the
 * component, from the rendered text and from the recorded calls. The navigation fake keeps a
 * running number of screens, so a test can check what is left on the stack as well as which calls
 * were made. Tests about delays turn on fake timers before setup, because the screen sets its
 * timers while it handles a result.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '../../platform/ready';
import { Subject } from 'rxjs';
import { Links } from '../../platform/links';
import { Cart } from '../../providers/cart/cart';
import { Nav } from '../../providers/nav';
import { PaymentResult, PaymentStatus } from '../../providers/payment-status/payment-status';
import { PendingPayment } from '../../providers/payment-status/pending-payment';
import { flush } from '../../testing/fakes';
import { SUCCESS_MESSAGE, paymentPage, readableMessage } from './payment.page';

const TARGET = 'http://localhost:8100/pay/abc';

/**
 * Returns while the opening of the browser is still under way; a test that needs the browser
 * handle must first flush or advance the fake clock.
 */
function setup(
  options: { stack?: number; targetUrl?: string; openFails?: boolean; result?: PaymentResult } = {},
) {
  const started: string[] = [];
  const pending = { start: vi.fn(async (url: string) => void started.push(url)) };
  // Shared by the three navigation functions below: from 4 screens, removing 3 leaves 1, and
  // setting a root leaves 1 from any size.
  let stack = options.stack ?? 3;
  const results = new Subject<PaymentResult>();
  const browser = { close: vi.fn(async () => undefined) };
  const links = {
    openSystemBrowser: vi.fn(async () => {
      // The rejection drives the screen into its catch branch, where the state becomes FAILED.
      if (options.openFails) throw new Error('no browser');
      return browser;
    }),
  };
  const cart = { whipeCart: vi.fn(() => true as const) };
  const nav = {
    length: vi.fn(async () => stack),
    removeIndex: vi.fn(async (_start: number, count = 1) => void (stack -= count)),
    setRoot: vi.fn(async () => void (stack = 1)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PaymentStatus, useValue: { startTracking: () => results.asObservable() } },
      { provide: PendingPayment, useValue: pending },
      { provide: Links, useValue: links },
      { provide: Cart, useValue: cart },
      { provide: Nav, useValue: nav },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
    ],
  });
  // The screen logs each state change and each failed opening; these spies only keep the test
  // output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(paymentPage);
  // Both inputs must be set before the first change detection, which runs ngOnInit. The ?? keeps
  // an empty address that a test passes on purpose; || would replace it with TARGET.
  fixture.componentInstance.targetUrl = options.targetUrl ?? TARGET;
  fixture.componentInstance.result = options.result;
  fixture.detectChanges();
  const text = () => (fixture.nativeElement as HTMLElement).querySelector('.status')?.textContent?.trim();
  return {
    fixture,
    page: fixture.componentInstance,
    results,
    browser,
    links,
    cart,
    nav,
    // A function, because the number changes after setup; a plain property would keep the starting
    // value.
    stack: () => stack,
    text,
    started,
  };
}

describe('paymentPage', () => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the payment page in the system browser and waits', async () => {
    const { page, links, fixture, text } = setup();
    await flush();
    fixture.detectChanges();
    expect(links.openSystemBrowser).toHaveBeenCalledWith(TARGET);
    expect(page.payment_status).toBe('PENDING');
    expect(page.status).toBe('');
    expect(text()).toContain('Rond de betaling daar af');
  });

  it.each(['', 'javascript:alert(1)', 'lumora://payment?paymentStatus=ok'])(
    'does not hand %j to the browser and says it failed',
    async (targetUrl) => {
      const { page, links } = setup({ targetUrl });
      await flush();
      expect(links.openSystemBrowser).not.toHaveBeenCalled();
      expect(page.payment_status).toBe('FAILED');
    },
  );

  it('says so when the browser cannot be opened', async () => {
    const { page } = setup({ openFails: true });
    await flush();
    expect(page.payment_status).toBe('FAILED');
    expect(page.status).toMatch(/kon niet worden geopend/);
  });

  it('on success empties the cart, closes the browser at 100 ms and trims the stack at 300 ms', async () => {
    vi.useFakeTimers();
    const { page, results, browser, cart, nav, stack, fixture, text } = setup({ stack: 4 });
    // Moving the clock by 0 ms lets the pending awaits finish, so the browser handle exists before
    // the result arrives.
    await vi.advanceTimersByTimeAsync(0);
    results.next({ success: true, message: 'ok' });
    fixture.detectChanges();
    expect(cart.whipeCart).toHaveBeenCalledTimes(1);
    expect(page.payment_status).toBe('SUCCEED');
    expect(text()).toBe(SUCCESS_MESSAGE);
    // The clock goes 99 + 1 = 100 ms for the browser, then 200 more to reach 300 ms for the stack.
    // With 4 screens the call is removeIndex(0, 3), which leaves this screen alone.
    await vi.advanceTimersByTimeAsync(99);
    expect(browser.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.close).toHaveBeenCalledTimes(1);
    expect(nav.removeIndex).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.removeIndex).toHaveBeenCalledWith(0, 3);
    expect(stack()).toBe(1);
    const button = (fixture.nativeElement as HTMLElement).querySelector('.to-vouchers');
    expect(button?.textContent?.trim()).toBe('Naar mijn vouchers');
  });

  // The state follows from how the readable text begins. "OK" is FAILED because the success flag
  // decides, not the wording. The message with the cut-off escape cannot be decoded, so it keeps
  // its plus signs and matches no known beginning.
  it.each([
    ['Betaling+is+geweigerd', 'REJECTED', 'Betaling is geweigerd'],
    ['Betaling%20is%20geannuleerd', 'CANCELLED', 'Betaling is geannuleerd'],
    ['Betaling is nog in behandeling, even geduld', 'PENDING', 'Betaling is nog in behandeling, even geduld'],
    ['Er+heeft+zich+een+fout+voorgedaan', 'FAILED', 'Er heeft zich een fout voorgedaan'],
    ['Iets anders', 'FAILED', 'Iets anders'],
    ['OK', 'FAILED', 'OK'],
    ['Betaling+is+geweigerd+%E0%A4%A', 'FAILED', 'Betaling+is+geweigerd+%E0%A4%A'],
    ['', 'FAILED', ''],
  ])('a failure %j shows state %s, keeps the cart and closes the browser', async (message, state, shown) => {
    vi.useFakeTimers();
    const { page, results, browser, cart, nav } = setup();
    await vi.advanceTimersByTimeAsync(0);
    results.next({ success: false, message });
    expect(page.payment_status).toBe(state);
    expect(page.status).toBe(shown);
    // A failure closes the browser without the 100 ms delay; the extra second then shows that no
    // trimming was scheduled.
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cart.whipeCart).not.toHaveBeenCalled();
    expect(nav.removeIndex).not.toHaveBeenCalled();
  });

  it('a later result replaces the earlier one', async () => {
    const { page, results } = setup();
    await flush();
    results.next({ success: false, message: 'Betaling+is+nog+in+behandeling' });
    expect(page.payment_status).toBe('PENDING');
    results.next({ success: false, message: 'Betaling+is+geweigerd' });
    expect(page.payment_status).toBe('REJECTED');
  });

  it('remembers the payment as pending before the page opens', async () => {
    const { links, started } = setup();
    await flush();
    expect(started).toEqual([TARGET]);
    expect(links.openSystemBrowser).toHaveBeenCalledTimes(1);
  });

  // Once the state is SUCCEED, onResult returns at once, so the second success cannot empty the
  // cart again.
  it('keeps a success, whatever comes after it', async () => {
    const { page, results, cart } = setup();
    await flush();
    results.next({ success: true, message: 'ok' });
    results.next({ success: false, message: 'Betaling+is+geannuleerd' });
    results.next({ success: true, message: 'ok' });
    expect(page.payment_status).toBe('SUCCEED');
    expect(cart.whipeCart).toHaveBeenCalledTimes(1);
  });

  it('opened with a result that came in meanwhile, it shows it and opens no page', async () => {
    const { page, links, cart, started } = setup({ result: { success: true, message: 'ok' } });
    await flush();
    expect(page.payment_status).toBe('SUCCEED');
    expect(cart.whipeCart).toHaveBeenCalledTimes(1);
    expect(links.openSystemBrowser).not.toHaveBeenCalled();
    expect(started).toEqual([]);
  });

  it('shows at most 200 characters of a message, as text', async () => {
    const { page, results, fixture } = setup();
    await flush();
    // The readable text has 22 + 3 + 5000 = 5025 characters and is cut to 200; its beginning
    // survives, so the state is still recognised.
    results.next({ success: false, message: 'Betaling+is+geweigerd+<b>' + 'x'.repeat(5000) });
    fixture.detectChanges();
    expect(page.status).toHaveLength(200);
    expect(page.payment_status).toBe('REJECTED');
    expect((fixture.nativeElement as HTMLElement).querySelector('.status b')).toBeNull();
  });

  // Destroying the screen stops its timers; otherwise the default 3 screens would be trimmed at
  // 300 ms.
  it('leaves no timer behind when it goes before the stack is trimmed', async () => {
    vi.useFakeTimers();
    const { results, fixture, nav } = setup();
    await vi.advanceTimersByTimeAsync(0);
    results.next({ success: true, message: 'ok' });
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.removeIndex).not.toHaveBeenCalled();
  });

  // Screens are removed first only when there are more than 2: from 4, three go and setRoot
  // replaces the last. With 2 or 1, setRoot does it alone.
  it.each([
    [4, [[0, 3]]],
    [2, []],
    [1, []],
  ])('resetNavStackAndGoToPage with %i screens leaves only the voucher list', async (size, removed) => {
    const { page, nav, stack } = setup({ stack: size });
    await page.goToVouchersPage();
    expect(nav.removeIndex.mock.calls).toEqual(removed);
    expect(nav.setRoot).toHaveBeenCalledWith('VouchersPage');
    expect(stack()).toBe(1);
  });

  it('the way back leads to a fresh checkout', async () => {
    const { page, nav } = setup({ stack: 2 });
    await page.goToCheckoutPage();
    expect(nav.setRoot).toHaveBeenCalledWith('CheckoutPage');
  });
});

// Escapes are decoded before plus signs become blanks, so "a%2Bb" turns into "a+b" and then "a b".
// A broken escape makes decoding throw, and the whole message comes back untouched, plus signs
// included.
describe('readableMessage', () => {
  it.each([
    ['Betaling+is+geweigerd', 'Betaling is geweigerd'],
    ['a%2Bb', 'a b'],
    ['100%', '100%'],
    ['%ZZ+x', '%ZZ+x'],
  ])('%j reads %j', (message, shown) => expect(readableMessage(message)).toBe(shown));
});
