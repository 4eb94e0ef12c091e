import { isWebAddress } from '../../pipes/secure-url-filter.pipe';

export type LinkKind = 'url' | 'map' | 'tel' | 'mail';

// "www.partner.nl:8080" has no scheme: what stands before the colon there is a host.
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d+(?:[/?#]|$))/i;

/** The address a link kind hands to the phone, or null when there is nothing sensible to open. */
export function linkFor(value: unknown, kind: LinkKind, ios: boolean): string | null {
  if (kind === 'map') {
    const c = value as { lat?: unknown; long?: unknown } | null;
    if (!c || typeof c.lat !== 'number' || typeof c.long !== 'number') return null;
    return `${ios ? 'maps' : 'geo'}://?q=${c.lat},${c.long}`;
  }
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return null;
  if (kind === 'url') return webAddress(text);
  if (kind === 'tel') return dialable(text);
  return /^[^\s@]+@[^\s@]+$/.test(text) ? `mailto:${text}` : null;
}

/** Partners often type their site without a scheme; any scheme but http(s) stays refused. */
function webAddress(text: string): string | null {
  if (SCHEME.test(text)) return isWebAddress(text) ? text : null;
  const address = `https://${text.replace(/^\/\//, '')}`;
  if (/\s/.test(address) || !isWebAddress(address)) return null;
  // Without a scheme only a dotted host name reads as a web site ("geen" does not).
  const { hostname, username } = new URL(address);
  return hostname.includes('.') && !username ? address : null;
}

/** Digits with an optional leading "+" and the usual separators; blanks are dropped. */
function dialable(text: string): string | null {
  const number = text.replace(/\s/g, '');
  return /^\+?[0-9().-]+$/.test(number) && /\d/.test(number) ? `tel:${number}` : null;
}
