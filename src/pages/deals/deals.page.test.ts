/*
 * Drives the deals screen through its own methods, with an empty template and fakes for the two
 * APIs, storage, overlays and navigation, while the region choice and the deal models are real.
 * Each request for deals hangs on a promise that the test settles by region name, which lets a
 * test look at the page in the middle of a load or finish two loads in reverse order. Time is
 * faked as well, so paints, swipe delays and the waits inside a load pass only when a test moves
 * the clock. A test therefore flushes until the page has asked, settles the reply, then advances
 * time before it looks at the result.
 */
import { TestBed } from '@angular/core/testing';
import type { IonInfiniteScrollCustomEvent } from '@ionic/core/components';
import { ModelClass, RecordsOnDemand } from '../../models/collection';
import { ServerSegment, dealModel } from '../../models/deal';
import { locationsModel } from '../../models/locations';
import { dealApi } from '../../providers/api/deal';
import { locationsApi } from '../../providers/api/locations';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { PageProvider } from '../../providers/page-provider/page-provider';
import { RegionChoice } from '../../providers/region-choice/region-choice';
import { serverDeal } from '../../testing/deals';
import { FakeOverlays, MemoryStorage, flush, provideMemoryStorage } from '../../testing/fakes';
import { DealsPage } from './deals.page';

/** A reply the test resolves or rejects when it chooses. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned; that
  // is what the `!` on their declarations relies on.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The numbered descriptions make the deals of one call differ, so comparing slices with toEqual
 * also proves which deals were taken and in what order.
 */
const deals = (n: number, product = 'F', segment = 1) =>
  Array.from(
    { length: n },
    (_, i) =>
      new dealModel(
        serverDeal({
          product,
          DealSubSegment: [{ DealSubSegment: { segment_segmentId: segment } }],
          smallDescription: `Deal ${i}`,
        }),
      ),
  );

/**
 * Segment 2 is named by none of the deals built with the default segment, so a correct load leaves
 * only segment 1.
 */
const segments: { segment: ServerSegment }[] = [
  { segment: { segmentId: 1, name: 'Wellness' } },
  { segment: { segmentId: 2, name: 'Beauty' } },
];

/** A "model" whose records are the values themselves. */
class AsGiven {
  constructor(value: object) {
    // An object returned from a constructor replaces the new instance, so `new AsGiven(model)`
    // yields that very model and no conversion takes place.
    return value;
  }
}

async function setup(store: Record<string, string> = {}, regions = ['Roermond', 'Venlo', 'Weert']) {
  const storage = new MemoryStorage();
  Object.entries(store).forEach(([k, v]) => storage.values.set(k, v));
  const replies = new Map<string, ReturnType<typeof deferred<dealModel[]>>>();
  const fakeDeals = {
    getRecordsByLocation: vi.fn((name: string) => {
      // The entry for a region exists only once the page has asked for it, and a second request
      // for the same region replaces the first. Tests flush before they use `replies.get(...)!`.
      const reply = deferred<dealModel[]>();
      replies.set(name, reply);
      // The records are the given models themselves, handed out as the real ones are.
      return reply.promise.then((models) => new RecordsOnDemand(models, AsGiven as ModelClass<dealModel>));
    }),
    getSegments: vi.fn(async (): Promise<typeof segments> => segments),
  };
  const fakeLocations = {
    getList: vi.fn(async () => ({
      data: regions.map((name, i) => new locationsModel({ locationId: i + 1, name, active: 'T' })),
    })),
  };
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      provideMemoryStorage(storage),
      { provide: Overlays, useValue: overlays },
      { provide: Nav, useValue: { push: vi.fn(async () => undefined) } },
      { provide: PageProvider, useValue: { disableUserPages: vi.fn() } },
    ],
  });
  // The page lists both APIs and RegionChoice in its own providers, which win over those of the
  // testing module, so the fakes have to be put in here. With the empty template no slides element
  // exists: Swiper never starts, and setSegment changes the slide directly.
  TestBed.overrideComponent(DealsPage, {
    set: {
      template: '',
      imports: [],
      providers: [
        { provide: dealApi, useValue: fakeDeals },
        { provide: locationsApi, useValue: fakeLocations },
        RegionChoice,
      ],
    },
  });
  // The screen defers part of its template, so its metadata resolves asynchronously.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(DealsPage);
  return { page: fixture.componentInstance, fixture, storage, replies, fakeDeals, fakeLocations, overlays };
}

describe('DealsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 600 ms outlasts the frame awaited after the first cards, the 500 ms pause at the end of a load
  // and the 500 ms for which a slide just left stays drawn.
  async function settle() {
    await flush();
    await vi.advanceTimersByTimeAsync(600);
  }

  it('pages "Alle" by 5 and switches the infinite scroll off only after a scroll that appended nothing', async () => {
    const { page, replies, overlays } = await setup({ location: 'Roermond' });
    page.ngOnInit();
    await flush();
    // The three physical deals stay off "Alle", so that slide has 12 deals to page through, not
    // 15.
    replies.get('Roermond')!.resolve([...deals(12), ...deals(3, 'T')]);
    await settle();
    expect(overlays.open).toBe(0);
    expect(page.deallist['0']).toHaveLength(5);

    const control = {
      target: { complete: vi.fn(async () => undefined) },
    } as unknown as IonInfiniteScrollCustomEvent<void>;
    // The steps run in order on one page: 5 grows to 10, then to 12 with a short page of two. Only
    // the third call appends nothing, and that is what marks the slide as exhausted.
    const sizes = [1, 2, 3].map(() => {
      page.doInfinite(control);
      return [page.deallist['0'].length, (page as unknown as { exhausted: Set<string> }).exhausted.has('0')];
    });
    expect(sizes).toEqual([
      [10, false],
      [12, false],
      [12, true],
    ]);
  });

  it('draws the first page from the records up to its fifth deal, and takes in the rest after the paint', async () => {
    const { page, replies } = await setup({ location: 'Roermond' });
    page.ngOnInit();
    await flush();
    const reply = [...deals(2, 'T'), ...deals(30)];
    replies.get('Roermond')!.resolve(reply);
    // The flush delivers the reply without moving the clock, so the load is still waiting for its
    // first paint. Two physical deals and five others make up the seven records taken so far.
    await flush();
    expect(page.totalDealList).toEqual(reply.slice(0, 7));
    expect(page.deallist['0']).toEqual(reply.slice(2, 7));
    await settle();
    expect(page.totalDealList).toEqual(reply);
    expect(page.deallist['0']).toEqual(reply.slice(2, 7));
    // The next page has to come from the full list: the slide built from the first seven records
    // held just five deals for "Alle" and would have nothing to append.
    page.doInfinite({
      target: { complete: vi.fn(async () => undefined) },
    } as unknown as IonInfiniteScrollCustomEvent<void>);
    expect(page.deallist['0']).toEqual(reply.slice(2, 12));
  });

  it('drops the pages a search listed when its text changes, so a broader text never draws them all', async () => {
    const { page, replies } = await setup({ location: 'Roermond' });
    page.ngOnInit();
    await flush();
    replies.get('Roermond')!.resolve(deals(40));
    await settle();
    const control = {
      target: { complete: vi.fn(async () => undefined) },
    } as unknown as IonInfiniteScrollCustomEvent<void>;
    const search = (text: string) => (page as unknown as { onSearch(q: string): void }).onSearch(text);
    const listed = () => page.deallist['0'].length;

    // Ten deals are listed when the search starts, and that length is remembered. Three more pages
    // make 25; the change to "zz" cuts the list back to 10, and so does clearing the text after
    // one further page. The automatic fill adds nothing here, since it waits for a frame and the
    // clock stands still.
    page.doInfinite(control);
    search('zzz');
    [1, 2, 3].forEach(() => page.doInfinite(control));
    expect(listed()).toBe(25);
    search('zz');
    expect(listed()).toBe(10);
    page.doInfinite(control);
    search('');
    expect(listed()).toBe(10);
    // With the text gone, paging goes on from what was listed before the search.
    page.doInfinite(control);
    expect(listed()).toBe(15);
  });

  it('keeps the later of two overlapping loads and closes both overlays', async () => {
    const { page, replies, overlays } = await setup();
    page.setLocation('Roermond');
    await flush();
    page.setLocation('Venlo');
    await flush();
    // Each load opens its own overlay, and the second does not close the first, so both count
    // until their own load ends.
    expect(overlays.open).toBe(2);
    replies.get('Venlo')!.resolve(deals(2));
    await settle();
    // The older reply arrives last. Its load finds that it is no longer the current one and
    // returns before it touches the list, so Venlo's two deals stay.
    replies.get('Roermond')!.resolve(deals(7));
    await settle();
    expect(page.totalDealList).toHaveLength(2);
    expect(page.locationChoice).toBe('Venlo');
    expect(overlays.open).toBe(0);
  });

  it('closes the overlay and tells the user when the deals cannot be loaded', async () => {
    const { page, replies, overlays } = await setup();
    page.setLocation('Roermond');
    await flush();
    replies.get('Roermond')!.reject(new Error('offline'));
    await settle();
    expect(overlays.open).toBe(0);
    expect(overlays.alerts).toEqual([
      'De deals konden niet worden geladen. Controleer je verbinding en probeer het opnieuw.',
    ]);
  });

  // Six regions minus 4 gives 2 as the upper bound, which itself is not drawn: the lowest and
  // nearly the highest random value both land on position 1, counted from 0, which is Venlo.
  it.each([
    [0, 'Venlo'],
    [0.999, 'Venlo'],
  ])(
    'on a first run draws a region from 1 up to the count minus 4 (random %s) and stores it',
    async (random, region) => {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      const { page, storage, fakeDeals } = await setup({}, [
        'Roermond',
        'Venlo',
        'Weert',
        'Heerlen',
        'Tilburg',
        'Breda',
      ]);
      page.ngOnInit();
      await settle();
      expect(fakeDeals.getRecordsByLocation).toHaveBeenCalledWith(region);
      // A drawn region is shown with `persistent` set, so it is stored without waiting for its
      // deals; the reply here is never settled.
      expect(storage.values.get('location')).toBe(region);
      expect(storage.values.has('locationId')).toBe(false);
    },
  );

  it('sets no region when the draw falls outside a short list', async () => {
    // Two regions: the draw lies in (-2, 1]; 0.9 gives -1.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    const { page, fakeDeals } = await setup({}, ['Roermond', 'Venlo']);
    page.ngOnInit();
    await settle();
    // Every setLocation asks for deals, so no request means that no region was set.
    expect(fakeDeals.getRecordsByLocation).not.toHaveBeenCalled();
  });

  it('reloads on entry only when another region was stored', async () => {
    const { page, replies, storage, fakeDeals } = await setup({ location: 'Roermond' });
    page.ngOnInit();
    await flush();
    replies.get('Roermond')!.resolve(deals(3));
    await settle();
    // The stored region still equals the one shown, so this entry must not cause a second request.
    page.ionViewWillEnter();
    await settle();
    expect(fakeDeals.getRecordsByLocation).toHaveBeenCalledTimes(1);
    storage.values.set('location', 'Weert');
    page.ionViewWillEnter();
    await settle();
    expect(fakeDeals.getRecordsByLocation).toHaveBeenLastCalledWith('Weert');
  });

  it('keeps the deals under "Alle" when only the segments fail, and can ask for the segments again', async () => {
    const { page, replies, fakeDeals, overlays } = await setup({ location: 'Roermond' });
    // Only the first call fails; the retry further down gets the normal segments. The page catches
    // this failure inside the load, so the load itself succeeds and no alert appears.
    fakeDeals.getSegments.mockRejectedValueOnce(new Error('offline'));
    page.ngOnInit();
    await flush();
    replies.get('Roermond')!.resolve(deals(7));
    await settle();
    const view = page as unknown as { problem: string | null; retrySegments(): Promise<void> };
    expect([page.deallist['0'].length, page.segments, view.problem, overlays.open]).toEqual([
      5,
      [],
      'segments',
      0,
    ]);
    expect(overlays.alerts).toEqual([]);

    // The retry fetches the segments alone and filters them by the deals already held, so the list
    // under "Alle" keeps its first page.
    await view.retrySegments();
    await settle();
    expect(page.segments.map((s) => s.segmentId)).toEqual([1]);
    expect(view.problem).toBeNull();
    expect(page.deallist['0']).toHaveLength(5);
  });

  it('after a failed region list on a first run, an entry loads the region picked meanwhile', async () => {
    const { page, storage, fakeDeals, fakeLocations, overlays } = await setup();
    fakeLocations.getList.mockRejectedValueOnce(new Error('offline'));
    // Both hooks run as on a first opening, yet the failed region list may give only one alert
    // between them.
    page.ngOnInit();
    page.ionViewWillEnter();
    await settle();
    expect(overlays.alerts).toHaveLength(1);
    expect(fakeDeals.getRecordsByLocation).not.toHaveBeenCalled();

    storage.values.set('location', 'Weert');
    page.ionViewWillEnter();
    await settle();
    expect(fakeDeals.getRecordsByLocation).toHaveBeenCalledWith('Weert');
    expect(page.locationChoice).toBe('Weert');
  });

  it('after a failed deals load, the retry asks for the region stored now', async () => {
    const { page, replies, storage, fakeDeals } = await setup({ location: 'Roermond' });
    page.ngOnInit();
    await flush();
    replies.get('Roermond')!.reject(new Error('offline'));
    await settle();
    // After the failure the page still has Roermond as its choice, so a retry that trusted that
    // field would ask for the wrong region.
    storage.values.set('location', 'Venlo');
    // Venlo's reply is still open at this point, so this await ends only because the retry does
    // not wait for the deals to arrive.
    await (page as unknown as { retry(): Promise<void> }).retry();
    await flush();
    expect(fakeDeals.getRecordsByLocation).toHaveBeenLastCalledWith('Venlo');
    replies.get('Venlo')!.resolve(deals(2));
    await settle();
    expect([page.locationChoice, page.totalDealList.length]).toEqual(['Venlo', 2]);
  });

  it('draws slides without changing state while the view asks which ones to draw', async () => {
    const { page, replies } = await setup({ location: 'Roermond' });
    page.ngOnInit();
    await flush();
    replies.get('Roermond')!.resolve(deals(3));
    await settle();
    // The copy keeps the comparison honest: had shouldRender pushed into the array, a plain
    // reference would have changed along with it.
    const before = [...page.renderedSegments];
    const answers = ['0', '1', '0', '1'].map((k) => page.shouldRender(k));
    expect(answers).toEqual([true, false, true, false]);
    expect(page.renderedSegments).toEqual(before);
  });

  it('after quick switches back and forth, only the slide shown stays drawn', async () => {
    const { page, replies } = await setup({ location: 'Roermond' });
    page.ngOnInit();
    await flush();
    replies.get('Roermond')!.resolve(deals(3));
    await settle();
    // Index 0 is the first segment, not "Alle", which is reached by passing no index.
    page.setSegment(0);
    await vi.advanceTimersByTimeAsync(600);
    // "Alle" and straight back, while "Alle" is still drawn for the swipe.
    page.setSegment();
    await vi.advanceTimersByTimeAsync(100);
    // The timer started for "Alle" fires 500 ms after that switch, when segment 1 is active again.
    // It must then do nothing, and the timer of this last switch removes "Alle" from the drawn
    // slides.
    page.setSegment(0);
    await vi.advanceTimersByTimeAsync(600);
    expect([page.segmentModel, page.renderedSegments]).toEqual(['1', ['1']]);
  });
});
