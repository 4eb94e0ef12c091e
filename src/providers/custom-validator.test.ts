/*
 * Pins down which values three form validators accept, as tables of input and expected verdict.
 * The mail and date rows go through `check` on a single control, while the equality rows need a
 * group holding two controls. Valid input must give null, and invalid input an object with exactly
 * one error key.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { CustomValidator } from './custom-validator';

const check = (validator: (c: FormControl) => unknown, value: unknown) => validator(new FormControl(value));

describe('CustomValidator', () => {
  it.each([
    ['', true],
    [null, true],
    ['a@b.n', false], // five characters, though it has the shape
    ['ab@c.n', true],
    ['jan@lumora', true], // no dot needed after "@"
    ['Jan.de-Vries+deals@Lumora.Example', true],
    ["o'neil`{x}~@a.b", true],
    ['jan@@lumora.nl', false],
    ['jan@-lumora.nl', false],
    ['jan@lumora-.nl', false],
    ['jan@lumora..nl', false],
    ['jan lumora@x.nl', false],
    ['jan@lumora.nl ', false],
    ['janlumora.nl', false],
  ])('mailFormat(%j) valid: %s', (value, valid) => {
    expect(check(CustomValidator.mailFormat, value)).toEqual(valid ? null : { incorrectMailFormat: true });
  });

  it.each([
    ['1980-01-31', true],
    ['1980-1-1', true],
    ['_1980-12-01', true], // the date picker's placeholder mark
    ['31-01-1980', false],
    ['1980-13-01', false],
    ['1980-00-10', false],
    ['1980-01-32', false],
    ['1980-01-', false],
    ['1980-ab-01', false],
    ['', false],
    [null, false],
  ])('validDate(%j) valid: %s', (value, valid) => {
    expect(check(CustomValidator.validDate, value)).toEqual(valid ? null : { incorrectDate: true });
  });

  it.each([
    ['geheim', 'geheim', true],
    ['', '', true],
    ['geheim', 'Geheim', false],
    ['geheim', '', false],
  ])('areEqual(%j, %j) valid: %s', (first, second, valid) => {
    // A group runs its validators on construction, so `errors` is already set.
    const group = new FormGroup(
      { a: new FormControl(first), b: new FormControl(second) },
      { validators: CustomValidator.areEqual },
    );
    expect(group.errors).toEqual(valid ? null : { areEqual: true });
  });
});
