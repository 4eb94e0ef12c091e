import type { OpeningPeriod } from '../types.ts';
import { ROERMOND_RESERVATION_OFFER } from './reservation-offers.ts';

const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The beauty salon's agenda: Tuesday to Saturday, seven start times, two chairs per time, for
 * a year from the shop's start, so the calendar always has open days this month and next.
 */
export function seedOpeningPeriods(today = new Date()): OpeningPeriod[] {
  const until = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
  return [
    {
      offerId: ROERMOND_RESERVATION_OFFER,
      from: iso(today),
      until: iso(until),
      weekdays: [2, 3, 4, 5, 6],
      hours: ['09:30', '10:45', '12:00', '13:15', '14:30', '15:45', '17:00'],
      placesPerTime: 2,
      closed: [],
    },
  ];
}
