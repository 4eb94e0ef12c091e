/** The general registration failure, shown under "Lumora" and, when nothing was sent, under "Fout". */
export const REGISTER_FAILED =
  'Oops! Er is fout opgetreden tijdens het registreren, probeer het later nog eens';

/** How the alert names the fields the shop refuses. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  emailAddress: 'E-mail',
  user_password: 'Wachtwoord',
  user_password_confirmation: 'Wachtwoord',
  'mobile_device_registrations.deviceId': 'Device ID',
  'mobile_device_registrations.deviceType': 'Device type',
  // Fields the shop can refuse too, though the form checks them first.
  emailAddress_confirmation: 'E-mail',
  fullName: 'Naam',
  sex: 'Geslacht',
  birthDate: 'Geboortedatum',
  segment_ids: 'Voorkeuren',
  sub_segment_ids: 'Voorkeuren',
};

/** A field's first message as text; none when the shop sent no readable message for it. */
export function firstMessage(messages: unknown): string | undefined {
  const first: unknown = Array.isArray(messages) ? messages[0] : messages;
  if (typeof first === 'string') return first.trim() || undefined;
  if (typeof first === 'number') return String(first);
  return undefined;
}

/**
 * The alert text for a refusal that maps field names to lists of messages: each field's label
 * and first message, in the body's order, joined by ", ". A field without a label is shown by
 * its message alone, since the shop's own name for it means nothing to the user. Empty when no
 * field carries a readable message.
 */
export function fieldErrorText(body: Record<string, unknown>): string {
  let text = '';
  for (const [field, messages] of Object.entries(body)) {
    const message = firstMessage(messages);
    if (message === undefined) continue;
    if (text !== '') text += ', ';
    const label = FIELD_LABELS[field];
    text += label ? `${label} ${message}` : message;
  }
  return text;
}

/** The failed reply's body as a JSON object, or null when it is anything else. */
export function errorBody(body: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}
