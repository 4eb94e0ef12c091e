/** The outcome of a payment as the payment flow reports it through the app's URL scheme. */
export interface PaymentResult {
  success: boolean;
  message: string;
}

/** The host of the app's own address for a payment's return: `<scheme>://payment?paymentStatus=…`. */
const RETURN_HOST = 'payment';
/** Longer than any message of the payment flow; more is cut before it is decoded and shown. */
const MAX_VALUE = 2000;

/** Percent-decodes; a broken escape is kept as it came rather than stopping the app. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The query of `text` (after its first "?", or all of it) as keys and values; for a key given
 * twice, the first one wins. Escapes are decoded once; a "+" stays a "+".
 */
export function deparam(text: string): Record<string, string> {
  const at = text.indexOf('?');
  const query = at >= 0 ? text.slice(at + 1) : text;
  // No prototype, so a key such as "__proto__" is stored like any other.
  const result = Object.create(null) as Record<string, string>;
  const pieces = query.split('&');
  for (let i = pieces.length - 1; i >= 0; i--) {
    const [key, value = ''] = pieces[i].split('=');
    result[safeDecode(key)] = safeDecode(value);
  }
  return result;
}

/**
 * The payment result an opened address carries, or null when it is no return of a payment: only
 * the app's own scheme and the host "payment" count (either in any case, as addresses go), with
 * "paymentStatus" in the query. Another host, another scheme, a status after "#" or in the path,
 * or a bare text are no return, whatever they say.
 */
export function paymentResultOf(url: unknown, scheme: string): PaymentResult | null {
  if (typeof url !== 'string' || !scheme) return null;
  const prefix = `${scheme}://${RETURN_HOST}`;
  if (url.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) return null;
  const rest = url.slice(prefix.length);
  if (!/^\/?\?/.test(rest)) return null;
  const query = rest.slice(rest.indexOf('?') + 1).split('#')[0];
  const values = deparam(query);
  if (!('paymentStatus' in values)) return null;
  const value = values['paymentStatus'].slice(0, MAX_VALUE);
  return value === 'ok' ? { success: true, message: 'ok' } : { success: false, message: value };
}
