import { AfterViewInit, Directive, Injector, OnDestroy, inject } from '@angular/core';
import { AbstractControl, ControlValueAccessor, NgControl } from '@angular/forms';
import { Subscription } from 'rxjs';
import { ElementProxy } from './element-proxy';

/**
 * Base of the wrappers of Ionic's form elements, so `formControlName` binds them. Each wrapper names the
 * property holding its value and listens, through `onValueEvent`, to the event on which the user changes it.
 * The element shows its control's state through the ion-touched, ion-dirty and ion-invalid classes Ionic
 * styles (error text once touched), kept in step by the control's own events. Ionic's value accessor would
 * do as much, but it sits in the module start-up loads, so it would weigh on every start.
 */
@Directive({ host: { '(ionBlur)': 'onBlur($event)' } })
export abstract class FormElementProxy
  extends ElementProxy
  implements ControlValueAccessor, AfterViewInit, OnDestroy
{
  /** The element property that holds the control's value: `checked` for check boxes and toggles. */
  protected readonly valueProperty: 'value' | 'checked' = 'value';
  /** A field of type number gives its control a number, or null while it is empty. */
  protected readonly parsesNumbers: boolean = false;

  private readonly injector = inject(Injector);
  private lastValue: unknown;
  private changed: (value: unknown) => void = () => undefined;
  private touched: () => void = () => undefined;
  private stateWatch?: Subscription;

  writeValue(value: unknown): void {
    this.properties()[this.valueProperty] = this.lastValue = value;
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.changed = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.touched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.properties()['disabled'] = disabled;
  }

  ngAfterViewInit(): void {
    const control = this.injector.get(NgControl, null, { self: true, optional: true })?.control;
    if (!control) return;
    this.showState(control);
    this.stateWatch = control.events.subscribe(() => this.showState(control));
  }

  ngOnDestroy(): void {
    this.stateWatch?.unsubscribe();
  }

  /** The user changed the element: its control gets what it holds now. */
  protected onValueEvent(event: Event): void {
    // The same event bubbles up from nested Ionic elements; only the element's own counts.
    if (event.target !== this.el) return;
    let value = this.properties()[this.valueProperty];
    if (this.parsesNumbers && this.properties()['type'] === 'number') {
      value = value === '' || value === null || value === undefined ? null : parseFloat(String(value));
    }
    if (value === this.lastValue) return;
    this.lastValue = value;
    this.changed(value);
  }

  /** Leaving the element, or a radio inside a radio group, touches the control. */
  protected onBlur(event: Event): void {
    if (event.target instanceof Node && this.el.contains(event.target)) this.touched();
  }

  private showState(control: AbstractControl): void {
    const state: Record<string, boolean> = {
      'ion-touched': control.touched,
      'ion-untouched': control.untouched,
      'ion-dirty': control.dirty,
      'ion-pristine': control.pristine,
      'ion-valid': control.valid,
      'ion-invalid': control.invalid,
      'ion-pending': control.pending,
    };
    // An item around the element draws its highlight from the same classes.
    const item = this.el.closest('ion-item');
    for (const [name, on] of Object.entries(state)) {
      this.el.classList.toggle(name, on);
      item?.classList.toggle(name, on);
    }
  }

  private properties(): Record<string, unknown> {
    return this.el as unknown as Record<string, unknown>;
  }
}
