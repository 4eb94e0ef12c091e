import { ServerAddress } from '../../models/user';
import { shortText } from '../../providers/api/reply-text';

/** An address with nothing filled in yet. */
export function mockAddress(): ServerAddress {
  return { addressLine1: '', houseNumber: '', postcode: '', place: '' };
}

/** The same three dash-separated parts in the other order: day first becomes year first and back. */
export function reverseDateParts(date: string): string {
  return date.split('-').reverse().join('-');
}

const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The profile's birth date (year first, maybe followed by a time) as day-first text; '' when
 * there is none or it cannot be read, so the form shows an empty field rather than a wrong date.
 */
export function dayFirstBirthDate(birthDate: unknown): string {
  const match = typeof birthDate === 'string' ? YEAR_FIRST.exec(birthDate) : null;
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

/** The date picker's value as year-month-day text; '' for anything that is not a date. */
export function pickedDate(value: unknown): string {
  const match = typeof value === 'string' ? YEAR_FIRST.exec(value) : null;
  return match ? `${match[1]}-${match[2]}-${match[3]}` : '';
}

/** Today as the date picker writes dates, in the phone's own time zone. */
export function todayYearFirst(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** A message partly set as a subscript. */
export interface MarkedMessage {
  text: string;
  subscript: string;
}

export const ADDRESS_INVALID = 'Adres gegevens ongeldig.';
export const EMAIL_INVALID = 'E-mailadres is niet juist.';
export const UNKNOWN_FIELD_ERROR = 'Onbekende fout in gegevens';
/** "Onbekende server fout <sub>Invalid JSON</sub>". */
export const UNREADABLE_REPLY: MarkedMessage = { text: 'Onbekende server fout ', subscript: 'Invalid JSON' };

/**
 * What the alert of a refused save says, from the failed reply's body. The shop names the
 * refused fields as the keys of a JSON object; the first key that names an address or the e-mail
 * address decides. The key tests are case-sensitive: "emailAddress" does not name an address.
 */
export function refusalMessage(body: unknown): string | MarkedMessage {
  if (body === undefined || body === null || body === '') return '';
  if (typeof body !== 'string') return UNREADABLE_REPLY;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    // Plain text is the shop's own message, unless it is an error page or a dump.
    return shortText(body, '') || UNREADABLE_REPLY;
  }
  const keys = typeof parsed === 'object' && parsed !== null ? Object.keys(parsed) : [];
  for (const key of keys) {
    if (key.includes('address')) return ADDRESS_INVALID;
    if (key.includes('emailAddress')) return EMAIL_INVALID;
  }
  return UNKNOWN_FIELD_ERROR;
}

/**
 * Shows an alert without a title through `show`. Such an alert would have no name for a screen
 * reader, so it gets `name`; a marked message has its subscript set as such. The alert itself only
 * takes text, so both are added from nodes just before it appears.
 */
export async function showUntitled(
  doc: Document,
  message: string | MarkedMessage,
  name: string,
  show: (text: string) => Promise<void>,
): Promise<void> {
  const adjust = (event: Event) => {
    const alert = event.target instanceof Element ? event.target : null;
    const dialog = alert?.querySelector('[role="alertdialog"], [role="dialog"]');
    if (dialog && !dialog.getAttribute('aria-labelledby')) dialog.setAttribute('aria-label', name);
    const box = alert?.querySelector('.alert-message');
    if (typeof message === 'string' || !box) return;
    const sub = doc.createElement('sub');
    sub.textContent = message.subscript;
    box.replaceChildren(doc.createTextNode(message.text), sub);
  };
  doc.addEventListener('ionAlertWillPresent', adjust, { once: true });
  try {
    await show(typeof message === 'string' ? message : message.text + message.subscript);
  } finally {
    doc.removeEventListener('ionAlertWillPresent', adjust);
  }
}
