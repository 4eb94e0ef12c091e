/*
 * Tests `CartPage` without its template: overlapping reads of the cart, the deal title of a line,
 * and the undo offered after a delete. Cart reads and toasts stay pending until a test settles
 * them, so each test fixes the order in which things finish.
 */
import { TestBed } from '@angular/core/testing';
import { cartModel } from '../../models/cartModel';
import { productModel } from '../../models/productModel';
import { Auth } from '../../providers/auth/auth';
import { Cart } from '../../providers/cart/cart';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { FakeOverlays, flush } from '../../testing/fakes';
import { CartPage } from './cart.page';

/** A toast whose fate the test decides: `act(true)` is a tap on its action, `act(false)` its timeout. */
function standInToasts(overlays: FakeOverlays) {
  const shown: { message: string; action: string; act: (tapped: boolean) => void; dismiss: () => void }[] =
    [];
  const toast = vi.fn(async (message: string, action: string) => {
    // The Promise executor runs at once, so `act` is assigned before the record below uses it.
    let act!: (tapped: boolean) => void;
    const acted = new Promise<boolean>((resolve) => (act = resolve));
    // Dismissing settles `acted` as not tapped, so whoever waits for the toast goes on without an
    // undo.
    const record = { message, action, act, dismiss: vi.fn(async () => act(false)) };
    shown.push(record);
    return { acted, dismiss: record.dismiss };
  });
  Object.assign(overlays, { toast });
  return shown;
}

function setup() {
  // One entry for each `getCart` call, in call order, so a test can let the later read finish
  // first.
  const reads: { resolve: (c: cartModel) => void; reject: (e: unknown) => void }[] = [];
  const removed = { line: { id: 'line-b' }, index: 1 };
  const fakeCart = {
    getCart: vi.fn(() => new Promise<cartModel>((resolve, reject) => reads.push({ resolve, reject }))),
    removeLine: vi.fn(async (id: string) => (id === 'line-b' ? removed : undefined)),
    restoreLine: vi.fn(async () => true),
  };
  const overlays = new FakeOverlays();
  const toasts = standInToasts(overlays);
  TestBed.configureTestingModule({
    providers: [
      { provide: Cart, useValue: fakeCart },
      { provide: Overlays, useValue: overlays },
      { provide: Auth, useValue: { isAuthed: vi.fn() } },
      { provide: Nav, useValue: { push: vi.fn(async () => undefined) } },
    ],
  });
  TestBed.overrideComponent(CartPage, { set: { template: '', imports: [] } });
  const page = TestBed.createComponent(CartPage).componentInstance;
  return { page, reads, overlays, toasts, fakeCart, removed };
}

const withLines = (n: number) => Object.assign(new cartModel(), { count: n });

describe('CartPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('closes the overlay of each of two overlapping entries and shows the later read', async () => {
    const { page, reads, overlays } = setup();
    const first = page.ionViewWillEnter();
    await flush();
    const second = page.ionViewWillEnter();
    await flush();
    expect(overlays.open).toBe(2);
    // The second read finishes first and the first then fails. The late failure must close its own
    // overlay and leave the cart of 2 alone.
    reads[1].resolve(withLines(2));
    await second;
    reads[0].reject(new Error('store unavailable'));
    await first;
    expect(overlays.open).toBe(0);
    expect(page.cart.count).toBe(2);
  });

  // The title is trimmed, and anything but a string, such as the number 12, gives the empty
  // string.
  it.each([
    ['a deal title', { smallDescription: ' High tea bij het kasteel ' }, 'High tea bij het kasteel'],
    ['no deal record', undefined, ''],
    ['a record without title', {}, ''],
    ['a title that is no text', { smallDescription: 12 }, ''],
  ])('shows the deal title of a line with %s', (_case, raw, title) => {
    const { page } = setup();
    const line = { raw } as unknown as productModel;
    expect(page.dealTitle(line)).toBe(title);
  });

  describe('undo of a delete', () => {
    // Stops with the toast on screen and the delete still waiting for it. The pending promise is
    // returned inside an object, since returning it bare would make `await deleted()` wait for the
    // toast to be settled.
    async function deleted() {
      const made = setup();
      const entered = made.page.ionViewWillEnter();
      await flush();
      made.reads[0].resolve(withLines(2));
      await entered;
      const deleting = made.page.delete('line-b');
      await flush();
      return { ...made, deleting };
    }

    it('offers "Ongedaan maken" and puts the line back when it is tapped', async () => {
      const { toasts, fakeCart, removed, deleting } = await deleted();
      expect(toasts.map((t) => [t.message, t.action])).toEqual([
        ['Verwijderd uit je winkelwagen', 'Ongedaan maken'],
      ]);
      toasts[0].act(true);
      await deleting;
      // The very record `removeLine` gave, with its index 1, must go back to `restoreLine`.
      expect(fakeCart.restoreLine.mock.calls).toEqual([[removed]]);
    });

    it.each([
      ['the toast times out', async (t: { act: (tapped: boolean) => void }) => t.act(false)],
      [
        'the screen is left, for a checkout say',
        async (_t: unknown, page: CartPage) => page.ionViewWillLeave(),
      ],
    ])('leaves the line out when %s', async (_when, meanwhile) => {
      const { page, toasts, fakeCart, deleting } = await deleted();
      await meanwhile(toasts[0], page);
      await deleting;
      expect(fakeCart.restoreLine).not.toHaveBeenCalled();
    });

    it('offers no undo for a line that was not there, nor once the screen has gone', async () => {
      const { page, toasts } = await deleted();
      await page.delete('not-a-line');
      page.ionViewWillLeave();
      await page.delete('line-b');
      // The one toast is from the delete inside `deleted()`. The unknown id removed nothing, and
      // the last delete did remove a line but came after the screen was left.
      expect(toasts).toHaveLength(1);
    });
  });
});
