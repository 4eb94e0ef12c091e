/*
 * Checks how productModel turns a deal's offer into a cart line, and how Cart keeps its lines in
 * step with the store. setup puts an optional saved text under "cartdata", creates the cart and
 * waits until it is ready. The cases then change the cart and compare the lines in memory, the
 * count and total, and the text parsed back from the store. GatedStorage holds reads and writes
 * apart from each other, so the later cases can fix the order in which a change, a write and a
 * read overlap.
 */
import { TestBed } from '@angular/core/testing';
import { RecordError } from '../../models/collection';
import { dealModel } from '../../models/deal';
import { productModel } from '../../models/productModel';
import { serverDeal } from '../../testing/deals';
import { MemoryStorage, flush, provideMemoryStorage, provideTestConfig } from '../../testing/fakes';
import { Cart } from './cart';

/**
 * The second number of a pair becomes the line's price, and the offer's position sets its id: with
 * deal 7, offer 0 is id 70 at 25 and offer 1 is id 71 at 45. Product 'T' makes a physical deal,
 * 'F' one without shipping.
 */
const deal = (
  product = 'F',
  offers: [number, number][] = [
    [40, 25],
    [80, 45],
    [0, 0],
  ],
) => new dealModel(serverDeal({ dealId: 7, product }, offers));

const line = (d: dealModel, offer = 0) => productModel.fromOffer(d, offer);

/** A store whose reads and writes land only when the test opens their gate. */
class GatedStorage extends MemoryStorage {
  /**
   * Already resolved, so writes pass straight through until hold() puts a pending promise here.
   */
  private gate = Promise.resolve();
  private open = () => undefined as void;
  failWrites = false;

  /**
   * The promise's executor runs at once, so `open` belongs to the new gate when this returns. A
   * second hold() before release() would lose the first gate's opener and leave the writes waiting
   * on it stuck.
   */
  hold(): void {
    this.gate = new Promise<void>((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open();
  }

  /**
   * Separate from the write gate, so a test can delay a read while writes still land, or the other
   * way round.
   */
  private readGate = Promise.resolve();
  private openReads = () => undefined as void;

  holdReads(): void {
    this.readGate = new Promise<void>((resolve) => (this.openReads = resolve));
  }

  releaseReads(): void {
    this.openReads();
  }

  /**
   * The text is taken before the wait, so a held read hands back what the store had when it was
   * asked, even if a write landed since. That stale answer is what the overlap cases depend on.
   */
  override async get(key: string): Promise<string | null> {
    const text = await super.get(key);
    await this.readGate;
    return text;
  }

  /**
   * The failure flag is looked at after the gate, so it counts as it stands when the write is let
   * through, not when it was asked for.
   */
  override async set(key: string, value: string | number | boolean): Promise<void> {
    await this.gate;
    if (this.failWrites) throw new Error('store full');
    return super.set(key, value);
  }
}

/**
 * The saved text has to be in the store before the cart is injected, or its first load would miss
 * it. Tested against undefined so that any given text is stored as it is, the text 'null' among
 * them.
 */
async function setup(stored?: string, config: { disableCart?: boolean } = {}) {
  const storage = new GatedStorage();
  if (stored !== undefined) storage.values.set('cartdata', stored);
  TestBed.configureTestingModule({ providers: [provideMemoryStorage(storage), provideTestConfig(config)] });
  const cart = TestBed.inject(Cart);
  await cart.ready;
  // Parses the store afresh at each call, so a test sees the latest write and not a copy from
  // setup; a missing key gives null.
  const stored_ = () => JSON.parse(storage.values.get('cartdata') ?? 'null');
  return { cart, storage, stored: stored_ };
}

describe('productModel', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('takes the chosen offer and the deal, with shipping only for physical deals', () => {
    const physical = new productModel(
      deal('T', [
        [10, 8],
        [20, 15],
      ]),
      true,
      1,
    );
    expect(physical).toMatchObject({
      offerId: 71,
      name: 'Optie 2',
      price: 15,
      qty: 1,
      total: 15,
      isPhysical: true,
      shippingCosts: 4.95,
      locationid: 1,
    });
    expect(physical.image).toBe(deal().image);
    expect(physical.id).toHaveLength(36);
    expect(new productModel(deal('F'), true, 1).shippingCosts).toBe(0);
  });

  it('built from an offer carries the deal record, and the same fields as the conversion', () => {
    const d = deal('T');
    const made = productModel.fromOffer(d, 1);
    expect(made.raw).toBe(d.raw);
    // The id and creation time are made anew for each line, so both are blanked before the
    // remaining fields are compared.
    expect({ ...made, id: '', createdAt: 0 }).toEqual({
      ...new productModel(d, true, 1),
      id: '',
      createdAt: 0,
    });
    expect(console.log).toHaveBeenCalledWith('Converting offer data to product ', d);
    expect(console.log).toHaveBeenCalledWith('Converted with offer id :: ', 71);
  });

  it('refuses an offer the deal does not have', () => {
    // The default deal has offers 0 to 2, so 3 is the first index past the end.
    expect(() => productModel.fromOffer(deal(), 3)).toThrow(RecordError);
  });

  it.each([
    ['a 36-character text', 'x'.repeat(36), true],
    ['a number', 12, false],
    ['a shorter text', 'abc', false],
    ['no id', undefined, false],
  ])('keeps %s as id: %s', (_case, id, kept) => {
    // The price comes in as text and no quantity is given: "12.50" must become the number 12.5,
    // the quantity 1, and so the total 12.5.
    const made = new productModel({ id, name: 'Tas', price: '12.50', image: 'a.jpg', isPhysical: true });
    expect(made.id === id).toBe(kept);
    expect(made.id).toHaveLength(36);
    expect([made.price, made.total, made.qty]).toEqual([12.5, 12.5, 1]);
  });

  it('writes its fields in the stored order, raw last', () => {
    // Comparing the key list as an array checks the order too, and the trip through JSON shows the
    // line as it would be stored.
    expect(Object.keys(JSON.parse(JSON.stringify(line(deal()))))).toEqual([
      'id',
      'offerId',
      'locationid',
      'name',
      'price',
      'createdAt',
      'image',
      'qty',
      'total',
      'isPhysical',
      'shippingCosts',
      'raw',
    ]);
  });
});

describe('Cart', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Silences the expected errors; the failed-write case also reads this spy.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts and stores an empty cart when nothing is stored', async () => {
    const { cart, stored } = await setup();
    expect(cart.storageData).toMatchObject({ value: 0, total: 0, count: 0, products: [] });
    expect(stored()).toMatchObject({ value: 0, total: 0, count: 0, products: [] });
    expect(cart.del_same).toBeUndefined();
  });

  it('merges the same offer and keeps different offers apart', async () => {
    const { cart, stored } = await setup();
    const d = deal();
    await cart.addProduct(line(d, 0));
    await cart.addProduct(line(d, 0));
    await cart.addProduct(line(d, 1));
    await cart.getCart();
    // Lines merge on the offer, not on the line's id: two of offer 70 at 25 make 50, one of 71 at
    // 45 stays apart, giving 3 pieces and 95 in total.
    expect(cart.storageData.products.map((p) => [p.offerId, p.qty, p.total])).toEqual([
      [70, 2, 50],
      [71, 1, 45],
    ]);
    expect([cart.storageData.count, cart.storageData.total]).toEqual([3, 95]);
    expect(stored().products).toHaveLength(2);
    expect(stored().products[0].raw.dealId).toBe(7);
  });

  it('changes quantities and deletes lines by id, and ignores unknown ids', async () => {
    const { cart, stored } = await setup();
    await cart.addProduct(line(deal(), 0));
    // This is the cart's own line object, not a copy, so the checks below see its quantity change
    // in place.
    const [first] = cart.storageData.products;
    // A minus at quantity 1 leaves the line at 1; only deleting takes it out of the cart.
    await cart.substractProductQty(first);
    expect(first.qty).toBe(1);
    await cart.addProductQty(first);
    await cart.addProductQty(first);
    expect([first.qty, first.total, cart.storageData.total, cart.storageData.count]).toEqual([3, 75, 75, 3]);
    await cart.substractProductQty(first);
    expect(first.qty).toBe(2);
    await cart.deleteProduct('not-a-line');
    expect(cart.storageData.products).toHaveLength(1);
    await cart.deleteProduct(first.id);
    expect([cart.storageData.products.length, cart.storageData.total, stored().products.length]).toEqual([
      0, 0, 0,
    ]);
  });

  describe('putting a removed line back', () => {
    /** A cart of the three offers, the middle one twice. */
    async function threeLines() {
      const made = await setup();
      const d = deal();
      // Gives three lines with quantities 1, 2 and 1, so 4 pieces, and a total of 25 + 2 × 45 + 0
      // = 115. The adds are awaited in turn to keep the line order fixed.
      for (const offer of [0, 1, 1, 2]) await made.cart.addProduct(line(d, offer));
      const names = () => made.cart.storageData.products.map((p) => [p.offerId, p.qty]);
      const storedNames = () =>
        made.stored().products.map((p: { offerId: number; qty: number }) => [p.offerId, p.qty]);
      return { ...made, names, storedNames };
    }

    it('restores the line at its place with its quantity, in the store too, and only once', async () => {
      const { cart, names, storedNames } = await threeLines();
      const before = names();
      // The middle line is the telling one: putting it back at either end, or with quantity 1,
      // would show in the comparison with `before`.
      const removed = await cart.removeLine(cart.storageData.products[1].id);
      expect(removed?.index).toBe(1);
      expect([cart.count(), storedNames().length]).toEqual([2, 2]);

      expect(await cart.restoreLine(removed!)).toBe(true);
      expect([names(), storedNames(), cart.count(), cart.total()]).toEqual([before, before, 4, 115]);
      // A second tap on the undo finds the line back and leaves the cart as it is.
      expect(await cart.restoreLine(removed!)).toBe(false);
      expect([names(), storedNames()]).toEqual([before, before]);
    });

    it('puts a line back at the end when the lines after it went meanwhile', async () => {
      const { cart, names } = await threeLines();
      // Removed from index 2, but only one line is left when it returns, so the remembered place
      // lies past the end and the line goes to index 1.
      const last = await cart.removeLine(cart.storageData.products[2].id);
      await cart.removeLine(cart.storageData.products[1].id);
      expect(await cart.restoreLine(last!)).toBe(true);
      expect(names()).toEqual([
        [cart.storageData.products[0].offerId, 1],
        [last!.line.offerId, 1],
      ]);
    });

    // Each case changes the cart between removal and undo in a way that makes the undo out of
    // date. In the last one the new line has an id of its own, so the clash must be found by its
    // offer.
    it.each([
      ['the cart was read anew, as a checkout does', (cart: Cart) => cart.getCart()],
      ['the cart was emptied after a payment', (cart: Cart) => cart.whipeCart() && cart.putStorage()],
      ['the offer was put in the cart again', (cart: Cart) => cart.ammendStorage(line(deal(), 0))],
    ])('leaves the line out when %s', async (_when, meanwhile: (cart: Cart) => unknown) => {
      const { cart, names, storedNames } = await threeLines();
      const removed = await cart.removeLine(cart.storageData.products[0].id);
      await meanwhile(cart);
      // Taken after the change in between, so the refused undo is measured against that state, in
      // memory and in the store.
      const after = [names(), storedNames()];
      expect(await cart.restoreLine(removed!)).toBe(false);
      expect([names(), storedNames()]).toEqual(after);
    });

    it('removes nothing for an unknown id', async () => {
      const { cart, names } = await threeLines();
      const before = names();
      expect(await cart.removeLine('not-a-line')).toBeUndefined();
      expect(names()).toEqual(before);
    });
  });

  // Pins the limit below which a price counts as free: it lies between 0.001 and 0.002, not at
  // exactly zero.
  it.each([
    [0, true],
    [0.001, true],
    [0.002, false],
  ])('a line of price %s sets containsFreeProduct: %s', async (price, free) => {
    const { cart } = await setup();
    await cart.addProduct(line(deal('F', [[price, price]])));
    await cart.getCart();
    expect(cart.storageData.containsFreeProduct).toBe(free);
  });

  it('knows whether something must be shipped', async () => {
    const { cart } = await setup();
    await cart.addProduct(line(deal('F')));
    expect((await cart.getCart()).containsProduct).toBe(false);
    // A different deal id keeps this from merging with the first line, so the flag must turn true
    // for one physical line among others.
    const shipped = new dealModel(serverDeal({ dealId: 8, product: 'T' }));
    await cart.addProduct(line(shipped));
    expect((await cart.getCart()).containsProduct).toBe(true);
  });

  it('holds a single product when the cart is disabled', async () => {
    const three = JSON.stringify({
      value: 0,
      total: 0,
      count: 0,
      products: [1, 2, 3].map((n) => ({
        id: String(n).repeat(36),
        offerId: n,
        name: `L${n}`,
        price: n,
        qty: 1,
        isPhysical: false,
      })),
    });
    const { cart } = await setup(three, { disableCart: true });
    // On loading, the first stored line wins; on adding, the new one does, so offer 1 gives way to
    // 71 instead of blocking it.
    expect(cart.storageData.products.map((p) => p.offerId)).toEqual([1]);
    await cart.addProduct(line(deal(), 1));
    expect(cart.storageData.products.map((p) => p.offerId)).toEqual([71]);
  });

  it.each([
    ['not JSON', '{"products": [', 0],
    ['JSON without a line list', '{"total": 3}', 0],
    ['a list', '[1,2]', 0],
    ['null', 'null', 0],
  ])('reads %s back as an empty cart and stores that', async (_case, text) => {
    const { cart, stored } = await setup(text);
    expect(cart.storageData.products).toEqual([]);
    // Nothing was changed by the test, so the load itself must have replaced the unusable text.
    expect(stored()).toMatchObject({ count: 0, products: [] });
  });

  it('keeps the usable lines of a damaged cart, and the next change writes a valid cart', async () => {
    const good = {
      id: 'g'.repeat(36),
      offerId: 5,
      name: 'High tea',
      price: 19.95,
      qty: 2,
      image: 'a.jpg',
      isPhysical: false,
    };
    // Only `good` is usable: the others lack a price, are null, or have quantity 0. The stored
    // sums of 999 must be ignored and worked out again from the line that stays, 2 × 19.95 = 39.9.
    const damaged = JSON.stringify({
      value: 0,
      total: 999,
      count: 999,
      products: [
        good,
        { id: 'x', name: 'zonder prijs', qty: 1 },
        null,
        { ...good, id: 'q'.repeat(36), qty: 0 },
      ],
    });
    const { cart, stored } = await setup(damaged);
    expect(cart.storageData.products.map((p) => p.name)).toEqual(['High tea']);
    expect([cart.storageData.count, cart.storageData.total]).toEqual([2, 39.9]);
    await cart.addProductQty(cart.storageData.products[0]);
    // The long fraction is 3 × 19.95 in floating point; line totals are stored unrounded, so
    // rounding them would fail here.
    expect(stored().products).toEqual([{ ...good, qty: 3, total: 59.849999999999994 }]);
    expect(stored().count).toBe(3);
  });

  it('reads what another instance wrote', async () => {
    const { cart, storage } = await setup();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideMemoryStorage(storage), provideTestConfig()] });
    // Made by hand in the new injector, which gives a second cart over the same store while the
    // first keeps its own memory. The first learns of the new line only through getCart.
    const other = TestBed.runInInjectionContext(() => new Cart());
    await other.addProduct(line(deal()));
    await cart.getCart();
    expect(cart.storageData.count).toBe(1);
  });

  it('after the key is removed (logout) reads back empty', async () => {
    const { cart, storage } = await setup();
    await cart.addProduct(line(deal()));
    // Removes the key behind the cart's back while the line is still in its memory; the next read
    // must follow the store.
    storage.values.delete('cartdata');
    expect((await cart.getCart()).products).toEqual([]);
  });

  it('whipes the cart', async () => {
    const { cart, stored } = await setup();
    await cart.addProduct(line(deal()));
    expect(cart.whipeCart()).toBe(true);
    expect(cart.count()).toBe(0);
    await cart.getCart();
    expect(stored().products).toEqual([]);
  });

  it('moves count and total at once with every change, before the store has written', async () => {
    const { cart, storage } = await setup();
    const d = deal('F');
    storage.hold();
    const steps: [string, () => unknown][] = [
      ['add offer 1', () => cart.ammendStorage(line(d, 0))],
      ['add offer 1 again', () => cart.ammendStorage(line(d, 0))],
      ['add offer 2', () => cart.ammendStorage(line(d, 1))],
      ['minus', () => cart.substractProductQty(cart.storageData.products[0])],
      ['plus', () => cart.addProductQty(cart.storageData.products[1])],
      ['delete', () => cart.deleteProduct(cart.storageData.products[0].id)],
      ['whipe', () => cart.whipeCart()],
    ];
    // The steps are not awaited: with writes held, the count and total have to be right as soon as
    // each call returns. Awaiting one could wait on the closed gate.
    const seen = steps.map(([name, step]) => {
      void step();
      return [name, cart.count(), cart.total()];
    });
    // Worked from prices 25 and 45: the minus takes offer 1 from two to one (25 + 45 = 70), the
    // plus makes offer 2 two (25 + 90 = 115), and the delete leaves 90.
    expect(seen).toEqual([
      ['add offer 1', 1, 25],
      ['add offer 1 again', 2, 50],
      ['add offer 2', 3, 95],
      ['minus', 2, 70],
      ['plus', 3, 115],
      ['delete', 2, 90],
      ['whipe', 0, 0],
    ]);
    storage.release();
  });

  it('adding through the cart moves the count for every reader at once', async () => {
    const { cart } = await setup();
    await cart.addProduct(line(deal(), 0));
    expect([cart.count(), cart.total()]).toEqual([1, 25]);
  });

  it('follows a stored cart once it is read', async () => {
    const stored = JSON.stringify({
      value: 0,
      total: 0,
      count: 0,
      products: [{ id: 'a'.repeat(36), offerId: 1, name: 'Sauna', price: 20, qty: 3, isPhysical: false }],
    });
    const { cart } = await setup(stored);
    expect([cart.count(), cart.total()]).toEqual([3, 60]);
  });

  it('recounts the flags when a line is added, without a new read', async () => {
    const { cart } = await setup();
    // One physical line at price 0 must set both flags straight from the add, with no getCart in
    // between.
    await cart.ammendStorage(line(new dealModel(serverDeal({ dealId: 9, product: 'T' }, [[0, 0]]))));
    expect([cart.storageData.containsProduct, cart.storageData.containsFreeProduct]).toEqual([true, true]);
  });

  it('a change made while a read is on its way is kept', async () => {
    const { cart, storage, stored } = await setup();
    await cart.addProduct(line(deal(), 0));
    storage.holdReads();
    const reading = cart.getCart();
    // Lets getCart reach the store and take the text with quantity 1 before the change below;
    // without this the read might start later and prove nothing.
    await flush();
    await cart.addProductQty(cart.storageData.products[0]);
    storage.releaseReads();
    // The held read carries quantity 1, yet the newer 2 must win in the result, in memory and in
    // the store.
    expect((await reading).products[0].qty).toBe(2);
    expect([cart.storageData.products[0].qty, cart.count(), stored().products[0].qty]).toEqual([2, 2, 2]);
  });

  it('a read waits for the writes asked for before it, so no change is undone', async () => {
    const { cart, storage, stored } = await setup();
    await cart.addProduct(line(deal(), 0));
    storage.hold();
    // Not awaited, since its write stays behind the gate until release(). The read asked for next
    // must queue after it, or it would bring back quantity 1.
    void cart.addProductQty(cart.storageData.products[0]);
    const reading = cart.getCart();
    await flush();
    storage.release();
    expect((await reading).products[0].qty).toBe(2);
    expect(stored().products[0].qty).toBe(2);
  });

  it('logs a write that fails and keeps writing the changes after it', async () => {
    const { cart, storage, stored } = await setup();
    storage.failWrites = true;
    await cart.addProduct(line(deal(), 0));
    expect(console.error).toHaveBeenCalledWith('Cart could not be stored', expect.any(Error));
    storage.failWrites = false;
    await cart.addProductQty(cart.storageData.products[0]);
    // The second write stores the whole cart, so it also makes up for the first: quantity 2
    // includes the piece whose own write failed.
    expect(stored().products.map((p: productModel) => p.qty)).toEqual([2]);
    expect(cart.count()).toBe(2);
  });

  it('keeps a line added while the store cannot be read', async () => {
    const { cart, storage } = await setup();
    // Set after setup, so the first load succeeds and only reads during the add fail; such a
    // failure must not empty the cart in memory.
    storage.failReads = true;
    await cart.addProduct(line(deal(), 0));
    expect(cart.storageData.products).toHaveLength(1);
    expect(cart.count()).toBe(1);
  });
});
