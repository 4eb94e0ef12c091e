/*
 * Checks how CartPage copes with overlapping reads and how it picks a deal title. The page runs
 * with an empty template and fake providers, so its methods are called directly. Each `getCart`
 * call parks its resolve and reject in `reads`, which lets a test settle the reads in whatever
 * order it needs.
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

function setup() {
  const reads: { resolve: (c: cartModel) => void; reject: (e: unknown) => void }[] = [];
  const fakeCart = {
    getCart: vi.fn(() => new Promise<cartModel>((resolve, reject) => reads.push({ resolve, reject }))),
  };
  const overlays = new FakeOverlays();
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
  return { page, reads, overlays };
}

/**
 * A real cartModel with just `count` changed, enough to tell which read ended up on the page.
 */
const withLines = (n: number) => Object.assign(new cartModel(), { count: n });

describe('CartPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('closes the overlay of each of two overlapping entries and shows the later read', async () => {
    const { page, reads, overlays } = setup();
    const first = page.ionViewWillEnter();
    // Lets the entry get past its loader and call `getCart`, so `reads[0]` belongs to the first
    // entry and `reads[1]` to the second.
    await flush();
    const second = page.ionViewWillEnter();
    await flush();
    expect(overlays.open).toBe(2);
    reads[1].resolve(withLines(2));
    await second;
    // The older read fails last: its catch keeps the cart of count 2, and its finally closes the
    // first overlay although `loader` had moved on to the second.
    reads[0].reject(new Error('store unavailable'));
    await first;
    expect(overlays.open).toBe(0);
    expect(page.cart.count).toBe(2);
  });

  it.each([
    ['a deal title', { smallDescription: ' High tea bij het kasteel ' }, 'High tea bij het kasteel'],
    ['no deal record', undefined, ''],
    ['a record without title', {}, ''],
    ['a title that is no text', { smallDescription: 12 }, ''],
  ])('shows the deal title of a line with %s', (_case, raw, title) => {
    const { page } = setup();
    // The cast is enough because `dealTitle` looks at `raw` alone.
    const line = { raw } as unknown as productModel;
    expect(page.dealTitle(line)).toBe(title);
  });
});
