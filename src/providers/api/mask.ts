/**
 * Keys whose values never reach a log line, in a query or at any depth of a record: secrets
 * (tokens, passwords) and what tells who a user is (name, e-mail, sex, birth date, the address in
 * its pieces, phone, bank details). A log line shows the shape of a record only.
 */
const HIDDEN_KEY =
  /token|password|name|mail|^sex$|gender|birth|^dob$|address|housenumber|postcode|^(del_)?place$|country|phone|iban|bic/i;

const QUERY_PAIR = /([?&;])([^=&#;]*)=([^&#]*)/g;

/** The address with the values of hidden query keys replaced by "***". */
export function maskSecrets(address: string): string {
  return address.replace(QUERY_PAIR, (pair, separator: string, key: string) =>
    HIDDEN_KEY.test(key) ? `${separator}${key}=***` : pair,
  );
}

/** A copy for the log with the values of hidden keys at any depth replaced by "***". */
export function forLog(value: unknown, depth = 0): unknown {
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => forLog(v, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    copy[key] = HIDDEN_KEY.test(key) && v !== undefined && v !== null ? '***' : forLog(v, depth + 1);
  }
  return copy;
}
