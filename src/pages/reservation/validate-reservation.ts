/** What the booking checks look at. */
export interface ReservationInput {
  availableTimes: readonly string[];
  activeTime: string;
  /** A reservation to change needs no telephone number. */
  hasReservation: boolean;
  phonenumber: string;
}

/**
 * The message of the failing check, or "" when all pass. Every check runs and a later failure
 * overrides an earlier one, so the last failing check decides.
 */
export function validateReservation(input: ReservationInput): string {
  let message = '';
  if (input.availableTimes.length === 0) message = 'Kies een datum waarop je wilt reserveren';
  if (input.activeTime === '') message = 'Kies een tijdstip waarop je wilt reserveren';
  if (!input.hasReservation && input.phonenumber.length < 10) message = 'Vul een geldig telefoonnummer in';
  return message;
}

/** 1, 2, …, n; empty when n is absent or below 1. */
export function createRange(n: unknown): number[] {
  const count = typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : 0;
  return Array.from({ length: Math.max(0, count) }, (_, i) => i + 1);
}
