/*
 * Drives the payment service through its real address check and pending-payment store, with
 * in-memory storage and stubs for navigation and the URL scheme. An address goes in through the
 * service or the receiver it registered; the tests then look at what the listener saw, which page
 * was pushed and what is left in storage. Each case builds its own service through `setup`, which
 * must run before anything is subscribed or opened.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '../../platform/storage';
import { UrlReceiver, UrlScheme } from '../../platform/url-scheme';
import { MemoryStorage } from '../../testing/fakes';
import { Nav } from '../nav';
import { PaymentResult, PaymentStatus } from './payment-status';

const PAGE = 'http://localhost:8101/pay/abc';
const OK = 'lumora://payment?paymentStatus=ok';
const CANCELLED = 'lumora://payment?paymentStatus=Betaling+is+geannuleerd';

function setup(options: { pending?: object | string } = {}) {
  const registered: UrlReceiver[] = [];
  const storage = new MemoryStorage();
  // A string is stored exactly as given, so a case can plant broken JSON; an object is serialised
  // first.
  if (options.pending !== undefined) {
    const value = options.pending;
    storage.values.set('pending_payment', typeof value === 'string' ? value : JSON.stringify(value));
  }
  const nav = { push: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: UrlScheme, useValue: { register: (r: UrlReceiver) => registered.push(r) } },
      { provide: Storage, useValue: storage },
      { provide: Nav, useValue: nav },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Injecting runs the constructor, which registers the receiver, so the stubs have to be provided
  // before this line.
  const status = TestBed.inject(PaymentStatus);
  const seen: PaymentResult[] = [];
  return {
    status,
    registered,
    storage,
    nav,
    seen,
    // Subscribing is what makes a listener current; calling `startTracking` alone leaves the
    // service without one.
    listen: () => status.startTracking().subscribe((r) => seen.push(r)),
    pending: () => storage.values.get('pending_payment'),
  };
}

/**
 * Starting at the present moment keeps the record from counting as too old; `extra` can override
 * either field.
 */
const pendingNow = (extra: object = {}) => ({ forwardUrl: PAGE, startedAt: Date.now(), ...extra });

describe('PaymentStatus', () => {
  afterEach(() => vi.restoreAllMocks());

  it('registers the global receiver when it is created', () => {
    const { status, registered } = setup();
    expect(registered).toHaveLength(1);
    expect(registered[0].component).toBe(status);
  });

  it('takes no result while no payment of this app is pending, however real it looks', async () => {
    const { status, listen, seen, nav } = setup();
    listen();
    await status.handleOpenUrl(OK);
    expect(seen).toEqual([]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  // Each of these fails the address check, which comes before the pending payment is read, so the
  // record is left as it was.
  it.each([
    'lumora://evil/payment?paymentStatus=ok',
    'https://shop.example/payment?paymentStatus=ok',
    'javascript:alert(1)//lumora://payment?paymentStatus=ok',
    'lumora://payment#paymentStatus=ok',
    'paymentStatus=ok',
  ])('ignores %s while a payment is pending, and keeps it pending', async (url) => {
    const { status, listen, seen, pending } = setup({ pending: pendingNow() });
    listen();
    await status.handleOpenUrl(url);
    expect(seen).toEqual([]);
    expect(pending()).toBeDefined();
  });

  // The receiver's calls return nothing to wait for, but the service queues addresses, so awaiting
  // the fourth also waits for the first three. The first cancellation keeps the payment pending,
  // "ok" then clears it, and the last two addresses find no record. Four addresses therefore give
  // two results.
  it('hands results to the latest listener only; a success is final and ends the pending payment', async () => {
    const { status, registered, seen, pending } = setup({ pending: pendingNow() });
    const first: PaymentResult[] = [];
    status.startTracking().subscribe((r) => first.push(r));
    status.startTracking().subscribe((r) => seen.push(r));
    registered[0].handleOpenUrl(CANCELLED);
    registered[0].handleOpenUrl(OK);
    registered[0].handleOpenUrl(CANCELLED);
    await status.handleOpenUrl('lumora://payment?paymentStatus=ok');
    // The second subscription replaced this listener before any address came in.
    expect(first).toEqual([]);
    // A cancellation and then "ok": the user tried again on the payment page.
    expect(seen).toEqual([
      { success: false, message: 'Betaling+is+geannuleerd' },
      { success: true, message: 'ok' },
    ]);
    expect(pending()).toBeUndefined();
  });

  // Without a subscription the service falls back to navigation. The record is read before the
  // success clears it, so the payment page's address is still at hand for the push.
  it('a result with no payment screen opens one with the result and the payment page', async () => {
    const { status, nav, pending } = setup({ pending: pendingNow() });
    await status.handleOpenUrl(OK);
    expect(nav.push).toHaveBeenCalledWith('paymentPage', {
      targetUrl: PAGE,
      result: { success: true, message: 'ok' },
    });
    expect(pending()).toBeUndefined();
  });

  // The address itself is a valid "ok", so only the stored text decides here: JSON cut short, a
  // `javascript:` page address, no page address, and a JSON null.
  it.each(['{"forwardUrl":', '{"forwardUrl":"javascript:x","startedAt":1}', '{"startedAt":1}', 'null'])(
    'a stored pending payment %s that cannot be used counts as none, and is removed',
    async (stored) => {
      const { status, nav, pending } = setup({ pending: stored });
      await status.handleOpenUrl(OK);
      expect(nav.push).not.toHaveBeenCalled();
      expect(pending()).toBeUndefined();
    },
  );
});
