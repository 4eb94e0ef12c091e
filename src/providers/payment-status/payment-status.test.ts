/*
 * Checks the way from an address that opens the app to a payment result: parsing the query,
 * comparing the status and delivering to one listener. A fake URL scheme collects the registered
 * receivers, so a test can play the platform through `registered[0]` or call the service directly.
 * Results are not buffered, so a test that expects one subscribes before it hands over the
 * address.
 */
import { TestBed } from '@angular/core/testing';
import { UrlReceiver, UrlScheme } from '../../platform/url-scheme';
import { PaymentResult, PaymentStatus } from './payment-status';

function setup() {
  const registered: UrlReceiver[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: UrlScheme, useValue: { register: (r: UrlReceiver) => registered.push(r) } }],
  });
  // Must come before the injection below, because the constructor already logs while it registers
  // its receiver.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { status: TestBed.inject(PaymentStatus), registered };
}

describe('PaymentStatus', () => {
  afterEach(() => vi.restoreAllMocks());

  it('registers the global receiver when it is created', () => {
    const { status, registered } = setup();
    expect(registered).toHaveLength(1);
    expect(registered[0].component).toBe(status);
  });

  // Pieces are written from last to first, so the first of two equal keys ends up on top:
  // "a=1&b=2&a=3&b=4" writes b=4, a=3, b=2, a=1. Splitting comes before decoding, which keeps
  // "a%3Db=c%26d" one pair. A value ends at its second "=", a plus sign is not turned into a
  // space, and text without "?" is read as a query from its start.
  it.each([
    ['app://betaling?paymentStatus=ok', { paymentStatus: 'ok' }],
    ['paymentStatus=a&x=1', { paymentStatus: 'a', x: '1' }],
    ['app://p?paymentStatus=first&paymentStatus=second', { paymentStatus: 'first' }],
    ['app://p?paymentStatus=Betaling%20is%20geweigerd', { paymentStatus: 'Betaling is geweigerd' }],
    ['app://p?paymentStatus=Betaling+is+geweigerd', { paymentStatus: 'Betaling+is+geweigerd' }],
    ['app://p?a=b=c&flag', { a: 'b', flag: '' }],
    ['app://p?broken=%E0%A4%A', { broken: '%E0%A4%A' }],
    ['app://p?%ZZ=1&k=%', { '%ZZ': '1', k: '%' }],
    ['app://p?a=1&b=2&a=3&b=4', { a: '1', b: '2' }],
    ['app://p?x=1?y=2', { x: '1?y' }],
    ['app://p?a%3Db=c%26d', { 'a=b': 'c&d' }],
    ['app://p?k=a+b%2Bc', { k: 'a+b+c' }],
    ['app://p?', { '': '' }],
    ['', { '': '' }],
    ['lumora://payment', { 'lumora://payment': '' }],
  ])('deparam reads %s', (text, expected) => {
    const { status } = setup();
    expect({ ...status.deparam(text) }).toEqual(expected);
  });

  it('hands results to the latest listener only, and nothing without the key', () => {
    const { status, registered } = setup();
    const first: PaymentResult[] = [];
    const second: PaymentResult[] = [];
    status.startTracking().subscribe((r) => first.push(r));
    // The first subscription is still open here; it goes quiet because the service holds a single
    // listener and this one overwrites it.
    status.startTracking().subscribe((r) => second.push(r));
    registered[0].handleOpenUrl('app://x?paymentStatus=ok');
    registered[0].handleOpenUrl('app://x?paymentStatus=Betaling+is+geannuleerd');
    registered[0].handleOpenUrl('app://x?other=1');
    expect(first).toEqual([]);
    expect(second).toEqual([
      { success: true, message: 'ok' },
      { success: false, message: 'Betaling+is+geannuleerd' },
    ]);
  });

  it.each(['OK', ' ok', 'ok ', 'okay', '', 'true', '1'])(
    'counts only exactly "ok" as a success, not %j',
    (value) => {
      const { status } = setup();
      const seen: PaymentResult[] = [];
      status.startTracking().subscribe((r) => seen.push(r));
      // Encoding keeps the spaces in " ok" and "ok " intact through `deparam`, so the comparison
      // itself is what rejects them.
      status.handleOpenUrl(`lumora://payment?paymentStatus=${encodeURIComponent(value)}`);
      expect(seen).toEqual([{ success: false, message: value }]);
    },
  );

  // The object row carries a good address in the wrong shape. The type check must come before
  // parsing, since none of these values has the `indexOf` that `deparam` calls.
  it.each([undefined, null, 42, { url: 'lumora://payment?paymentStatus=ok' }])(
    'ignores %j from the platform',
    (garbage) => {
      const { status } = setup();
      const seen: PaymentResult[] = [];
      status.startTracking().subscribe((r) => seen.push(r));
      expect(() => status.handleOpenUrl(garbage as unknown as string)).not.toThrow();
      expect(seen).toEqual([]);
    },
  );

  it('a listener that went away receives nothing more', () => {
    const { status } = setup();
    const seen: PaymentResult[] = [];
    const subscription = status.startTracking().subscribe((r) => seen.push(r));
    subscription.unsubscribe();
    status.handleOpenUrl('lumora://payment?paymentStatus=ok');
    expect(seen).toEqual([]);
  });

  it('drops an address that arrives before anyone listens', () => {
    const { status } = setup();
    expect(() => status.handleOpenUrl('app://x?paymentStatus=ok')).not.toThrow();
    const later: PaymentResult[] = [];
    status.startTracking().subscribe((r) => later.push(r));
    expect(later).toEqual([]);
  });
});
