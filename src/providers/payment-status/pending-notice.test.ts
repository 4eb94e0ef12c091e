/*
 * Checks when the user is asked about a payment that has no result yet, and where the answer
 * leads. The notice and the payment service are real and share one in-memory storage, while the
 * dialog, navigation and foreground signal are stubs. Fake timers stand in for the notice's delay,
 * so a case starts a wait, moves the clock past it and then looks at the dialog stub.
 */
import { TestBed } from '@angular/core/testing';
import { AppForeground } from '../../platform/app-foreground';
import { Storage } from '../../platform/storage';
import { UrlScheme } from '../../platform/url-scheme';
import { MemoryStorage } from '../../testing/fakes';
import { Nav } from '../nav';
import { Overlays } from '../overlays';
import { PaymentStatus } from './payment-status';
import { PendingNotice } from './pending-notice';

const PAGE = 'http://localhost:8101/pay/abc';
const CANCELLED = 'lumora://payment?paymentStatus=Betaling+is+geannuleerd';

/**
 * `choice` is the button text the stubbed dialog resolves with; left out, the dialog counts as
 * closed without a choice.
 */
function setup(options: { pending?: object; choice?: string } = {}) {
  const storage = new MemoryStorage();
  if (options.pending) storage.values.set('pending_payment', JSON.stringify(options.pending));
  const nav = { push: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
  const overlays = { choose: vi.fn(async () => options.choice) };
  // Filled when the code under test calls `watch` on the foreground stub; until then `comeToFront`
  // does nothing.
  let foreground: ((inFront: boolean) => void) | undefined;
  TestBed.configureTestingModule({
    providers: [
      { provide: UrlScheme, useValue: { register: () => undefined } },
      { provide: Storage, useValue: storage },
      { provide: Nav, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: AppForeground, useValue: { watch: (l: (inFront: boolean) => void) => (foreground = l) } },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    notice: TestBed.inject(PendingNotice),
    status: TestBed.inject(PaymentStatus),
    storage,
    nav,
    overlays,
    pending: () => storage.values.get('pending_payment'),
    comeToFront: () => foreground?.(true),
  };
}

const pendingNow = (extra: object = {}) => ({ forwardUrl: PAGE, startedAt: Date.now(), ...extra });

describe('PendingNotice: a payment left waiting', () => {
  // The clock is faked before a case builds its record, so `Date.now()` in `pendingNow` and the
  // notice's delay follow the same time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is asked about after a start with no result, once a run, with the time it started', async () => {
    // Today's date with a fixed local time, so the expected text holds the time alone, without a
    // day.
    const at = new Date();
    at.setHours(14, 5, 0, 0);
    const { notice, overlays, nav } = setup({
      pending: pendingNow({ startedAt: at.getTime() }),
      choice: 'Opnieuw betalen',
    });
    notice.watch();
    // The async variant also lets promise callbacks run, which the storage reads and the dialog
    // need before the expectations below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlays.choose).toHaveBeenCalledWith('Betaling', 'Je betaling van 14:05 is nog niet bevestigd', [
      'Bekijk vouchers',
      'Opnieuw betalen',
    ]);
    expect(nav.push).toHaveBeenCalledWith('paymentPage', { targetUrl: PAGE });
    // The wait ends only when the fake clock moves, so both run together; awaiting `noticeLater`
    // by itself first would never finish. The count stays at one although no payment result has
    // come in.
    await Promise.all([notice.noticeLater(10), vi.advanceTimersByTimeAsync(10)]);
    expect(overlays.choose).toHaveBeenCalledTimes(1);
  });

  it('names the day when it started on another one', async () => {
    // Months count from 0, so this is 2 January at 10:00. The payment began on 1 January at 14:05,
    // which is 19 hours and 55 minutes earlier: another calendar day, yet still under the one-day
    // limit.
    vi.setSystemTime(new Date(2027, 0, 2, 10, 0));
    const { notice, overlays } = setup({
      pending: pendingNow({ startedAt: new Date(2027, 0, 1, 14, 5).getTime() }),
    });
    await Promise.all([notice.noticeLater(10), vi.advanceTimersByTimeAsync(10)]);
    expect(overlays.choose.mock.calls[0]).toContain('Je betaling van 1 januari, 14:05 is nog niet bevestigd');
  });

  it('"Bekijk vouchers" makes a fresh voucher list the root', async () => {
    const { notice, nav } = setup({ pending: pendingNow(), choice: 'Bekijk vouchers' });
    await Promise.all([notice.noticeLater(10), vi.advanceTimersByTimeAsync(10)]);
    expect(nav.setRoot).toHaveBeenCalledWith('VouchersPage');
  });

  // Two separate reasons for silence are covered. In the first wait of 2000 ms the refusal arrives
  // before the time is up. In the second no result arrives at all, so the mark the refusal left on
  // the stored record has to be enough.
  it('is not asked about when its result comes in meanwhile, nor after a refusal', async () => {
    const { notice, status, overlays } = setup({ pending: pendingNow() });
    const meanwhile = notice.noticeLater(2000);
    await status.handleOpenUrl(CANCELLED);
    await Promise.all([meanwhile, vi.advanceTimersByTimeAsync(2000)]);
    // The refusal left it pending, for a second try, but it is no longer waiting unconfirmed.
    await Promise.all([notice.noticeLater(10), vi.advanceTimersByTimeAsync(10)]);
    expect(overlays.choose).not.toHaveBeenCalled();
  });

  it('is asked about when the app comes back to the front', async () => {
    // Nothing is pending at the start, so the first wait passes without a question and does not
    // use up the one allowed per run. The record is added only afterwards, and coming to the front
    // begins a new wait.
    const { notice, overlays, comeToFront, storage } = setup();
    notice.watch();
    await vi.advanceTimersByTimeAsync(2000);
    storage.values.set('pending_payment', JSON.stringify(pendingNow()));
    comeToFront();
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlays.choose).toHaveBeenCalledTimes(1);
  });

  // At 25 hours the record is one hour past the limit; it must be removed from storage as well as
  // not asked about.
  it('older than a day is forgotten', async () => {
    const { notice, overlays, pending } = setup({
      pending: pendingNow({ startedAt: Date.now() - 25 * 60 * 60 * 1000 }),
    });
    await Promise.all([notice.noticeLater(10), vi.advanceTimersByTimeAsync(10)]);
    expect(overlays.choose).not.toHaveBeenCalled();
    expect(pending()).toBeUndefined();
  });
});
