import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../ionic/modal-controller';
import { FOREGROUND_SOURCE } from '../../platform/app-foreground';
import { SCREEN_AWAKE_PARTS } from '../../platform/screen-awake';
import { Nav } from '../../providers/nav';
import { flush } from '../../testing/fakes';
import { RecordingScreen, SwitchableForeground } from '../../testing/screen-awake';
import { testVoucher } from './barcode-fixture';
import { BarcodeVoucher } from './barcode-voucher';
import { BarcodePage, NO_CODE } from './barcode.page';
import { VoucherConditionsModalPage } from './voucher-conditions-modal.page';

// Only the barcode areas of the real page, so the drawing can be watched without Ionic.
const AREAS = `@for (v of shown; track $index) {
  @if (!v.needReservation) { <div><svg #barcode [attr.data-code]="code(v)"></svg></div> }
}`;

/**
 * Hands back a page that is initialised but not yet entered, so no barcode check runs and no
 * screen is held until the test calls `ionViewWillEnter`. Neither `AREAS` nor an empty template
 * has a `#slides` element, so Swiper never starts and the timer counts concern the barcode check
 * alone.
 */
function setup(
  vouchers: BarcodeVoucher[],
  inputs: { offerId?: unknown; active?: number } = {},
  template = AREAS,
) {
  const push = vi.fn(async () => undefined);
  const modal = { present: vi.fn(async () => undefined) };
  const create = vi.fn(async () => modal);
  const screen = new RecordingScreen();
  const foreground = new SwitchableForeground();
  TestBed.configureTestingModule({
    providers: [
      { provide: Nav, useValue: { push } },
      { provide: ModalController, useValue: { create } },
      { provide: SCREEN_AWAKE_PARTS, useValue: screen },
      { provide: FOREGROUND_SOURCE, useValue: foreground },
    ],
  });
  // Must come before `createComponent`. The Ionic imports go too, as the short templates use none
  // of them.
  TestBed.overrideComponent(BarcodePage, { set: { template, imports: [] } });
  const fixture = TestBed.createComponent(BarcodePage);
  // All inputs are set before the first `detectChanges`, because `ngOnInit` reads them once to
  // fill `shown` and `indexMap`.
  fixture.componentRef.setInput('vouchers', vouchers);
  fixture.componentRef.setInput('offerId', inputs.offerId ?? 11);
  fixture.componentRef.setInput('active_voucher', inputs.active ?? 0);
  fixture.detectChanges();
  const svgs = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('svg')];
  // JsBarcode paints the white background as a `rect` of its own, so only a second one proves that
  // bars were drawn.
  const drawn = () => svgs().filter((s) => s.querySelectorAll('rect').length > 1).length;
  return { fixture, page: fixture.componentInstance, push, create, modal, svgs, drawn, screen, foreground };
}

const voucher = (offerId: number, code: string, needReservation = false) =>
  testVoucher({ needReservation, raw: { offer_offerId: offerId, voucherConfirmationCode: code } });

describe('BarcodePage', () => {
  // With fake timers a test can step to the exact 100 ms check, and `getTimerCount` tells whether
  // the check is still scheduled.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on the page of the tapped voucher: list position 3 is the second of its offer', () => {
    const list = [
      voucher(11, 'A1'),
      voucher(7, 'B1'),
      voucher(7, 'B2'),
      voucher(11, 'A2'),
      voucher(11, 'A3'),
    ];
    // The offer id is given as text while the vouchers carry the number 11: `sameOffer` compares
    // both as strings, so positions 0, 3 and 4 match.
    const { page } = setup(list, { offerId: '11', active: 3 });
    expect([...page.indexMap]).toEqual([
      [0, 0],
      [3, 1],
      [4, 2],
    ]);
    // `indexMap.get(3)` is 1, the second page. A position of the other offer, such as 1, has no
    // entry and would give page 0.
    expect(page.openingPage()).toBe(1);
  });

  it('draws every barcode area 100 ms after entry, and only the vouchers that show a code', async () => {
    const list = [
      voucher(11, 'LUM-1'),
      voucher(11, 'LUM-2', true),
      voucher(7, 'LUM-3'),
      voucher(11, 'LUM-4'),
    ];
    const { page, svgs, drawn } = setup(list);
    page.ionViewWillEnter();
    // The first look comes after 100 ms, not on entry itself.
    expect(drawn()).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    // LUM-2 waits for a reservation, so it gets no area, and LUM-3 belongs to offer 7.
    expect(svgs().map((s) => s.dataset['code'])).toEqual(['LUM-1', 'LUM-4']);
    expect(drawn()).toBe(2);
    // The check ends itself once it has found areas, without waiting for the screen to be left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws again on each entry, as when coming back from the reservation screen', async () => {
    const { page, svgs } = setup([voucher(11, 'LUM-1')]);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(100);
    // Wipes the first drawing, so bars found at the end can only come from the second entry.
    svgs()[0].replaceChildren();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(100);
    expect(svgs()[0].querySelectorAll('rect').length).toBeGreaterThan(1);
  });

  // The empty template leaves `barcodeAreas()` empty although the voucher has a code, so each look
  // returns early and the interval goes on.
  it('keeps looking for barcode areas until the screen is left, then stops', async () => {
    const { page } = setup([voucher(11, 'LUM-1')], {}, '');
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(1);
    page.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(0);
  });

  // No voucher passes `showsBarcode`, so the first look stops the interval; waiting for areas that
  // will never appear would keep it running.
  it('stops looking when every voucher of the offer waits for a reservation', async () => {
    const { page, svgs } = setup([voucher(11, 'LUM-1', true), voucher(11, 'LUM-2', true)]);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(100);
    expect(svgs()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The page is destroyed without `ionViewWillLeave`, so it is `timers.stop()` in `ngOnDestroy`
  // that has to end the check.
  it('leaves nothing running when the screen is gone', async () => {
    const { page, fixture } = setup([voucher(11, 'LUM-1')], {}, '');
    page.ionViewWillEnter();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The voucher with the empty code does get an svg from `AREAS`, yet the check stops before it
  // looks at areas, because `showsBarcode` also wants a code that is not empty.
  it('stops looking when no voucher of the offer has a code to draw', async () => {
    const { page } = setup([voucher(11, ''), voucher(11, 'LUM-2', true)]);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(0);
    // The check has already stopped itself but `stopChecks` is still set, so leaving calls the
    // same stop function a second time, which must do no harm.
    page.ionViewWillLeave();
  });

  // The underscore is not in the Code 39 set, so `drawCode39` returns false and the code lands in
  // `undrawable`. LUM-2 beside it shows that one bad code does not mark the others.
  it('marks a code that Code 39 cannot carry so the page says so', async () => {
    const { page } = setup([voucher(11, 'LUM_1'), voucher(11, 'LUM-2')]);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(100);
    expect([...(page as unknown as { undrawable: Set<string> }).undrawable]).toEqual(['LUM_1']);
  });

  // The count follows the offer of the voucher passed in, not the page's `offerId`. Offer 11 has
  // three waiting whichever of its vouchers is chosen, even A4, which does not wait itself; B1 of
  // offer 9 gives 0.
  it.each([
    ['one still waiting', 0, 3],
    ['one that no longer waits', 3, 3],
    ['the only one left of another offer', 4, 0],
  ])('passes the reservation screen the waiting count for %s', async (_case, position, count) => {
    const list = [
      voucher(11, 'A1', true),
      voucher(11, 'A2', true),
      voucher(11, 'A3', true),
      voucher(11, 'A4'),
      voucher(9, 'B1'),
    ];
    const { page, push } = setup(list);
    page.makeReservation(list[position]);
    expect(push).toHaveBeenCalledWith('ReservationPage', {
      voucher: list[position],
      related_vouchers: count,
    });
  });

  it('shows the full conditions of the voucher in a modal', async () => {
    const list = [voucher(11, 'A1')];
    const { page, create, modal } = setup(list);
    await page.showConditions(list[0]);
    // A partial match, because the page also passes `htmlAttributes` with a label for the modal.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: VoucherConditionsModalPage,
        componentProps: { voucher: list[0] },
      }),
    );
    expect(modal.present).toHaveBeenCalled();
  });

  // The `vouchers` setter turns anything but an array into an empty list and drops entries that
  // are not objects, so null and 'x' disappear and one voucher remains.
  it.each([
    ['no list', undefined],
    ['a list with holes', [null, 'x', voucher(11, 'A1')]],
  ])('opens with %s without failing', async (_case, vouchers) => {
    const { page } = setup(vouchers as BarcodeVoucher[]);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(page.getRelatedVouchers(11).length).toBe(vouchers ? 1 : 0);
  });
});

describe('BarcodePage screen light', () => {
  // The order matters: the brightness is read before it is set to 1, and letting go sets 0.3. Both
  // lists are compared exactly, so an extra or repeated call fails the test.
  const HOLD = ['keepAwake', 'getBrightness', 'setBrightness 1', 'request screen'];
  const RELEASE = ['allowSleep', 'setBrightness 0.3', 'release'];
  // Each plugin call is awaited in turn before the next.
  const settle = async () => {
    // Ten rounds leave room for the four calls of a hold; asserting too early would see only the
    // first few.
    for (let i = 0; i < 10; i++) await flush();
  };

  // The second entry must give the complete hold sequence again, so leaving may not use up the
  // page's ability to hold.
  it('keeps the screen on at full brightness from entry until left, and again on coming back', async () => {
    const { page, screen } = setup([voucher(11, 'LUM-1')], {}, '');
    page.ionViewWillEnter();
    await settle();
    expect(screen.calls).toEqual(HOLD);
    page.ionViewWillLeave();
    await settle();
    expect(screen.calls).toEqual([...HOLD, ...RELEASE]);
    expect(screen.brightnessNow).toBe(0.3);
    page.ionViewWillEnter();
    await settle();
    expect(screen.calls).toEqual([...HOLD, ...RELEASE, ...HOLD]);
    page.ionViewWillLeave();
  });

  // `ngOnDestroy` lets go as well as `ionViewWillLeave`. In the second case both run, and the
  // release calls must still appear only once.
  it.each([
    ['left for another screen', (p: BarcodePage) => p.ionViewWillLeave()],
    ['left and then taken off the stack', (p: BarcodePage) => (p.ionViewWillLeave(), p.ngOnDestroy())],
    ['closed without leaving first', (p: BarcodePage) => p.ngOnDestroy()],
  ])('lets go when %s, and later app changes hold nothing', async (_case, leave) => {
    const { page, screen, foreground } = setup([voucher(11, 'LUM-1')], {}, '');
    page.ionViewWillEnter();
    await settle();
    leave(page);
    await settle();
    expect(screen.calls).toEqual([...HOLD, ...RELEASE]);
    // No listener may stay on the foreground source, or the switches below could hold the screen
    // for a page that is gone.
    expect(foreground.watching).toBe(0);
    foreground.set(false);
    foreground.set(true);
    await settle();
    expect(screen.calls).toEqual([...HOLD, ...RELEASE]);
  });

  it('lets go while the app is in the background and holds again when it is back on this screen', async () => {
    const { page, screen, foreground } = setup([voucher(11, 'LUM-1')], {}, '');
    page.ionViewWillEnter();
    await settle();
    foreground.set(false);
    await settle();
    expect(screen.calls).toEqual([...HOLD, ...RELEASE]);
    foreground.set(true);
    await settle();
    expect(screen.calls).toEqual([...HOLD, ...RELEASE, ...HOLD]);
    page.ionViewWillLeave();
    await settle();
    // The list still contains the earlier holds and releases, so only its last three calls are
    // compared.
    expect(screen.calls.slice(-3)).toEqual(RELEASE);
  });

  it('entered while the app is not in front holds nothing until it is', async () => {
    const { page, screen, foreground } = setup([voucher(11, 'LUM-1')], {}, '');
    // Set before entry, so the page has to read the current state and cannot rely on a change
    // being announced.
    foreground.inFront = false;
    page.ionViewWillEnter();
    await settle();
    expect(screen.calls).toEqual([]);
    foreground.set(true);
    await settle();
    expect(screen.calls).toEqual(HOLD);
    page.ionViewWillLeave();
  });
});

describe('BarcodePage cards', () => {
  // Renders the real template and reads each page into a plain object. The page is never entered,
  // so no bars are drawn and the screen parts can be an empty object; `barcode` is the caption's
  // text, not the drawing.
  function render(vouchers: BarcodeVoucher[]) {
    TestBed.configureTestingModule({
      providers: [
        { provide: Nav, useValue: { push: vi.fn() } },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: SCREEN_AWAKE_PARTS, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(BarcodePage);
    fixture.componentRef.setInput('vouchers', vouchers);
    fixture.componentRef.setInput('offerId', 11);
    fixture.detectChanges();
    const pages = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.swiper-slide')];
    // Runs of white space from the template become single spaces. A missing element gives null,
    // which keeps it distinct from one that is present but empty.
    const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    return pages.map((p) => ({
      title: text(p.querySelector('.voucher-title')),
      subtitle: text(p.querySelector('.voucher-subtitle')),
      bought: text(p.querySelector('.bought')),
      valid: text(p.querySelector('.valid')),
      condition: p.querySelector('.first-condition')?.innerHTML,
      buttons: [...p.querySelectorAll('ion-button, button')].map(text),
      code: text(p.querySelector('.code')),
      notices: [...p.querySelectorAll('.notice')].map(text),
      barcode: text(p.querySelector('figcaption')),
    }));
  }

  // Its presence alone makes `voucherButton` return 'change' for a voucher that needs no
  // reservation.
  const reservation = { reservationStart: '2017-05-06T14:30:00+02:00', reservationId: 4 };

  it('shows the card, the one button and the notices of each kind of voucher', () => {
    const pages = render([
      testVoucher({ subtitle: 'Sauna dagentree met lunch', raw: { voucherConfirmationCode: 'LUM-4827' } }),
      testVoucher({ needReservation: true, raw: { voucherConfirmationCode: 'LUM-9999' } }),
      testVoucher({
        reservationDate: '06-05-2017',
        reservationTime: '14:30:00',
        raw: { voucherConfirmationCode: 'LUM-5555', reservation },
      }),
      testVoucher({ raw: { voucherConfirmationCode: undefined } }),
      testVoucher({ raw: { offer_offerId: 12 } }),
    ]);
    // Five vouchers go in and four pages come out, as the last belongs to offer 12. Comparing the
    // whole array checks the order of the pages too.
    expect(pages).toEqual([
      {
        title: 'Sauna dagentree',
        subtitle: 'Sauna dagentree met lunch',
        bought: 'Gekocht op 02-04-2017',
        valid: 'Geldig tot en met 31-12-2017',
        condition: '<ul><li>Alleen op afspraak</li></ul>',
        // The code is shown, not tapped: text, no button.
        buttons: ['Voorwaarden'],
        code: 'LUM-4827',
        notices: [],
        barcode: 'LUM-4827',
      },
      expect.objectContaining({
        subtitle: null,
        buttons: ['Voorwaarden', 'Reserveren'],
        code: null,
        notices: ['De vouchercode wordt beschikbaar gemaakt zodra een reservering is aangemaakt'],
        barcode: null,
      }),
      expect.objectContaining({
        buttons: ['Voorwaarden', 'Reservering wijzigen'],
        code: null,
        notices: ['Je hebt gereserveerd voor 06-05-2017 om 14:30:00'],
        barcode: 'LUM-5555',
      }),
      // Kept without its code: no empty button, no barcode, and the page says why.
      expect.objectContaining({ buttons: ['Voorwaarden'], code: null, notices: [NO_CODE], barcode: null }),
    ]);
  });
});

describe('VoucherConditionsModalPage', () => {
  function open(voucher?: BarcodeVoucher) {
    const fixture = TestBed.createComponent(VoucherConditionsModalPage);
    fixture.componentRef.setInput('voucher', voucher);
    const dismiss = vi.fn(async () => true);
    fixture.componentRef.setInput('modal', { dismiss } as unknown as HTMLIonModalElement);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, dismiss, element };
  }

  it('shows the deal conditions with markup kept and scripts taken out', () => {
    // Angular's sanitizer warns on the console in development mode when it strips something. The
    // spy keeps that out of the test output and lets the test check that stripping took place.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const conditions =
      '<ul><li>Alleen op afspraak</li><li onclick="steal()">Niet op zondag</li></ul><script>x()</script>';
    const { element } = open(testVoucher({ raw: { deal: { conditions } } }));
    const shown = element.querySelector('.conditions')!;
    expect([...shown.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Alleen op afspraak',
      'Niet op zondag',
    ]);
    expect(shown.innerHTML).not.toMatch(/onclick|script/);
    expect(element.querySelector('ion-title')?.textContent).toBe('Deal voorwaarden');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/sanitizing HTML stripped/));
    // No `afterEach` in this block restores mocks, so the spy is removed here.
    warn.mockRestore();
  });

  it('closes itself', () => {
    const { fixture, dismiss } = open(testVoucher());
    fixture.componentInstance.closeModal();
    expect(dismiss).toHaveBeenCalled();
  });

  it('shows nothing for a voucher without conditions', () => {
    const { element } = open(testVoucher({ raw: { deal: undefined } }));
    // The empty string also shows that the `div` is there: without it, the optional chain would
    // give undefined.
    expect(element.querySelector('.conditions')?.innerHTML).toBe('');
  });
});
