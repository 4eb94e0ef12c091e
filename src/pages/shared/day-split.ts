/** A day as the screens write it, DD-MM-YYYY, at the end of a text. */
const TRAILING_DAY = /^(.*?)(\d{2}-\d{2}-\d{4})$/s;

/**
 * A text cut before the day it ends with, so the day can be kept on one line: a line may
 * otherwise break after a hyphen inside it ("06-01-" above "2027"). Without a day, all is before.
 */
export function splitDay(text: string): { before: string; day: string } {
  const match = TRAILING_DAY.exec(text);
  return match ? { before: match[1], day: match[2] } : { before: text, day: '' };
}
