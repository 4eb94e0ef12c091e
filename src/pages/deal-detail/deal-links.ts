import { isWebAddress } from '../../pipes/secure-url-filter.pipe';

export type LinkKind = 'url' | 'map' | 'tel' | 'mail';

/** The address a link kind hands to the phone, or null when there is nothing sensible to open. */
export function linkFor(value: unknown, kind: LinkKind, ios: boolean): string | null {
  if (kind === 'map') {
    const c = value as { lat?: unknown; long?: unknown } | null;
    if (!c || typeof c.lat !== 'number' || typeof c.long !== 'number') return null;
    return `${ios ? 'maps' : 'geo'}://?q=${c.lat},${c.long}`;
  }
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return null;
  if (kind === 'url') return isWebAddress(text) ? text : null;
  if (kind === 'tel') return /^[+0-9][0-9 ()./-]*$/.test(text) ? `tel:${text.replace(/\s/g, '')}` : null;
  return /^[^\s@]+@[^\s@]+$/.test(text) ? `mailto:${text}` : null;
}
