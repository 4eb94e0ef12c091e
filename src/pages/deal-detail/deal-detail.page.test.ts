/*
 * Tests the deal screen's sharing and map loading with its platform services replaced by fakes.
 * setup builds the component around one deal and returns the fakes, so a test can steer them and
 * read what they recorded. The map tests follow one path: detectChanges starts the screen, the
 * fake clock passes the 300 ms delay, and maps.answer then settles the load as the test wishes.
 * Time is faked in all tests, so nothing waits for real.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '../../platform/ready';
import { ModalController } from '../../ionic/modal-controller';
import { dealModel } from '../../models/deal';
import { DeviceInfo } from '../../platform/device';
import { Links } from '../../platform/links';
import { MapsLoader } from '../../platform/maps-loader';
import { ShareContent, ShareSheet } from '../../platform/share';
import { Cart } from '../../providers/cart/cart';
import { Nav } from '../../providers/nav';
import { serverDeal } from '../../testing/deals';
import { flush } from '../../testing/fakes';
import { DealDetailPage } from './deal-detail.page';

/** A map loader whose answer the test gives when it chooses. */
function fakeMaps() {
  // Filled when load runs, so answer may be called only after the screen has asked for the map.
  // Another load replaces it, and the earlier promise can then no longer be settled.
  let answer!: (ready: boolean) => void;
  const drawn: [number, number, string][] = [];
  return {
    drawn,
    // The wrapper looks the resolver up at call time; returning the variable itself would hand out
    // undefined.
    answer: (ready: boolean) => answer(ready),
    load: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    draw: vi.fn((_el: HTMLElement, lat: number, long: number, icon: string) => {
      drawn.push([lat, long, icon]);
      return { resize: vi.fn() };
    }),
  };
}

function setup(options: { canShare?: boolean } = {}) {
  const shared: ShareContent[] = [];
  const sheet = {
    available: vi.fn(async () => options.canShare ?? true),
    share: vi.fn(async (content: ShareContent) => void shared.push(content)),
  };
  const maps = fakeMaps();
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: DeviceInfo, useValue: { is: () => false } },
      { provide: Links, useValue: { openInBrowser: vi.fn(), openInSystem: vi.fn() } },
      { provide: ShareSheet, useValue: sheet },
      { provide: MapsLoader, useValue: maps },
      { provide: ModalController, useValue: {} },
      { provide: Nav, useValue: { push: vi.fn() } },
    ],
  });
  // The small template keeps the #map element that initMap needs and leaves out the shortcuts, so
  // no Swiper is created. Cart is replaced on the component itself.
  TestBed.overrideComponent(DealDetailPage, {
    set: { template: '<div #map></div>', imports: [], providers: [{ provide: Cart, useValue: {} }] },
  });
  const fixture = TestBed.createComponent(DealDetailPage);
  const deal = new dealModel(
    serverDeal({ smallDescription: 'Escape room voor 2', restTitle: 'escape-room' }),
  );
  // Set before the first detectChanges, because ngOnInit starts the map timer only when there is a
  // deal.
  fixture.componentRef.setInput('deal', deal);
  const page = fixture.componentInstance;
  // mapFailed is protected, hence the cast.
  const failed = () => (page as unknown as { mapFailed: () => boolean }).mapFailed();
  return { fixture, page, deal, sheet, shared, maps, failed };
}

describe('DealDetailPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the share sheet the title, subject, picture address and deal link', async () => {
    const { page, deal, shared } = setup();
    await page.share();
    // toEqual treats an undefined property like a missing one, so the picture address is first
    // checked on its own.
    expect(deal.image).toMatch(/^https?:\/\/.+\/uploads\/deals\/\d+\/1\.jpg$/);
    expect(shared).toEqual([
      {
        message: 'Escape room voor 2 (Via Lumora)',
        subject: 'Check deze goede deal bij Lumora!',
        image: deal.image,
        link: deal.url,
      },
    ]);
  });

  it('shares nothing when the phone has no share sheet', async () => {
    const { page, sheet } = setup({ canShare: false });
    await page.share();
    expect(sheet.share).not.toHaveBeenCalled();
  });

  it('asks for the map 300 ms after it is created and draws it on the partner once the library is there', async () => {
    const { fixture, maps, failed, deal } = setup();
    fixture.detectChanges();
    // One millisecond short of the delay, to pin the moment and not just the fact that loading
    // happens.
    await vi.advanceTimersByTimeAsync(299);
    expect(maps.load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(maps.load).toHaveBeenCalledTimes(1);

    maps.answer(true);
    await flush();
    expect(maps.drawn).toEqual([[deal.coords.lat, deal.coords.long, 'img/lumo_marker.png']]);
    expect(failed()).toBe(false);
  });

  it('shows the address card instead of the map when the library cannot be loaded', async () => {
    const { fixture, maps, failed } = setup();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    // The loader reports failure by resolving with false, not by rejecting.
    maps.answer(false);
    await flush();
    expect(failed()).toBe(true);
    expect(maps.draw).not.toHaveBeenCalled();
  });

  it('draws nothing for a screen that went before the library arrived', async () => {
    const { fixture, maps, failed } = setup();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    // Leaves the screen between the request and its answer; the late success must then neither
    // draw nor switch to the address card.
    fixture.destroy();
    maps.answer(true);
    await flush();
    expect(maps.draw).not.toHaveBeenCalled();
    expect(failed()).toBe(false);
  });
});
