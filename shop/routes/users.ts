/*
 * Signs users in by e-mail address and password, and lets them read or change their account with
 * the session token. Login issues the token; the GET and PUT handlers look the account up by the
 * id in the path and then compare the token with the one stored on that account. A profile change
 * is checked in full, and a new password hashed, before the first write.
 */
import { appBackend, HttpError, json, NOT_FOUND, type Route } from '../http.ts';
import { checkProfileUpdate, isObject } from '../profile-update.ts';
import { decoyHash, hashPassword, newToken, passwordMatches, sameSecret } from '../secrets.ts';
import type { Store } from '../store.ts';
import type { StoredUser } from '../types.ts';

// None of these handlers logs: their bodies and queries carry passwords and session tokens.

const LOGIN_FIELDS = 'E-mailadres en wachtwoord zijn verplicht';
const LOGIN_FAILED = 'Ongeldig e-mailadres of wachtwoord';
const NO_TOKEN = 'Log eerst in';
const WRONG_TOKEN = 'Je sessie is verlopen, log opnieuw in';
const NO_USER_FIELDS = 'Gegevens van de gebruiker ontbreken';

function userById(store: Store, id: string | undefined): StoredUser {
  // A malformed id becomes undefined, which no user has, so it ends in the same 404 as an unknown
  // one.
  const userId = id && /^[1-9]\d*$/.test(id) ? Number(id) : undefined;
  const found = store.state.users.find(({ user }) => user.userId === userId);
  if (!found) throw new HttpError(404, NOT_FOUND);
  return found;
}

/**
 * Takes an unknown value because the PUT token comes from a JSON body and may be of any type.
 */
function authorize(stored: StoredUser, token: unknown): void {
  if (typeof token !== 'string' || token === '') throw new HttpError(401, NO_TOKEN);
  if (!sameSecret(token, stored.user.authenticationToken)) throw new HttpError(401, WRONG_TOKEN);
}

const login: Route['handle'] = async ({ store, json: body }) => {
  const input = await body();
  const email = isObject(input) ? input['emailAddress'] : undefined;
  const password = isObject(input) ? input['password'] : undefined;
  if (typeof email !== 'string' || !email.trim() || typeof password !== 'string' || !password) {
    throw new HttpError(400, LOGIN_FIELDS);
  }
  // Case and surrounding spaces are ignored in the address; the password is compared exactly as
  // typed.
  const wanted = email.trim().toLowerCase();
  const found = store.state.users.find(({ user }) => user.emailAddress.toLowerCase() === wanted);
  // Without an account the hash is still computed, against the decoy, so the response time does
  // not show whether the address exists.
  const matches = await passwordMatches(password, found?.password ?? decoyHash());
  // One message for both cases, for the same reason. `found` is tested as well, so a match with
  // the decoy could not log anyone in.
  if (!found || !matches) throw new HttpError(401, LOGIN_FAILED);
  // Each login starts a new session: a fresh token, and the one handed out before stops working.
  found.user.authenticationToken = newToken();
  // The reply includes the new token, as part of `user`. The password hash sits beside `user` in
  // the stored record and is not sent.
  return json({ user: found.user });
};

export const userRoutes: Route[] = [
  ...appBackend('/tokens.json', 'POST', login),
  {
    method: 'GET',
    path: '/api/users/:id',
    handle: ({ store, params, query }) => {
      const stored = userById(store, params['id']);
      authorize(stored, query('authenticationToken'));
      return json({ user: stored.user });
    },
  },
  {
    method: 'PUT',
    path: '/api/users/:id',
    handle: async ({ store, params, json: body }) => {
      const stored = userById(store, params['id']);
      const input = await body();
      authorize(stored, isObject(input) ? input['authenticationToken'] : undefined);
      const fields = isObject(input) ? input['user'] : undefined;
      if (!isObject(fields)) throw new HttpError(400, NO_USER_FIELDS);

      const update = checkProfileUpdate(fields, stored, store.state);
      if (update.errors) return json(update.errors, 422);
      // Undefined means no new password was sent, and the stored hash then stays in place.
      const password = update.newPassword === undefined ? undefined : await hashPassword(update.newPassword);
      update.apply(stored.user);
      if (password) stored.password = password;
      return json({ user: stored.user });
    },
  },
];
