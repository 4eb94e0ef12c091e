/*
 * Pins down validateReservation and createRange with tables of inputs and expected results. The
 * Dutch messages are spelled out again instead of imported, so a changed wording in the module
 * fails a row.
 */
import { createRange, validateReservation } from './validate-reservation';

const DATE = 'Kies een datum waarop je wilt reserveren';
const TIME = 'Kies een tijdstip waarop je wilt reserveren';
const PHONE = 'Vul een geldig telefoonnummer in';

describe('validateReservation', () => {
  // Rows where several checks fail fix the precedence: telephone beats time, and time beats date.
  // No times, no chosen time and nine digits give PHONE; a tenth digit turns that into TIME.
  it.each([
    // times, chosen time, has a reservation, telephone, message
    [[], '', false, '061234567', PHONE],
    [[], '', false, '0612345678', TIME],
    [['10:00'], '', false, '0612345678', TIME],
    [['10:00'], '10:00', false, '061234567', PHONE],
    [['10:00'], '10:00', false, '0612345678', ''],
    [[], '10:00', false, '0612345678', DATE],
    [[], '', true, '', TIME],
    [['10:00'], '10:00', true, '', ''],
    [[], '10:00', true, '', DATE],
  ])(
    'times %j, time %j, reservation %s, telephone %j: %j',
    (times, activeTime, hasReservation, phone, message) => {
      expect(
        validateReservation({ availableTimes: times, activeTime, hasReservation, phonenumber: phone }),
      ).toBe(message);
    },
  );
});

describe('createRange', () => {
  it.each([
    [2, [1, 2]],
    [1, [1]],
    [0, []],
    [-3, []],
    [undefined, []],
    ['3', []],
  ])('%j persons: %j', (n, range) => {
    expect(createRange(n)).toEqual(range);
  });
});
