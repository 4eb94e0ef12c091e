/*
 * Checks the pure date helpers behind the reservation calendar against tables of fixed dates: the
 * month grid, the range it covers, the Dutch names, the arrow targets and the rows of start times.
 * Inputs and expected dates are both built in local time with months counted from 0, so the cases
 * hold in whatever time zone they run.
 */
import {
  dayName,
  entryText,
  monthCells,
  monthRange,
  monthTitle,
  nextMonthDate,
  previousMonthDate,
  rowsOf,
  weekdayNames,
} from './month';

/**
 * Flattens the grid to plain numbers: an empty cell becomes 0, which no real day of the month can
 * be.
 */
const days = (shown: Date) => monthCells(shown).map((cell) => (cell.day ? cell.day.getDate() : 0));

describe('month grid', () => {
  it.each([
    // month shown, empty cells before the 1st (weeks from Monday), days, cells in all
    [new Date(2024, 1, 10), 3, 29, 35],
    [new Date(2023, 1, 1), 2, 28, 35],
    [new Date(2021, 1, 1), 0, 28, 28],
    [new Date(2100, 1, 1), 0, 28, 28],
    [new Date(2000, 1, 1), 1, 29, 35],
    [new Date(2026, 2, 31), 6, 31, 42],
    [new Date(2025, 11, 31), 0, 31, 35],
  ])('%s starts after %i empty cells with %i days in %i cells', (shown, lead, count, cells) => {
    const grid = days(shown);
    expect(grid.length).toBe(cells);
    expect(grid.slice(0, lead).every((d) => d === 0)).toBe(true);
    // With only zeros before it, a 1 at index `lead` pins the weekday of the 1st. 1 February 2024
    // is a Thursday, so getDay() gives 4 and (4 + 6) % 7 = 3 empty cells; 3 + 29 = 32 is then
    // padded to 35.
    expect(grid[lead]).toBe(1);
    expect(grid.filter((d) => d > 0)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(grid.length % 7).toBe(0);
  });

  it('reports the whole weeks it shows as the range', () => {
    // The end is exclusive: 29 February lies in the week of Monday 26 February, and seven days on
    // is 4 March.
    expect(monthRange(new Date(2024, 1, 15))).toEqual({
      startTime: new Date(2024, 0, 29),
      endTime: new Date(2024, 2, 4),
    });
  });

  it('names months, weekdays and days in Dutch', () => {
    expect(monthTitle(new Date(2026, 0, 12))).toBe('januari 2026');
    expect(weekdayNames().map((w) => w.short)).toEqual(['ma', 'di', 'wo', 'do', 'vr', 'za', 'zo']);
    expect(weekdayNames()[0]!.long).toBe('maandag');
    expect(dayName(new Date(2026, 0, 12), true)).toBe('12 januari, beschikbaar');
    expect(dayName(new Date(2026, 2, 1), false)).toBe('1 maart, niet beschikbaar');
  });

  // Only the title `free` is translated; other titles pass through unchanged.
  it.each([
    [{ title: 'free', allDay: true }, 'Hele dag beschikbaar'],
    [{ title: 'free', allDay: false }, '03:00–21:00 beschikbaar'],
    [{ title: 'Volgeboekt', allDay: true }, 'Hele dag Volgeboekt'],
  ])('lists the entry %j as "%s"', (entry, text) => {
    const day = (h: number) => new Date(2026, 0, 12, h);
    expect(entryText({ ...entry, startTime: day(3), endTime: day(21) })).toBe(text);
  });
});

describe('month arrows', () => {
  // A day the shorter month lacks is clamped to that month's last day, not carried over.
  it.each([
    [new Date(2017, 2, 31), new Date(2017, 1, 28)],
    [new Date(2016, 2, 31), new Date(2016, 1, 29)],
    [new Date(2017, 0, 15), new Date(2016, 11, 15)],
    [new Date(2017, 4, 31), new Date(2017, 3, 30)],
  ])('back from %s goes to %s', (from, to) => {
    expect(previousMonthDate(from)).toEqual(to);
  });

  // Forward lands on the 1st whatever the day, and 31 January must not skip February.
  it.each([
    [new Date(2017, 4, 15), new Date(2017, 5, 1)],
    [new Date(2017, 11, 31), new Date(2018, 0, 1)],
    [new Date(2024, 0, 31), new Date(2024, 1, 1)],
  ])('forward from %s goes to %s', (from, to) => {
    expect(nextMonthDate(from)).toEqual(to);
  });
});

describe('rowsOf', () => {
  it.each([
    [0, []],
    [4, [4]],
    [5, [5]],
    [7, [5, 2]],
    [11, [5, 5, 1]],
  ])('%i start times make rows of %j', (count, sizes) => {
    const times = Array.from({ length: count }, (_, i) => `${10 + i}:00`);
    const rows = rowsOf(times, 5);
    expect(rows.map((r) => r.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(times);
  });
});
