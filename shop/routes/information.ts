import { errorReply, HttpError, json, type Route } from '../http.ts';
import { type FieldErrors, isObject } from '../profile-update.ts';
import { sameSecret, userWithToken } from '../secrets.ts';
import type { ContactMessage, NewsletterSignup } from '../types.ts';

// The newsletter sign-up and the contact form. Neither handler logs: one body carries the
// newsletter token, the other a session token.

/** The token every sign-up must carry; the app's development setting sends this one. */
export const NEWSLETTER_TOKEN = 'ZmFrZS1uZXdzbGV0dGVyIQ==';

export const INFORMATION_TEXT = {
  wrongAccept: 'Deze pagina antwoordt alleen zonder Accept-waarde van de app',
  wrongToken: 'Ongeldig token',
  noToken: 'Log eerst in',
  wrongSession: 'Je sessie is verlopen, log opnieuw in',
  badEmail: 'is geen geldig e-mailadres',
  badLocation: 'is geen bekende regio',
  empty: 'mag niet leeg zijn',
  tooLong: 'is te lang',
} as const;

/** Longest subject and message the shop keeps, in characters. */
export const MAX_SUBJECT = 200;
export const MAX_MESSAGE = 5000;

// One "@" with text on both sides and no blanks; the shop's own mail judges the rest.
const MAIL = /^[^\s@]+@[^\s@]+$/;

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

const signUp: Route['handle'] = async ({ store, headers, json: body }) => {
  // The shop site's user pages refuse the app's own media type; the app leaves Accept out here.
  if (String(headers.accept ?? '').includes('application/localhost.v1')) {
    return errorReply(406, INFORMATION_TEXT.wrongAccept);
  }
  const input = await body();
  const token = isObject(input) ? input['token'] : undefined;
  if (typeof token !== 'string' || !sameSecret(token, NEWSLETTER_TOKEN)) {
    throw new HttpError(403, INFORMATION_TEXT.wrongToken);
  }
  const user = isObject(input) ? input['user'] : undefined;
  const emailAddress = textOf(isObject(user) ? user['emailAddress'] : undefined);
  const location = textOf(isObject(input) ? input['location'] : undefined);
  const errors: FieldErrors = {};
  if (!MAIL.test(emailAddress)) errors['emailAddress'] = [INFORMATION_TEXT.badEmail];
  const live = store.state.locations.some(
    (l) => l.name === location && l.active === 'T' && l.deleted !== 'T',
  );
  if (!live) errors['location'] = [INFORMATION_TEXT.badLocation];
  if (Object.keys(errors).length > 0) return json(errors, 422);

  const reply = { user: { emailAddress }, location };
  const wanted = emailAddress.toLowerCase();
  const known = store.state.newsletterSignups.some(
    (s) => s.location === location && s.emailAddress.toLowerCase() === wanted,
  );
  // Signing up twice is no error: the address simply stays on the list once.
  if (known) return json(reply);
  const signup: NewsletterSignup = { emailAddress, location, signedUpAt: new Date().toISOString() };
  store.state.newsletterSignups.push(signup);
  return json(reply, 201);
};

function checkedText(errors: FieldErrors, field: string, value: unknown, max: number): string {
  const text = textOf(value);
  if (!text) errors[field] = [INFORMATION_TEXT.empty];
  else if (text.length > max) errors[field] = [INFORMATION_TEXT.tooLong];
  return text;
}

const message: Route['handle'] = async ({ store, json: body }) => {
  const input = await body();
  const token = isObject(input) ? input['authenticationToken'] : undefined;
  if (typeof token !== 'string' || token === '') throw new HttpError(401, INFORMATION_TEXT.noToken);
  const sender = userWithToken(store.state.users, token);
  if (!sender) throw new HttpError(401, INFORMATION_TEXT.wrongSession);
  const fields = isObject(input) ? input : {};
  const errors: FieldErrors = {};
  const subject = checkedText(errors, 'subject', fields['subject'], MAX_SUBJECT);
  const bigBody = checkedText(errors, 'bigBody', fields['bigBody'], MAX_MESSAGE);
  if (Object.keys(errors).length > 0) return json(errors, 422);

  const stored: ContactMessage = {
    messageId: store.state.messages.length + 1,
    userId: sender.user.userId,
    subject,
    bigBody,
    receivedAt: new Date().toISOString(),
  };
  store.state.messages.push(stored);
  return json({ message: { messageId: stored.messageId } }, 201);
};

export const informationRoutes: Route[] = [
  { method: 'POST', path: '/users', handle: signUp },
  { method: 'POST', path: '/api/messages', handle: message },
  // Only for tests: what the shop received since the last reset. No tokens are kept to show.
  {
    method: 'GET',
    path: '/__newsletter_signups',
    handle: ({ store }) => json(store.state.newsletterSignups),
  },
  { method: 'GET', path: '/__messages', handle: ({ store }) => json(store.state.messages) },
];
