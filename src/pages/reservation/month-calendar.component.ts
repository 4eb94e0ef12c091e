import { Component, EventEmitter, Input, OnChanges, Output, ChangeDetectionStrategy } from '@angular/core';
import { isSameDay, isToday } from 'date-fns';
import type { CalendarEntry } from '../../providers/api/reservation';
import {
  MonthCell,
  dayLabel,
  dayName,
  entriesOn,
  entryText,
  monthCells,
  monthRange,
  monthTitle,
  sameMonth,
  weekdayNames,
} from './month';

/** What a tap on a day reports. */
export interface TimeSelection {
  selectedTime: Date;
  events: CalendarEntry[];
}

/**
 * A month calendar in remote mode: it shows the month of `currentDate`, marks the days that have
 * an entry and lists the chosen day's entries; it reports each new month's title and range so
 * the screen can load that month's entries.
 */
@Component({
  selector: 'app-month-calendar',
  template: `
    <div class="weekdays" aria-hidden="true">
      @for (name of weekdays; track name.short) {
        <span class="weekday">{{ name.short }}</span>
      }
    </div>
    <div class="days" role="group" [attr.aria-label]="title">
      @for (cell of cells; track $index) {
        @if (cell.day; as day) {
          <button
            type="button"
            class="day"
            [class.open]="isOpen(day)"
            [class.selected]="isChosen(day)"
            [class.today]="isToday(day)"
            [attr.aria-pressed]="isChosen(day)"
            [attr.aria-current]="isToday(day) ? 'date' : null"
            [attr.aria-label]="nameOf(day)"
            [attr.data-day]="day.getDate()"
            (click)="choose(day)"
          >
            <span class="number">{{ day.getDate() }}</span>
            <span class="mark" aria-hidden="true"></span>
          </button>
        } @else {
          <span class="blank" aria-hidden="true"></span>
        }
      }
    </div>
    @if (chosenDay; as chosen) {
      <ul class="entries" aria-live="polite" [attr.aria-label]="'Beschikbaarheid op ' + nameOfChosen(chosen)">
        @for (entry of entriesOf(chosen); track $index) {
          <li class="entry">{{ entryText(entry) }}</li>
        } @empty {
          <li class="no-entries">Geen beschikbaarheid</li>
        }
      </ul>
    } @else {
      <p class="entries no-entries" aria-live="polite">Kies een dag</p>
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './month-calendar.component.scss',
})
export class MonthCalendarComponent implements OnChanges {
  /** The open days of the shown month. */
  @Input() eventSource: readonly CalendarEntry[] = [];
  /** The calendar shows the month of this date. */
  @Input() currentDate: Date = new Date();
  /**
   * The day marked as chosen, whose entries are listed; none until one is tapped. Kept apart from
   * `currentDate`, which the month arrows move without the user choosing that day.
   */
  @Input() chosenDay: Date | null = null;
  /** Only the month view exists. */
  @Input() calendarMode = 'month' as const;
  /** Kept for the time views the control does not have; the month view ignores it. */
  @Input() step = 30;

  @Output() readonly currentDateChange = new EventEmitter<Date>();
  @Output() readonly rangeChanged = new EventEmitter<{ startTime: Date; endTime: Date }>();
  @Output() readonly titleChanged = new EventEmitter<string>();
  @Output() readonly timeSelected = new EventEmitter<TimeSelection>();

  protected readonly weekdays = weekdayNames();
  protected cells: MonthCell[] = [];
  protected title = '';
  private shown?: Date;

  ngOnChanges(): void {
    const current = this.currentDate;
    if (this.shown && sameMonth(this.shown, current)) return;
    this.shown = current;
    this.cells = monthCells(current);
    this.title = monthTitle(current);
    const title = this.title;
    const range = monthRange(current);
    // Reported after this check, as the screen shows the title above the calendar.
    queueMicrotask(() => {
      this.titleChanged.emit(title);
      this.rangeChanged.emit(range);
    });
  }

  protected entriesOf(day: Date): CalendarEntry[] {
    return entriesOn(this.eventSource, day);
  }

  protected nameOfChosen(day: Date): string {
    return dayLabel(day);
  }

  protected entryText(entry: CalendarEntry): string {
    return entryText(entry);
  }

  protected isOpen(day: Date): boolean {
    return this.eventSource.some((entry) => isSameDay(entry.startTime, day));
  }

  protected isChosen(day: Date): boolean {
    return this.chosenDay !== null && isSameDay(day, this.chosenDay);
  }

  protected isToday(day: Date): boolean {
    return isToday(day);
  }

  protected nameOf(day: Date): string {
    return dayName(day, this.isOpen(day));
  }

  protected choose(day: Date): void {
    this.currentDate = day;
    this.chosenDay = day;
    this.currentDateChange.emit(day);
    this.timeSelected.emit({ selectedTime: day, events: entriesOn(this.eventSource, day) });
  }
}
