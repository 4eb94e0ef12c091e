/** Query keys whose values never reach a log line. */
const SECRET_KEYS = ['authenticationToken', 'token', 'password'];

const SECRET_QUERY = new RegExp(`([?&;](?:${SECRET_KEYS.join('|')})=)[^&#]*`, 'gi');

/** The address with the values of secret query keys replaced by "***". */
export function maskSecrets(address: string): string {
  return address.replace(SECRET_QUERY, '$1***');
}
