/*
 * Runs one set of checks over the Ionic form wrappers, each bound with `formControlName` in a
 * single host form. The `cases` table says for each field which element property holds the value
 * and which event reports a change; the suite then follows the value from control to element and
 * back, and the touched, valid and disabled states. `userSets` plays the user by changing the
 * property and dispatching the event. Two closing tests cover an emptied number field and handlers
 * in the template.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { stubIntersectionObserver } from '../testing/fakes';
import { IonCheckbox } from './checkbox';
import { IonDatetime } from './datetime';
import { IonInput } from './input';
import { IonRadio } from './radio';
import { IonRadioGroup } from './radio-group';
import { IonSelect } from './select';
import { IonTextarea } from './textarea';
import { IonToggle } from './toggle';

/**
 * Starts at null, which `Validators.required` rejects, so the field is invalid until it gets a
 * value.
 */
const required = () => new FormControl<unknown>(null, Validators.required);

@Component({
  imports: [
    ReactiveFormsModule,
    IonCheckbox,
    IonDatetime,
    IonInput,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonTextarea,
    IonToggle,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <form [formGroup]="form">
      <ion-input formControlName="input" label="Naam"></ion-input>
      <ion-input formControlName="amount" type="number" label="Aantal"></ion-input>
      <ion-textarea
        formControlName="textarea"
        label="Opmerking"
        (ionInput)="changes.push($event)"
      ></ion-textarea>
      <ion-select formControlName="select" label="Regio"></ion-select>
      <ion-checkbox formControlName="checkbox" (ionChange)="changes.push($event)">Akkoord</ion-checkbox>
      <ion-toggle formControlName="toggle">Nieuwsbrief</ion-toggle>
      <ion-radio-group formControlName="radioGroup">
        <ion-radio value="ideal">iDEAL</ion-radio>
      </ion-radio-group>
      <ion-datetime formControlName="datetime"></ion-datetime>
    </form>
  `,
})
class FormHost {
  /**
   * The check box and toggle need `requiredTrue`: `required` accepts false, and they would then
   * never be invalid when off.
   */
  readonly form = new FormGroup({
    input: required(),
    amount: required(),
    textarea: required(),
    select: required(),
    checkbox: new FormControl<unknown>(false, Validators.requiredTrue),
    toggle: new FormControl<unknown>(false, Validators.requiredTrue),
    radioGroup: required(),
    datetime: required(),
  });
  /**
   * Filled by the two template handlers, on the textarea and the check box.
   */
  readonly changes: Event[] = [];
}

/**
 * Taken from the form itself, so a case naming a control that does not exist fails to compile.
 */
type Field = keyof FormHost['form']['controls'];

interface Case {
  field: Field;
  selector: string;
  /** The element property the value lives in. */
  property: 'value' | 'checked';
  /** The event the element dispatches when the user changes the value. */
  event: string;
  /**
   * Must differ from `expected`; otherwise the test could not tell a value the user set from the
   * one written before.
   */
  written: unknown;
  /** What the user leaves in the element, and what the control should get from it. */
  typed: unknown;
  /**
   * Differs from `typed` for the number field, where the text '42' must reach the control as the
   * number 42.
   */
  expected: unknown;
}

/**
 * The closing tests pick cases by position (1 amount, 2 textarea, 4 check box), so new entries
 * belong at the end.
 */
const cases: Case[] = [
  {
    field: 'input',
    selector: 'ion-input:not([type])',
    property: 'value',
    event: 'ionInput',
    written: 'Anna',
    typed: 'Bert',
    expected: 'Bert',
  },
  {
    field: 'amount',
    selector: 'ion-input[type=number]',
    property: 'value',
    event: 'ionInput',
    written: 3,
    typed: '42',
    expected: 42,
  },
  {
    field: 'textarea',
    selector: 'ion-textarea',
    property: 'value',
    event: 'ionInput',
    written: 'Eerste',
    typed: 'Tweede',
    expected: 'Tweede',
  },
  {
    field: 'select',
    selector: 'ion-select',
    property: 'value',
    event: 'ionChange',
    written: 'venlo',
    typed: 'weert',
    expected: 'weert',
  },
  {
    field: 'checkbox',
    selector: 'ion-checkbox',
    property: 'checked',
    event: 'ionChange',
    written: true,
    typed: false,
    expected: false,
  },
  {
    field: 'toggle',
    selector: 'ion-toggle',
    property: 'checked',
    event: 'ionChange',
    written: true,
    typed: false,
    expected: false,
  },
  {
    field: 'radioGroup',
    selector: 'ion-radio-group',
    property: 'value',
    event: 'ionChange',
    written: 'paypal',
    typed: 'ideal',
    expected: 'ideal',
  },
  {
    field: 'datetime',
    selector: 'ion-datetime',
    property: 'value',
    event: 'ionChange',
    written: '2026-01-02',
    typed: '2026-03-04',
    expected: '2026-03-04',
  },
];

function setup() {
  const fixture = TestBed.createComponent(FormHost);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const element = (selector: string) => {
    const el = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
    // Fails with the selector in the message instead of a null error further on.
    if (!el) throw new Error(`no ${selector}`);
    return el as HTMLElement & Record<string, unknown>;
  };
  return { fixture, host, element };
}

/** What the element does when the user changes it: a new value, then its event. */
function userSets(el: HTMLElement & Record<string, unknown>, c: Case, from: EventTarget = el): void {
  // The property goes first, because the wrapper reads the element's property when the event
  // arrives and not the event's `detail`. `from` lets the event start at a nested node and bubble
  // up.
  el[c.property] = c.typed;
  from.dispatchEvent(new CustomEvent(c.event, { bubbles: true, detail: { value: c.typed } }));
}

describe('form elements bound with formControlName', () => {
  beforeAll(stubIntersectionObserver);

  describe.each(cases)('$selector', (c) => {
    it('shows the value written to the control', () => {
      const { host, element } = setup();
      host.form.controls[c.field].setValue(c.written);
      expect(element(c.selector)[c.property]).toBe(c.written);
    });

    it("gives the control the user's value on its event, and only on its own", () => {
      const { host, element } = setup();
      const el = element(c.selector);
      const control = host.form.controls[c.field];
      control.setValue(c.written);

      // An event from this child bubbles to the element with the child as its target, so it must
      // be ignored. The element already holds the new value by then, yet the control keeps the
      // written one.
      const nested = el.appendChild(document.createElement('span'));
      userSets(el, c, nested);
      expect(control.value).toBe(c.written);

      // Same value and event, now from the element itself. It still counts as a change, since the
      // ignored event did not update the wrapper's last known value.
      userSets(el, c);
      expect(control.value).toBe(c.expected);
      expect(control.dirty).toBe(true);
      expect(el.classList.contains('ion-dirty')).toBe(true);
    });

    it('is touched on blur and shows it invalid only then', () => {
      const { host, element } = setup();
      const el = element(c.selector);
      const control = host.form.controls[c.field];
      const checks = c.property === 'checked';
      // A value that fails the validator: false for `requiredTrue`, null for `required`. Setting
      // it from code does not touch the control.
      control.setValue(checks ? false : null);
      expect(control.invalid).toBe(true);
      expect(el.classList.contains('ion-untouched')).toBe(true);

      // For a radio group the blur comes from a radio inside it. Unlike value events, a blur from
      // a contained node counts.
      const from = c.field === 'radioGroup' ? el.querySelector('ion-radio')! : el;
      from.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
      expect(control.touched).toBe(true);
      // Keeps just the touched and validity classes, so the comparison also proves that their
      // opposites, `ion-untouched` and `ion-valid`, are gone.
      expect(
        [...el.classList].filter((name) => /^ion-(touched|untouched|invalid|valid)$/.test(name)).sort(),
      ).toEqual(['ion-invalid', 'ion-touched']);

      // No event from the element here: the classes follow the control's own status change.
      control.setValue(checks ? true : c.expected);
      expect(el.classList.contains('ion-valid')).toBe(true);
      expect(el.classList.contains('ion-invalid')).toBe(false);
    });

    it("follows the control's disabled state", () => {
      const { host, element } = setup();
      const el = element(c.selector);
      const control = host.form.controls[c.field];
      control.disable();
      expect(el['disabled']).toBe(true);
      control.enable();
      expect(el['disabled']).toBe(false);
    });
  });

  it('gives a number field null once it is emptied', () => {
    const { host, element } = setup();
    host.form.controls.amount.setValue(7);
    // Borrows the number case's property and event but leaves an empty text. Parsing that would
    // give NaN, so it has to become null.
    userSets(element('ion-input[type=number]'), { ...cases[1], typed: '' });
    expect(host.form.controls.amount.value).toBeNull();
  });

  it('calls a template handler once per event, with the event itself', () => {
    const { host, element } = setup();
    const checkbox = element('ion-checkbox');
    const textarea = element('ion-textarea');
    // The check box already holds false, so its control has no change to take; the template
    // handler must hear the event all the same.
    userSets(checkbox, cases[4]);
    userSets(textarea, cases[2]);
    // Exactly two entries in dispatch order: a handler called twice, or given a bare value instead
    // of the event, would break the match.
    expect(host.changes.map((e) => [e.type, e.target])).toEqual([
      ['ionChange', checkbox],
      ['ionInput', textarea],
    ]);
  });
});
