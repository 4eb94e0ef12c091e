import { decode, HttpError, json, NOT_FOUND, type Route } from '../http.ts';
import { isObject } from '../profile-update.ts';
import { userWithToken } from '../secrets.ts';

// Not logged: the body carries the session token.

const NO_TOKEN = 'Log eerst in';
const WRONG_TOKEN = 'Je sessie is verlopen, log opnieuw in';
const NO_FLAG = 'mobile_device_registration.deleted moet T of F zijn';

/**
 * The account screen's push switch: marks the signed-in user's registrations of one phone as
 * deleted ("T") or live again ("F"). Only the token's own user's records are touched; a phone
 * that only another user registered is unknown here, so the reply does not tell who has it.
 */
const switchRegistration: Route['handle'] = async ({ store, params, json: body }) => {
  const input = await body();
  const token = isObject(input) ? input['authenticationToken'] : undefined;
  if (typeof token !== 'string' || token === '') throw new HttpError(401, NO_TOKEN);
  const owner = userWithToken(store.state.users, token);
  if (!owner) throw new HttpError(401, WRONG_TOKEN);

  const fields = isObject(input) ? input['mobile_device_registration'] : undefined;
  const deleted = isObject(fields) ? fields['deleted'] : undefined;
  if (deleted !== 'T' && deleted !== 'F') return json({ deleted: [NO_FLAG] }, 422);

  const deviceId = decode(params['deviceId'] ?? '');
  const records = owner.user.MobileDeviceRegistration.filter(
    ({ MobileDeviceRegistration }) => MobileDeviceRegistration.deviceId === deviceId,
  );
  if (records.length === 0) throw new HttpError(404, NOT_FOUND);
  for (const { MobileDeviceRegistration } of records) MobileDeviceRegistration.deleted = deleted;
  return json(records[0]);
};

export const deviceRegistrationRoutes: Route[] = [
  { method: 'PUT', path: '/api/mobile_device_registrations/:deviceId', handle: switchRegistration },
];
