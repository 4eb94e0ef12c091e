import {
  addDays,
  addMonths,
  endOfMonth,
  format,
  getDaysInMonth,
  isSameDay,
  startOfMonth,
  startOfWeek,
  subMonths,
} from 'date-fns';
import { nl } from 'date-fns/locale';
import type { CalendarEntry } from '../../providers/api/reservation';

/** One cell of the month grid: a day of the shown month, or an empty place before or after it. */
export type MonthCell = { day: Date } | { day: null };

/** A month as the grid shows it: weeks from Monday, days of other months left empty. */
export function monthCells(shown: Date): MonthCell[] {
  const first = startOfMonth(shown);
  const lead = (first.getDay() + 6) % 7;
  const cells: MonthCell[] = Array.from({ length: lead }, () => ({ day: null }));
  const days = getDaysInMonth(first);
  for (let i = 0; i < days; i++) cells.push({ day: addDays(first, i) });
  while (cells.length % 7) cells.push({ day: null });
  return cells;
}

/** The first and last moment the grid covers, whole weeks, as the range the calendar reports. */
export function monthRange(shown: Date): { startTime: Date; endTime: Date } {
  const startTime = startOfWeek(startOfMonth(shown), { weekStartsOn: 1 });
  const last = endOfMonth(shown);
  const endTime = addDays(startOfWeek(last, { weekStartsOn: 1 }), 7);
  return { startTime, endTime };
}

/** "januari 2026". */
export function monthTitle(shown: Date): string {
  return format(shown, 'LLLL yyyy', { locale: nl });
}

/** Short weekday names from Monday: "ma", "di", …, with the full names for speech. */
export function weekdayNames(): { short: string; long: string }[] {
  const monday = startOfWeek(new Date(2024, 0, 1), { weekStartsOn: 1 });
  return Array.from({ length: 7 }, (_, i) => {
    const day = addDays(monday, i);
    return { short: format(day, 'EEEEEE', { locale: nl }), long: format(day, 'EEEE', { locale: nl }) };
  });
}

/** "12 januari". */
export function dayLabel(day: Date): string {
  return format(day, 'd MMMM', { locale: nl });
}

/** "12 januari, beschikbaar" or "12 januari, niet beschikbaar". */
export function dayName(day: Date, open: boolean): string {
  return `${dayLabel(day)}, ${open ? 'beschikbaar' : 'niet beschikbaar'}`;
}

/** The entries that fall on `day`. */
export function entriesOn(entries: readonly CalendarEntry[], day: Date): CalendarEntry[] {
  return entries.filter((entry) => isSameDay(entry.startTime, day));
}

// The shop's entry titles, as the calendar shows them.
const ENTRY_TITLES: Record<string, string> = { free: 'beschikbaar' };

/** An entry as the chosen day's list shows it: "Hele dag beschikbaar", or its hours and title. */
export function entryText(entry: CalendarEntry): string {
  const when = entry.allDay
    ? 'Hele dag'
    : `${format(entry.startTime, 'HH:mm')}–${format(entry.endTime, 'HH:mm')}`;
  return `${when} ${ENTRY_TITLES[entry.title] ?? entry.title}`;
}

/** The same day a month earlier; the month's last day when that month is shorter. */
export function previousMonthDate(current: Date): Date {
  return subMonths(current, 1);
}

/** The first day of the next month. */
export function nextMonthDate(current: Date): Date {
  return startOfMonth(addMonths(current, 1));
}

/** `items` in rows of `size`, the last row holding the rest. */
export function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** Whether two dates lie in the same month of the same year. */
export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
