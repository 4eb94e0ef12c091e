import { AbstractControl } from '@angular/forms';

/** The lines under a disabled button, each naming one thing the form still lacks. */
export const MISSING = {
  name: 'Vul je naam in',
  email: 'Vul je e-mailadres in',
  emailFormat: 'Vul een geldig e-mailadres in',
  emailAgain: 'Bevestig je e-mailadres',
  emailsDiffer: 'E-mails komen niet overeen',
  sex: 'Kies je geslacht',
  birthDate: 'Vul je geboortedatum in',
  password: 'Vul je wachtwoord in',
  passwordShort: 'Je wachtwoord is te kort',
  passwordAgain: 'Herhaal je wachtwoord',
  passwordsDiffer: 'Wachtwoorden komen niet overeen',
  segments: 'Kies minimaal 1 voorkeur',
  bank: 'Kies je bank',
  card: 'Kies je creditcard',
  address: 'Vul je adres in bij Persoonsgegevens',
  /** For a form that is wrong in a way none of the others names. */
  anything: 'Vul alle velden in',
} as const;

/** What an e-mail field under the shared mail rule lacks, or null when it passes. */
export function mailMissing(control: AbstractControl): string | null {
  if (control.hasError('required')) return MISSING.email;
  return control.invalid ? MISSING.emailFormat : null;
}

/** What a password field with a required length lacks, or null when it passes. */
export function passwordMissing(control: AbstractControl): string | null {
  if (control.hasError('required')) return MISSING.password;
  return control.invalid ? MISSING.passwordShort : null;
}
