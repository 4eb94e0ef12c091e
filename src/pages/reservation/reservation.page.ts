import {
  Component,
  DestroyRef,
  Input,
  OnDestroy,
  OnInit,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, send } from 'ionicons/icons';
import { KeyboardAttachDirective } from '../../components/keyboard-attach/keyboard-attach.directive';
import { IonBackButton } from '../../ionic/back-button';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonFooter } from '../../ionic/footer';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonInput } from '../../ionic/input';
import { IonItem } from '../../ionic/item';
import { IonList } from '../../ionic/list';
import { IonSelect } from '../../ionic/select';
import { IonSelectOption } from '../../ionic/select-option';
import { IonSpinner } from '../../ionic/spinner';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { splitReservationStart } from '../../models/voucher';
import { CalendarEntry, Reservation, parseDayText } from '../../providers/api/reservation';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { ScreenTimers } from '../shared/screen-timers';
import { MonthCalendarComponent, TimeSelection } from './month-calendar.component';
import { nextMonthDate, previousMonthDate, rowsOf } from './month';
import { createRange, validateReservation } from './validate-reservation';

/** What the screen needs of a voucher: the offer, and the reservation it may already have. */
export interface ReservableVoucher {
  getOfferId(): number | string;
  raw: { reservation?: { reservationId?: number | string; reservationStart?: unknown } | null };
}

const TIMES_PER_ROW = 5;

/**
 * The availability calendar of an offer. Booking mode books a date, time and number of persons
 * for a voucher, or moves its reservation; information-only mode shows the open days only.
 */
@Component({
  selector: 'app-reservation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonFooter,
    KeyboardAttachDirective,
    MonthCalendarComponent,
  ],
  providers: [Reservation],
  templateUrl: './reservation.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './reservation.page.scss',
})
export class ReservationPage implements OnInit, OnDestroy {
  private readonly reservation = inject(Reservation);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Nav);

  /** Navigation parameter: the voucher to book for, or the deal's stand-in for information only. */
  @Input() voucher?: ReservableVoucher;
  // The navigation stack assigns parameters as plain properties, so these are setters, not aliases.
  /** Navigation parameter: how many vouchers of the offer still need a reservation. */
  @Input() set related_vouchers(value: unknown) {
    this.relatedVoucherCount = typeof value === 'number' ? value : undefined;
  }
  /** Navigation parameter: true shows the availability only. */
  @Input() set info_only(value: unknown) {
    this.infoOnly = value === true;
  }

  relatedVoucherCount?: number;
  infoOnly = false;

  calendar: { currentDate: Date; mode: 'month' } = { currentDate: new Date(), mode: 'month' };
  calendar_title = '';
  eventSource: CalendarEntry[] = [];
  /** The day the user tapped, the one a booking is for; none once the month arrows move away. */
  chosenDay: Date | null = null;
  availableTimes: string[] = [];
  /** The chosen day's times could not be fetched: the screen says so instead of showing none. */
  timesFailed = false;
  activeTime = '';
  places = 1;
  phonenumber = '';
  pageReady = false;
  loadingAvailability = false;

  private readonly timers = new ScreenTimers();
  private monthLoads = 0;
  private dayLoads = 0;
  private saving = false;

  constructor() {
    addIcons({ chevronBack, chevronForward, send });
    inject(DestroyRef).onDestroy(() => this.timers.stop());
  }

  /** A reservation to change opens on its booked day, with that day's times. */
  ngOnInit(): void {
    const booked = splitReservationStart(this.existingReservation?.reservationStart);
    const day = booked ? parseDayText(booked.date) : null;
    if (!day) return;
    this.setCurrentDate(day);
    void this.onTimeSelected({ selectedTime: day, events: [] });
  }

  ionViewDidEnter(): void {
    this.timers.after(200, () => (this.pageReady = true));
  }

  ngOnDestroy(): void {
    this.timers.stop();
  }

  /** The reservation the voucher already has, if any. */
  get existingReservation(): { reservationId?: number | string; reservationStart?: unknown } | undefined {
    const reservation = this.voucher?.raw?.reservation;
    return reservation && typeof reservation === 'object' ? reservation : undefined;
  }

  get hasReservation(): boolean {
    return this.existingReservation !== undefined;
  }

  /** The persons choice: 1 up to the vouchers that still need a reservation. */
  createRange(): number[] {
    return createRange(this.relatedVoucherCount);
  }

  /** The start times in rows of five. */
  get timeRows(): string[][] {
    return rowsOf(this.availableTimes, TIMES_PER_ROW);
  }

  /** The calendar's range changed: the month of its current date is loaded, whatever the range. */
  reloadAvailability(): void {
    void this.getAvailabilityForMonth();
  }

  async getAvailabilityForMonth(): Promise<void> {
    const offerId = this.offerId();
    if (offerId === undefined) return;
    const shown = this.calendar.currentDate;
    const load = ++this.monthLoads;
    this.loadingAvailability = true;
    try {
      const entries = await this.reservation.monthlyAvailability(
        offerId,
        shown.getFullYear(),
        shown.getMonth(),
        this.places,
      );
      // A reply for a month the user has already left would mark the wrong days.
      if (load === this.monthLoads && !this.timers.isStopped) this.eventSource = entries;
    } catch {
      // Logged by the client; the days shown stay as they were.
    } finally {
      if (load === this.monthLoads) this.loadingAvailability = false;
    }
  }

  onViewTitleChanged(title: string): void {
    this.calendar_title = title;
  }

  /** A day was tapped: it becomes the chosen day, and its start times replace the shown ones. */
  async onTimeSelected(selection: TimeSelection): Promise<void> {
    // The times shown so far belong to another day: they go before its own are asked for.
    this.leaveChosenDay();
    const day = selection.selectedTime;
    this.chosenDay = day;
    const offerId = this.offerId();
    if (offerId === undefined) return;
    const load = this.dayLoads;
    try {
      const times = await this.reservation.dailyAvailability(offerId, day, this.places);
      // A reply for a day the user has already left would offer that day's times under another.
      if (load === this.dayLoads && !this.timers.isStopped) this.availableTimes = times;
    } catch {
      // Logged by the client; the day stays chosen without times, and the screen says why.
      if (load === this.dayLoads && !this.timers.isStopped) this.timesFailed = true;
    }
  }

  /** The calendar's tap on one of its listed entries; the screen has no use for it. */
  onEventSelected(): void {
    return;
  }

  /** The arrows only show another month: no day of it is chosen until one is tapped. */
  previousMonth(): void {
    this.leaveChosenDay();
    this.calendar = { ...this.calendar, currentDate: previousMonthDate(this.calendar.currentDate) };
  }

  nextMonth(): void {
    this.leaveChosenDay();
    this.calendar = { ...this.calendar, currentDate: nextMonthDate(this.calendar.currentDate) };
  }

  setCurrentDate(date: Date): void {
    this.calendar = { ...this.calendar, currentDate: date };
  }

  selectTime(time: string): void {
    this.activeTime = time;
  }

  setPlaces(value: unknown): void {
    const places = Number(value);
    if (this.createRange().includes(places)) this.places = places;
  }

  setPhonenumber(value: unknown): void {
    this.phonenumber = typeof value === 'string' ? value : '';
  }

  /** The message of the last failing check, or "" when the booking can be sent. */
  validateReservation(): string {
    return validateReservation({
      availableTimes: this.chosenDay ? this.availableTimes : [],
      activeTime: this.activeTime,
      hasReservation: this.hasReservation,
      phonenumber: this.phonenumber,
    });
  }

  /** Books or moves the reservation on the chosen day at the chosen time. */
  async makeReservation(): Promise<void> {
    if (this.infoOnly || this.saving) return;
    const message = this.validateReservation();
    if (message) {
      await this.overlays.alert('Controleer je invoer', message);
      return;
    }
    const offerId = this.offerId();
    const day = this.chosenDay;
    if (offerId === undefined || !day) return;
    this.saving = true;
    const dismiss = await this.overlays.loader('Momentje, we verwerken je reservering!');
    let saved = false;
    try {
      const existing = this.existingReservation;
      if (existing) {
        await this.reservation.update(offerId, day, this.activeTime, existing.reservationId ?? '');
      } else {
        await this.reservation.make(offerId, day, this.activeTime, this.places, this.phonenumber);
      }
      saved = true;
    } catch {
      // Logged by the client; the user is told below.
    } finally {
      await dismiss();
      this.saving = false;
    }
    if (saved) {
      await this.overlays.alertClosed(
        'Reservering opgeslagen',
        'Jouw reservering is opgeslagen in ons systeem',
      );
      this.completedReservation();
    } else {
      await this.overlays.alert(
        'Er ging iets fout',
        'Tijdens het reserveren is er een foutmelding opgetreden. Probeer het later opnieuw of neem contact op met Lumora',
      );
    }
  }

  /** After "OK": a fresh voucher list as the only screen, when the booking came through the list. */
  completedReservation(): void {
    // Not tied to this screen's timers: the screen may already be gone when it fires.
    setTimeout(() => void this.leadOn(), 100);
  }

  private async leadOn(): Promise<void> {
    if ((await this.nav.length()) > 2) await this.nav.setRoot('VouchersPage');
  }

  /** No day chosen, so no times and no time; a day request still under way is dropped. */
  private leaveChosenDay(): void {
    this.chosenDay = null;
    this.activeTime = '';
    this.availableTimes = [];
    this.timesFailed = false;
    this.dayLoads++;
  }

  private offerId(): number | string | undefined {
    try {
      const id = this.voucher?.getOfferId();
      return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
    } catch {
      return undefined;
    }
  }
}
