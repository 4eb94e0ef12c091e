import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '../../ionic/datetime';
import { IonItem } from '../../ionic/item';
import { IonModal } from '../../ionic/modal';
import { pickedDate, reverseDateParts, todayYearFirst } from '../../pages/address-info/profile-form';

/**
 * The birth-date row of a form and the picker it opens. The control holds the date year first
 * (YYYY-MM-DD), as the picker gives it; the row shows it day first.
 */
@Component({
  selector: 'app-birth-date-field',
  imports: [IonItem, IonModal, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => BirthDateField), multi: true }],
  host: { '[class.stacked]': 'stacked()' },
  templateUrl: './birth-date-field.component.html',
  styleUrl: './birth-date-field.component.scss',
})
export class BirthDateField implements ControlValueAccessor {
  /** The label above the date rather than beside it. */
  readonly stacked = input(false, { transform: booleanAttribute });

  readonly today = todayYearFirst();
  /** The control's date, year first; '' while there is none or it is no date. */
  protected readonly date = signal('');
  protected readonly shown = computed(() => (this.date() ? reverseDateParts(this.date()) : ''));
  protected readonly pickerOpen = signal(false);
  protected readonly disabled = signal(false);

  private changed: (value: string) => void = () => undefined;
  private touched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.date.set(pickedDate(value));
  }

  registerOnChange(fn: (value: string) => void): void {
    this.changed = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.touched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  openPicker(): void {
    if (!this.disabled()) this.pickerOpen.set(true);
  }

  /** The picker's confirmed choice; it closes itself. Anything but a date leaves the control as it is. */
  pick(value: unknown): void {
    const date = pickedDate(value);
    if (!date) return;
    this.date.set(date);
    this.changed(date);
    this.touched();
  }

  protected pickerClosed(): void {
    this.pickerOpen.set(false);
  }
}
