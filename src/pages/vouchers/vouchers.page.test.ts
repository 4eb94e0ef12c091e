/*
 * Runs VouchersPage without its template against a fake API, kept-list store, navigation and
 * overlays, and checks the state it ends in. Each test queues the API's replies through setup,
 * which creates the page and so starts the first load, then flushes until the waiting promises
 * have settled. The cases cover a good reply, a failed one with and without a kept list, a retry,
 * and a screen that goes while a reply is pending. Nearly all of them also check that no overlay
 * stays open.
 */
import { TestBed } from '@angular/core/testing';
import { voucherModel } from '../../models/voucher';
import { ApiError } from '../../providers/api/api-error';
import { LoginStateUnreadable, voucherApi } from '../../providers/api/vouchers';
import { KeptVoucherList, KeptVouchers } from '../../providers/kept-vouchers/kept-vouchers';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { FakeOverlays, flush, provideTestConfig } from '../../testing/fakes';
import { LOADING_TEXT, LOGIN_STATE_FAILED, REQUEST_FAILED, VouchersPage } from './vouchers.page';

/**
 * Months count from zero, so this is 10 June 2026, 10:00 local time; the vouchers' date of 1
 * September lies after it.
 */
const NOW = new Date(2026, 5, 10, 10);
const voucher = (code: string, offerId: number, scanStatus = 'NEW') =>
  new voucherModel(
    {
      voucher: {
        voucherConfirmationCode: code,
        offer_offerId: offerId,
        scanStatus,
        deal: { dealValidDate: '2026-09-01' },
      },
    },
    NOW,
  );

/**
 * Each request takes the next of `replies`, and an empty list once they run out. By default no
 * kept list exists, so a failed request has nothing to fall back on.
 */
function setup(
  replies: (() => Promise<voucherModel[]>)[],
  overloadVoucherToken = false,
  keptList: () => Promise<KeptVoucherList | null> = async () => null,
) {
  const api = { getVouchers: vi.fn(async (_override: string) => (replies.shift() ?? (async () => []))()) };
  const kept = { keep: vi.fn(async (_list: voucherModel[]) => undefined), read: vi.fn(keptList) };
  const nav = { push: vi.fn(async () => undefined) };
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      provideTestConfig({ overloadVoucherToken, debugVoucherToken: 'fake_debug_voucher_0' }),
      { provide: Nav, useValue: nav },
      { provide: Overlays, useValue: overlays },
      { provide: KeptVouchers, useValue: kept },
    ],
  });
  // Set on the component because its own providers win over those of the testing module. The empty
  // template and imports keep child components out of the test.
  TestBed.overrideComponent(VouchersPage, {
    set: { template: '', imports: [], providers: [{ provide: voucherApi, useValue: api }] },
  });
  const fixture = TestBed.createComponent(VouchersPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, api, nav, overlays, kept };
}

/**
 * The whole visible state in one object, so a test also notices a failure or offline line left
 * over from an earlier load.
 */
const state = (page: VouchersPage) => ({
  codes: page.vouchers.map((v) => v.raw.voucherConfirmationCode),
  hasVouchers: page.hasVouchers,
  loading: page.voucher_loading,
  failure: page.failure,
  offline: page.offline,
});

describe('VouchersPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('fetches once behind the overlay and keeps the list in reply order', async () => {
    // Assigned only when the page makes its request, so a test has to flush before it can call
    // this.
    let release!: (list: voucherModel[]) => void;
    const { page, api, overlays } = setup([() => new Promise((r) => (release = r))]);
    await flush();
    expect(overlays.loader).toHaveBeenCalledWith(LOADING_TEXT);
    expect([page.voucher_loading, page.hasVouchers, overlays.open]).toEqual([true, false, 1]);
    // B comes before A on purpose: a page that sorted by code or by offer would turn them round.
    release([voucher('B', 2), voucher('A', 1)]);
    await flush();
    expect(state(page)).toEqual({
      codes: ['B', 'A'],
      hasVouchers: true,
      loading: false,
      failure: null,
      offline: null,
    });
    expect(overlays.open).toBe(0);
    expect(api.getVouchers).toHaveBeenCalledTimes(1);
    expect(api.getVouchers).toHaveBeenCalledWith('');
  });

  it('an empty reply has no vouchers and no failure', async () => {
    const { page } = setup([async () => []]);
    await flush();
    expect(state(page)).toEqual({
      codes: [],
      hasVouchers: false,
      loading: false,
      failure: null,
      offline: null,
    });
  });

  it('asks with the debug token when config.json says so', async () => {
    const { api } = setup([async () => []], true);
    await flush();
    expect(api.getVouchers).toHaveBeenCalledWith('fake_debug_voucher_0');
  });

  // The last column tells whether an alert is expected: a failed request raises one, while an
  // unreadable sign-in state is only told in the page's `failure`.
  it.each([
    [
      'a failed request',
      new ApiError(503, 'Tijdelijk niet beschikbaar', 'Request failed'),
      REQUEST_FAILED,
      1,
    ],
    ['no connection', new ApiError(0, '', 'No connection'), REQUEST_FAILED, 1],
    ['an unreadable sign-in state', new LoginStateUnreadable('x'), LOGIN_STATE_FAILED, 0],
  ])('after %s closes the overlay, says so and loads again on retry', async (_case, err, text, alerts) => {
    const { page, overlays, api } = setup([
      async () => {
        throw err;
      },
      async () => [voucher('A', 1)],
    ]);
    await flush();
    expect(state(page)).toEqual({
      codes: [],
      hasVouchers: false,
      loading: false,
      failure: text,
      offline: null,
    });
    expect(overlays.open).toBe(0);
    expect(overlays.alerts).toEqual(alerts ? [REQUEST_FAILED] : []);
    // The retry takes the second queued reply, which makes two requests in all, and must clear the
    // failure text.
    await page.load();
    expect(state(page)).toEqual({
      codes: ['A'],
      hasVouchers: true,
      loading: false,
      failure: null,
      offline: null,
    });
    expect([overlays.open, api.getVouchers.mock.calls.length]).toEqual([0, 2]);
  });

  it('a reply after the screen went changes nothing and leaves no overlay', async () => {
    let release!: (list: voucherModel[]) => void;
    const { fixture, page, overlays } = setup([() => new Promise((r) => (release = r))]);
    await flush();
    // The request is still open here, so its reply arrives at a page that no longer exists.
    fixture.destroy();
    release([voucher('A', 1)]);
    await flush();
    expect([page.vouchers, overlays.open]).toEqual([[], 0]);
  });

  it('opens the barcode on the tapped voucher: its place in the whole list and its offer', async () => {
    const list = [voucher('used', 7, 'REDEEMED'), voucher('first', 7), voucher('second', 7)];
    const { page, nav } = setup([async () => list]);
    await flush();
    // Index 2 counts the redeemed voucher at 0. Counted among the unused ones alone, the same
    // voucher would be at 1, and the offer cannot tell them apart as all three share 7.
    page.goToBarcodePage(2, list[2]);
    expect(nav.push).toHaveBeenCalledWith('BarcodePage', { vouchers: list, active_voucher: 2, offerId: 7 });
  });

  it("keeps each list that loads, but not the debug account's", async () => {
    const list = [voucher('A', 1)];
    const own = setup([async () => list]);
    await flush();
    expect(own.kept.keep).toHaveBeenCalledWith(list);
    // The first setup has already created a page, and a testing module cannot be configured again
    // after that without a reset.
    TestBed.resetTestingModule();
    const debug = setup([async () => list], true);
    await flush();
    expect(debug.kept.keep).not.toHaveBeenCalled();
  });

  // 9 June 2026, 18:45 local time, the moment that the offline line below spells out.
  const KEPT_AT = new Date(2026, 5, 9, 18, 45);
  const OFFLINE = 'Offline — laatst bijgewerkt op 9 juni 2026, 18:45';

  it.each([
    ['no connection', new ApiError(0, '', 'No connection')],
    ['a refused request', new ApiError(503, 'Tijdelijk niet beschikbaar', 'Request failed')],
  ])('after %s shows the kept list with the time it was kept, and a retry loads afresh', async (_c, err) => {
    const keptList = [voucher('KEPT-1', 1), voucher('KEPT-2', 2, 'CASHED')];
    const { page, overlays, kept } = setup(
      [
        async () => {
          throw err;
        },
        async () => [voucher('NEW', 1)],
      ],
      false,
      async () => ({ vouchers: keptList, keptAt: KEPT_AT }),
    );
    await flush();
    expect(state(page)).toEqual({
      codes: ['KEPT-1', 'KEPT-2'],
      hasVouchers: true,
      loading: false,
      failure: null,
      offline: OFFLINE,
    });
    // With a kept list to show, the failed request raises no alert.
    expect([overlays.open, overlays.alerts]).toEqual([0, []]);
    // Only a list that came from the API is kept; the one just read back is not written again.
    expect(kept.keep).not.toHaveBeenCalled();

    await page.load();
    expect(state(page)).toEqual({
      codes: ['NEW'],
      hasVouchers: true,
      loading: false,
      failure: null,
      offline: null,
    });
  });

  // An empty kept list is not the same as none: null leads to the failure text, while this one
  // counts as a list to show, with its time.
  it('an empty kept list shows the offline line over "no vouchers"', async () => {
    const { page } = setup(
      [
        async () => {
          throw new ApiError(0, '', 'No connection');
        },
      ],
      false,
      async () => ({ vouchers: [], keptAt: KEPT_AT }),
    );
    await flush();
    expect(state(page)).toEqual({
      codes: [],
      hasVouchers: false,
      loading: false,
      failure: null,
      offline: OFFLINE,
    });
  });

  // A kept list is on offer here, so it stays unread by the page's choice and not for want of one.
  it('does not look for a kept list when the sign-in state could not be read', async () => {
    const { page, kept } = setup(
      [
        async () => {
          throw new LoginStateUnreadable('x');
        },
      ],
      false,
      async () => ({ vouchers: [voucher('KEPT', 1)], keptAt: KEPT_AT }),
    );
    await flush();
    expect(kept.read).not.toHaveBeenCalled();
    expect(state(page)).toEqual({
      codes: [],
      hasVouchers: false,
      loading: false,
      failure: LOGIN_STATE_FAILED,
      offline: null,
    });
  });

  it('a kept list read after the screen went changes nothing and leaves no overlay', async () => {
    let release!: (list: KeptVoucherList) => void;
    const { fixture, page, overlays } = setup(
      [
        async () => {
          throw new ApiError(0, '', 'No connection');
        },
      ],
      false,
      () => new Promise((r) => (release = r)),
    );
    // Lets the request fail and the read of the kept list begin, which is what sets `release`;
    // only then does the screen go.
    await flush();
    fixture.destroy();
    release({ vouchers: [voucher('KEPT', 1)], keptAt: KEPT_AT });
    await flush();
    expect([page.vouchers, page.offline, overlays.open, overlays.alerts]).toEqual([[], null, 0, []]);
  });
});
