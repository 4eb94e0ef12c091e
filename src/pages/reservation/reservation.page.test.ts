/*
 * Drives the reservation screen's class without its template, with the client, navigation and
 * overlays replaced by fakes, so the cases call the page's methods directly and then read its
 * fields and the recorded calls. Timers are faked for every case: the 200 ms ready delay and the
 * 100 ms wait before the voucher list run only when a test advances the clock, while promise
 * replies settle without it. Several cases hold a reply back to prove that a late answer cannot
 * overwrite what the user has chosen since.
 */
import { TestBed } from '@angular/core/testing';
import { ApiError } from '../../providers/api/api-error';
import { Reservation } from '../../providers/api/reservation';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { FakeOverlays, flush } from '../../testing/fakes';
import { ReservationPage } from './reservation.page';

const FAILED =
  'Tijdens het reserveren is er een foutmelding opgetreden. Probeer het later opnieuw of neem contact op met Lumora';

/**
 * Builds the page in the state a navigation would leave it in. The default stack length of 3 is
 * above the limit of 2 in `leadOn`, so a completed booking goes on to the voucher list unless a
 * case passes a smaller number.
 */
function setup(params: Record<string, unknown>, stackLength = 3) {
  const client = {
    monthlyAvailability: vi.fn(async () => []),
    dailyAvailability: vi.fn(async () => ['10:00', '12:00']),
    make: vi.fn(async () => undefined),
    update: vi.fn(async () => undefined),
  };
  const nav = { length: vi.fn(async () => stackLength), setRoot: vi.fn(async () => undefined) };
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      { provide: Nav, useValue: nav },
      { provide: Overlays, useValue: overlays },
    ],
  });
  // The page lists `Reservation` in its own providers, which win over those of the testing module,
  // so the fake client has to be set on the component itself.
  TestBed.overrideComponent(ReservationPage, {
    set: { template: '', imports: [], providers: [{ provide: Reservation, useValue: client }] },
  });
  const fixture = TestBed.createComponent(ReservationPage);
  // As the navigation stack hands them over: plain properties.
  Object.assign(fixture.componentInstance, params);
  // The first change detection runs `ngOnInit`, which reads the voucher; parameters assigned after
  // it would not open the booked day.
  fixture.detectChanges();
  return { page: fixture.componentInstance, client, nav, overlays };
}

/**
 * Without an argument `raw` holds no reservation and the page books anew; with one it takes the
 * path that moves the existing reservation.
 */
const voucher = (reservation?: object) => ({
  getOfferId: () => 1081,
  raw: reservation ? { reservation } : {},
});

describe('ReservationPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('becomes ready 200 ms after it is entered', () => {
    const { page } = setup({ voucher: voucher(), info_only: true });
    page.ionViewDidEnter();
    vi.advanceTimersByTime(199);
    expect(page.pageReady).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.pageReady).toBe(true);
  });

  it('loads the month of the current date with 1 place, and a tapped day clears the time and lists its times', async () => {
    const { page, client } = setup({ voucher: voucher(), info_only: true });
    page.calendar = { ...page.calendar, currentDate: new Date(2017, 5, 20) };
    page.reloadAvailability();
    // The month goes out counted from 0, so June is 5. No wait is needed, as the client is called
    // before the first await.
    expect(client.monthlyAvailability).toHaveBeenCalledWith(1081, 2017, 5, 1);
    page.activeTime = '09:00';
    const day = new Date(2017, 5, 22);
    // The promise is kept instead of awaited, to show that the old time is cleared at once and not
    // only when the reply arrives.
    const chosen = page.onTimeSelected({ selectedTime: day, events: [] });
    expect(page.activeTime).toBe('');
    await chosen;
    expect(client.dailyAvailability).toHaveBeenCalledWith(1081, day, 1);
    expect(page.availableTimes).toEqual(['10:00', '12:00']);
  });

  it('a month reply overtaken by a later month is dropped', async () => {
    const { page, client } = setup({ voucher: voucher(), info_only: true });
    let answerFirst!: (v: never[]) => void;
    client.monthlyAvailability.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
    const entry = { title: 'free', startTime: new Date(), endTime: new Date(), allDay: true };
    client.monthlyAvailability.mockImplementationOnce(async () => [entry] as never[]);
    // This load gets number 1 and the next one number 2. When the first is answered last, 1 no
    // longer matches the counter, so its empty list is dropped.
    const first = page.getAvailabilityForMonth();
    await page.getAvailabilityForMonth();
    answerFirst([]);
    await first;
    expect(page.eventSource).toEqual([entry]);
    expect(page.loadingAvailability).toBe(false);
  });

  it('refuses with the last failing check and sends nothing', async () => {
    const { page, client, overlays } = setup({ voucher: voucher(), related_vouchers: 2 });
    // Ten characters satisfy the telephone check. No day and no time are chosen, so two checks
    // fail and the later message, about the time, is the one shown.
    page.phonenumber = '0612345678';
    await page.makeReservation();
    expect(overlays.alert).toHaveBeenCalledWith(
      'Controleer je invoer',
      'Kies een tijdstip waarop je wilt reserveren',
    );
    expect(client.make).not.toHaveBeenCalled();
  });

  it('books the chosen persons on the tapped day, then leads on to a fresh voucher list', async () => {
    const { page, client, nav, overlays } = setup({ voucher: voucher(), related_vouchers: 2 });
    const day = new Date(2017, 5, 22);
    page.setCurrentDate(day);
    // Must come before `selectTime`, because choosing a day clears the time.
    await page.onTimeSelected({ selectedTime: day, events: [] });
    page.selectTime('12:00');
    // The text "2" is converted to a number and accepted because two vouchers give the range [1,
    // 2]; a number outside it would leave `places` unchanged.
    page.setPlaces('2');
    page.setPhonenumber('0612345678');
    await page.makeReservation();
    expect(overlays.loader).toHaveBeenCalledWith('Momentje, we verwerken je reservering!');
    expect(client.make).toHaveBeenCalledWith(1081, day, '12:00', 2, '0612345678');
    expect(overlays.open).toBe(0);
    expect(overlays.alertClosed).toHaveBeenCalledWith(
      'Reservering opgeslagen',
      'Jouw reservering is opgeslagen in ons systeem',
    );
    // The async variant is needed because the timer's callback awaits the stack length before it
    // calls `setRoot`.
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.setRoot).toHaveBeenCalledWith('VouchersPage');
  });

  it.each([['previousMonth'], ['nextMonth']] as const)(
    '%s leaves no day, times or time chosen, so booking is refused and sends nothing',
    async (arrow) => {
      const { page, client, overlays } = setup({ voucher: voucher(), related_vouchers: 1 });
      const day = new Date(2017, 5, 22);
      page.setCurrentDate(day);
      await page.onTimeSelected({ selectedTime: day, events: [] });
      page.selectTime('12:00');
      page.setPhonenumber('0612345678');
      page[arrow]();
      // Both arrows go through `leaveChosenDay`, so a time picked in one month cannot be booked
      // after moving to another.
      expect([page.chosenDay, page.availableTimes, page.activeTime]).toEqual([null, [], '']);
      await page.makeReservation();
      expect(overlays.alert).toHaveBeenCalledWith(
        'Controleer je invoer',
        'Kies een tijdstip waarop je wilt reserveren',
      );
      expect(client.make).not.toHaveBeenCalled();
    },
  );

  it("drops the times of a day left before its reply, and offers a failed day's times of no other day", async () => {
    const { page, client } = setup({ voucher: voucher(), info_only: true });
    const [first, second, third] = [20, 21, 22].map((d) => new Date(2017, 5, d));
    await page.onTimeSelected({ selectedTime: first!, events: [] });
    expect(page.availableTimes).toEqual(['10:00', '12:00']);

    let answerLate!: (times: string[]) => void;
    // The queued answers are used in call order: the second day gets the reply that is held back,
    // the third day the failure.
    client.dailyAvailability.mockImplementationOnce(() => new Promise((r) => (answerLate = r)));
    client.dailyAvailability.mockRejectedValueOnce(new ApiError(503, 'weg', 'Request failed'));
    const late = page.onTimeSelected({ selectedTime: second!, events: [] });
    await page.onTimeSelected({ selectedTime: third!, events: [] });
    expect([page.chosenDay, page.availableTimes, page.timesFailed]).toEqual([third, [], true]);
    // The first three taps raised the day counter to 1, 2 and 3. This reply belongs to 2, so it is
    // ignored and the failed third day stays without times.
    answerLate(['08:00']);
    await late;
    expect(page.availableTimes).toEqual([]);

    // Nor does a reply that arrives after the arrows moved on.
    client.dailyAvailability.mockImplementationOnce(() => new Promise((r) => (answerLate = r)));
    const beforeArrow = page.onTimeSelected({ selectedTime: first!, events: [] });
    // An arrow raises the same counter as a tap, so the request made just before it is outdated
    // although no new day was asked for.
    page.nextMonth();
    answerLate(['08:00']);
    await beforeArrow;
    expect([page.chosenDay, page.availableTimes, page.timesFailed]).toEqual([null, [], false]);
  });

  // The stack must hold more than two screens; exactly two leaves the root as it is.
  it.each([
    [3, true],
    [2, false],
  ])('with %i screens on the stack, "OK" makes the voucher list the root: %s', async (length, leads) => {
    const { page, nav } = setup({ voucher: voucher({ reservationId: 5 }) }, length);
    page.completedReservation();
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.setRoot).toHaveBeenCalledTimes(leads ? 1 : 0);
  });

  it('opens a reservation to change on its booked day with its times, and moves it without a telephone number; a refusal keeps the screen', async () => {
    const { page, client, overlays, nav } = setup({
      voucher: voucher({ reservationId: 5, reservationStart: '2017-08-15T14:30:00' }),
      related_vouchers: 0,
    });
    const booked = new Date(2017, 7, 15);
    // `ngOnInit` sets both the shown month and the chosen day from the booked start, before any
    // reply has come in.
    expect([page.calendar.currentDate, page.chosenDay]).toEqual([booked, booked]);
    expect(client.dailyAvailability).toHaveBeenCalledWith(1081, booked, 1);
    await flush();
    expect(page.availableTimes).toEqual(['10:00', '12:00']);
    client.update.mockRejectedValueOnce(new ApiError(409, 'vol', 'Request failed'));
    page.selectTime('10:00');
    await page.makeReservation();
    // The telephone number is still empty here: an existing reservation skips that check, and its
    // id 5 is sent in place of a number of persons.
    expect(client.update).toHaveBeenCalledWith(1081, booked, '10:00', 5);
    expect(client.make).not.toHaveBeenCalled();
    expect(overlays.open).toBe(0);
    expect(overlays.alert).toHaveBeenCalledWith('Er ging iets fout', FAILED);
    // A failed save changes neither the chosen time nor the offered times, so the user can try
    // again from the same state.
    expect([page.activeTime, page.availableTimes]).toEqual(['10:00', ['10:00', '12:00']]);
    await flush();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('offers 1 up to the vouchers that still need a reservation', () => {
    expect(setup({ voucher: voucher(), related_vouchers: 2 }).page.createRange()).toEqual([1, 2]);
  });
});
