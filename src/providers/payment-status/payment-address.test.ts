/*
 * Pins down how the text of an opened address becomes a payment result, using tables of inputs and
 * expected outputs. The first table feeds raw text to the query parser; the second sends whole
 * addresses through the check on scheme, host and query, which hands the query on to that same
 * parser. A last case covers the length limit. No state passes between cases, so their order does
 * not matter.
 */
import { deparam, paymentResultOf } from './payment-address';

// Pieces are split before they are decoded, so `a%3Db=c%26d` stays one pair with the key `a=b`.
// They are walked from last to first, so the earliest of a repeated key is written last and stays:
// `a=1&b=2&a=3&b=4` ends as 1 and 2.
describe('deparam', () => {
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
  ])('reads %s', (text, expected) => {
    // The parser returns an object without a prototype; spreading copies its entries into an
    // ordinary one for the comparison.
    expect({ ...deparam(text) }).toEqual(expected);
  });
});

describe('paymentResultOf', () => {
  const ok = { success: true, message: 'ok' };
  it.each<[string, unknown, { success: boolean; message: string } | null]>([
    ['the return of the payment flow', 'lumora://payment?paymentStatus=ok', ok],
    ['with a slash before the query', 'lumora://payment/?paymentStatus=ok', ok],
    ['scheme and host in capitals', 'LUMORA://Payment?paymentStatus=ok', ok],
    ['with other keys, and a fragment after', 'lumora://payment?x=1&paymentStatus=ok#top', ok],
    [
      'a refusal',
      'lumora://payment?paymentStatus=Betaling+is+geweigerd',
      { success: false, message: 'Betaling+is+geweigerd' },
    ],
    ['another host', 'lumora://evil/payment?paymentStatus=ok', null],
    ['a host that starts alike', 'lumora://payment.evil?paymentStatus=ok', null],
    ['a user part before the host', 'lumora://payment@evil?paymentStatus=ok', null],
    ['a path after the host', 'lumora://payment/paid?paymentStatus=ok', null],
    ['another scheme', 'https://shop.example/payment?paymentStatus=ok', null],
    ['a scheme that ends alike', 'xlumora://payment?paymentStatus=ok', null],
    ['javascript', 'javascript:lumora://payment?paymentStatus=ok', null],
    ['no query', 'lumora://payment#paymentStatus=ok', null],
    ['the status after the fragment', 'lumora://payment?x=1#paymentStatus=ok', null],
    ['the bare text', 'paymentStatus=ok', null],
    ['no status', 'lumora://payment?status=ok', null],
    ['no address at all', { url: 'lumora://payment?paymentStatus=ok' }, null],
  ])('%s', (_case, url, expected) => {
    expect(paymentResultOf(url, 'lumora')).toEqual(expected);
  });

  it('cuts a value far longer than any message before it goes on', () => {
    const result = paymentResultOf(`lumora://payment?paymentStatus=${'x'.repeat(200_000)}`, 'lumora');
    // Were the address rejected, `result` would be null and this would compare undefined with
    // 2000, so the case fails rather than passes.
    expect(result?.message.length).toBe(2000);
  });
});
