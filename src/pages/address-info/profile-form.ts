import { ADDRESS_FIELDS, AddressField, ServerAddress } from '../../models/user';
import { shortText } from '../../providers/api/reply-text';
import { errorBody, firstMessage } from '../register/registration-errors';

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

/** A field of the form that a refusal names: the control's path and the message to show under it. */
export interface RefusedField {
  path: string;
  message: string;
}

/** Refusal keys of the personal fields, by the control that shows them. */
const PERSONAL_KEYS: Readonly<Record<string, string>> = {
  fullName: 'fullName',
  emailAddress: 'emailAddress',
  // The form sends its one address as the confirmation too.
  emailAddress_confirmation: 'emailAddress',
  sex: 'sex',
  birthDate: 'birthDate',
  user_password: 'user_password',
  user_password_confirmation: 'user_password_confirmation',
};

/** The record's name of an address, and the names of the attributes it is sent under. */
const ADDRESS_KEYS: Readonly<Record<string, 'address' | 'delivery_address'>> = {
  address: 'address',
  address_attributes: 'address',
  delivery_address: 'delivery_address',
  deliveryAddress: 'delivery_address',
  deliveryAddress_attributes: 'delivery_address',
};

/** The form control a refusal key names ("fullName", "address.postcode"), or null for none the form shows. */
export function refusedPath(key: string): string | null {
  const personal = PERSONAL_KEYS[key];
  if (personal) return personal;
  const dot = key.indexOf('.');
  const group = dot > 0 ? ADDRESS_KEYS[key.slice(0, dot)] : undefined;
  const field = key.slice(dot + 1);
  return group && (ADDRESS_FIELDS as readonly string[]).includes(field) ? `${group}.${field}` : null;
}

/** The shop's message as a line of its own: "mag niet leeg zijn" becomes "Mag niet leeg zijn". */
function asLine(message: string): string {
  return message.charAt(0).toUpperCase() + message.slice(1);
}

/**
 * The form's fields a refused save names, in the reply's order, each once with its first message.
 * Keys the form has no field for (interests, a whole address) and replies that are no JSON object
 * name none; the alert speaks for them.
 */
export function refusedFields(body: unknown): RefusedField[] {
  const fields = typeof body === 'string' ? errorBody(body) : null;
  const refused: RefusedField[] = [];
  for (const [key, messages] of Object.entries(fields ?? {})) {
    const path = refusedPath(key);
    const message = firstMessage(messages);
    if (path && message && !refused.some((r) => r.path === path)) {
      refused.push({ path, message: asLine(message) });
    }
  }
  return refused;
}

/** The postcode forms of the countries the form offers, as the shop checks them. */
const POSTCODES = [
  {
    country: 'Nederland',
    adjective: 'Nederlandse',
    example: '1234 AB',
    pattern: /^[1-9]\d{3}\s?[A-Za-z]{2}$/,
  },
  { country: 'België', adjective: 'Belgische', example: '1234', pattern: /^[1-9]\d{3}$/ },
] as const;

/**
 * What the shop would say of `postcode` in `country`, in its words, or null when it takes it. A
 * country the form does not offer takes either form; the shop refuses the country itself.
 */
export function postcodeProblem(postcode: string, country: string): string | null {
  const text = postcode.trim();
  const own = POSTCODES.find((p) => p.country === country.trim());
  if (own) return own.pattern.test(text) ? null : `is geen ${own.adjective} postcode (${own.example})`;
  return POSTCODES.some((p) => p.pattern.test(text)) ? null : 'is geen postcode';
}

type AddressValue = Record<AddressField, string>;

/** The part of the form's value checked before a save. */
export interface CheckedValue {
  fullName: string;
  address: AddressValue;
  delivery_address: AddressValue;
}

/**
 * The refusals the form can tell without the shop, in the shape of the shop's reply: a blank name,
 * and a postcode not of its country's form. An address left wholly empty is not checked: the shop
 * keeps the stored one then. The delivery address only counts where the form shows it.
 */
export function checkBeforeSaving(value: CheckedValue, withDelivery: boolean): Record<string, string[]> {
  const refused: Record<string, string[]> = {};
  if (value.fullName.trim() === '') refused['fullName'] = ['mag niet leeg zijn'];
  const groups = withDelivery ? (['address', 'delivery_address'] as const) : (['address'] as const);
  for (const group of groups) {
    const address = value[group];
    const filled = [address.addressLine1, address.houseNumber, address.postcode, address.place].some(
      (part) => part.trim() !== '',
    );
    const problem = filled ? postcodeProblem(address.postcode, address.country) : null;
    if (problem) refused[`${group}.postcode`] = [problem];
  }
  return refused;
}
