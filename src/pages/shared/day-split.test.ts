/*
 * Checks that splitDay cuts off only a full DD-MM-YYYY day at the very end, and that both parts
 * join back into the text.
 */
import { splitDay } from './day-split';

describe('splitDay', () => {
  it.each([
    ['gereserveerd op 06-01-2027', 'gereserveerd op ', '06-01-2027'],
    ['06-01-2027', '', '06-01-2027'],
    ['Geldigheid onbekend', 'Geldigheid onbekend', ''],
    ['geldig tot 6-1-2027', 'geldig tot 6-1-2027', ''],
    ['06-01-2027 of later', '06-01-2027 of later', ''],
    ['', '', ''],
  ])('cuts "%s" into "%s" and "%s"', (text, before, day) => {
    expect(splitDay(text)).toEqual({ before, day });
    expect(before + day).toBe(text);
  });
});
