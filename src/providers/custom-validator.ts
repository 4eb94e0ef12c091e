import { AbstractControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

// Letters, digits and the specials an address's local part may carry; labels after "@" start and
// end with a letter or digit. No dot is required after "@".
const MAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

function text(control: AbstractControl): string {
  const value: unknown = control.value;
  return value === null || value === undefined ? '' : String(value);
}

function between(part: string | undefined, low: number, high: number): boolean {
  if (part === undefined || part.trim() === '') return false;
  const n = Number(part);
  return Number.isInteger(n) && n >= low && n <= high;
}

/** The message under an e-mail field that fails `mailFormat`. */
export const MAIL_FORMAT_MESSAGE = 'Voer een geldig E-Mail address in';

/** The checks the login and registration forms share. Each gives null when valid. */
export class CustomValidator {
  /** An empty value passes (required reports it); otherwise more than 5 characters of address. */
  static mailFormat(control: AbstractControl): ValidationErrors | null {
    const value = text(control);
    if (value === '') return null;
    return value.length > 5 && MAIL.test(value) ? null : { incorrectMailFormat: true };
  }

  /** The group's second control repeats the first. */
  static areEqual(group: AbstractControl): ValidationErrors | null {
    const controls = Object.values((group as FormGroup).controls ?? {});
    if (controls.length < 2) return null;
    const [first, second] = controls;
    return text(second) === text(first) ? null : { areEqual: true };
  }

  /** A year-first date text: four characters, a month 1 to 12, a day 1 to 31. */
  static validDate(control: AbstractControl): ValidationErrors | null {
    const [year, month, day] = text(control).replace('_', '').split('-');
    const valid = year?.length === 4 && between(month, 1, 12) && between(day, 1, 31);
    return valid ? null : { incorrectDate: true };
  }
}

/** The e-mail rule of the login, registration and newsletter forms. */
export const MAIL_VALIDATORS: ValidatorFn[] = [
  Validators.required,
  Validators.minLength(5),
  CustomValidator.mailFormat,
];

/** The same rule on the text without its surrounding blanks, for a form that sends it trimmed. */
export const trimmedMailRule: ValidatorFn = (control) => {
  const value = text(control).trim();
  return Validators.compose(MAIL_VALIDATORS)!({ value } as AbstractControl);
};
