/*
 * Drives the birth-date field through a real form control in a small host component, so the value
 * accessor is tested along with the view. Dates go in through the control or through a made-up
 * ionChange event on the picker, and come out as the row's text, the control's value and its dirty
 * and touched flags. The picker's own interface is not operated; only its event and its properties
 * are used.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { stubIntersectionObserver, stubMatchMedia } from '../../testing/fakes';
import { BirthDateField } from './birth-date-field.component';

@Component({
  imports: [ReactiveFormsModule, BirthDateField],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '<app-birth-date-field [formControl]="control" />',
})
class FieldHostComponent {
  readonly control = new FormControl('', { nonNullable: true });
}

function setup() {
  const fixture = TestBed.createComponent(FieldHostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const control = fixture.componentInstance.control;
  // Runs change detection before reading, since a new control value reaches the row's text only
  // when the view is redrawn.
  const shown = () => {
    fixture.detectChanges();
    return el.querySelector('.date-value')?.textContent?.trim();
  };
  /** What the picker reports when its choice is confirmed. */
  const confirm = (value: unknown) =>
    el.querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  return { fixture, el, control, shown, confirm };
}

describe('BirthDateField', () => {
  beforeAll(() => {
    stubIntersectionObserver();
    stubMatchMedia();
  });

  it('shows the written date day first, and the format while there is none', () => {
    const { el, control, shown } = setup();
    expect(shown()).toBe('DD-MM-JJJJ');
    expect(el.querySelector('.date-value')!.classList).toContain('empty');
    control.setValue('1985-04-12');
    expect(shown()).toBe('12-04-1985');
    expect(el.querySelector('.date-value')!.classList).not.toContain('empty');
    // A stored value that is no date shows as no date rather than as rubbish.
    control.setValue('gisteren');
    expect(shown()).toBe('DD-MM-JJJJ');
  });

  it('writes a confirmed pick year first to the control and marks it dirty and touched', () => {
    const { control, shown, confirm } = setup();
    // The picker reports a date with a time; only the part before the T may reach the control, so
    // 1980-01-31T00:00:00 is stored as 1980-01-31.
    confirm('1980-01-31T00:00:00');
    expect(control.value).toBe('1980-01-31');
    expect([control.dirty, control.touched]).toEqual([true, true]);
    expect(shown()).toBe('31-01-1980');
  });

  // Covers empty picks, text that is no date, and values of the wrong type: an array is refused
  // even when it holds a valid date, and so is a number.
  it.each([undefined, null, '', 'gisteren', ['1980-01-31'], 19800131])('ignores a pick of %j', (value) => {
    const { control, shown, confirm } = setup();
    // Setting the value from code leaves the control pristine and untouched, so either flag being
    // true afterwards could only come from the ignored pick.
    control.setValue('1985-04-12');
    confirm(value);
    expect(control.value).toBe('1985-04-12');
    expect([control.dirty, control.touched]).toEqual([false, false]);
    expect(shown()).toBe('12-04-1985');
  });

  it('opens the picker from the row, with the date as its value, but not while disabled', () => {
    const { el, fixture, control } = setup();
    const modal = el.querySelector('ion-modal') as HTMLElement & { isOpen?: boolean };
    control.setValue('1985-04-12');
    // Disabling the control reaches the field through setDisabledState, which openPicker()
    // consults before it opens anything.
    control.disable();
    fixture.detectChanges();
    el.querySelector<HTMLElement>('.date-item')!.click();
    fixture.detectChanges();
    expect(modal.isOpen).toBe(false);
    control.enable();
    fixture.detectChanges();
    el.querySelector<HTMLElement>('.date-item')!.click();
    fixture.detectChanges();
    expect(modal.isOpen).toBe(true);
    // The picker gets the year-first form, not the day-first text of the row.
    expect((el.querySelector('ion-datetime') as HTMLElement & { value?: string }).value).toBe('1985-04-12');
  });
});
