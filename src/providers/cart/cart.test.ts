import { TestBed } from '@angular/core/testing';
import { dealModel } from '../../models/deal';
import { productModel } from '../../models/productModel';
import { serverDeal } from '../../testing/deals';
import { MemoryStorage, provideMemoryStorage, provideTestConfig } from '../../testing/fakes';
import { Cart } from './cart';

const deal = (
  product = 'F',
  offers: [number, number][] = [
    [40, 25],
    [80, 45],
    [0, 0],
  ],
) => new dealModel(serverDeal({ dealId: 7, product }, offers));

const line = (d: dealModel, offer = 0) => {
  const l = new productModel(d, true, offer);
  l.raw = d.raw;
  return l;
};

async function setup(stored?: string, config: { disableCart?: boolean } = {}) {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.values.set('cartdata', stored);
  TestBed.configureTestingModule({ providers: [provideMemoryStorage(storage), provideTestConfig(config)] });
  const cart = TestBed.inject(Cart);
  await cart.ready;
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

  it.each([
    ['a 36-character text', 'x'.repeat(36), true],
    ['a number', 12, false],
    ['a shorter text', 'abc', false],
    ['no id', undefined, false],
  ])('keeps %s as id: %s', (_case, id, kept) => {
    const made = new productModel({ id, name: 'Tas', price: '12.50', image: 'a.jpg', isPhysical: true });
    expect(made.id === id).toBe(kept);
    expect(made.id).toHaveLength(36);
    expect([made.price, made.total, made.qty]).toEqual([12.5, 12.5, 1]);
  });

  it('writes its fields in the stored order, raw last', () => {
    expect(Object.keys(line(deal()))).toEqual([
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
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts and stores an empty cart when nothing is stored', async () => {
    const { cart, stored } = await setup();
    expect(cart.storageData).toMatchObject({ value: 0, total: 0, count: 0, products: [] });
    expect(stored()).toMatchObject({ value: 0, total: 0, count: 0, products: [] });
    expect(cart.del_same).toBe(true);
  });

  it('merges the same offer and keeps different offers apart', async () => {
    const { cart, stored } = await setup();
    const d = deal();
    await cart.addProduct(line(d, 0));
    await cart.addProduct(line(d, 0));
    await cart.addProduct(line(d, 1));
    await cart.getCart();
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
    const [first] = cart.storageData.products;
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
    expect(stored().products).toEqual([{ ...good, qty: 3, total: 59.849999999999994 }]);
    expect(stored().count).toBe(3);
  });

  it('reads what another instance wrote', async () => {
    const { cart, storage } = await setup();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideMemoryStorage(storage), provideTestConfig()] });
    const other = TestBed.runInInjectionContext(() => new Cart());
    await other.addProduct(line(deal()));
    await cart.getCart();
    expect(cart.storageData.count).toBe(1);
  });

  it('after the key is removed (logout) reads back empty', async () => {
    const { cart, storage } = await setup();
    await cart.addProduct(line(deal()));
    storage.values.delete('cartdata');
    expect((await cart.getCart()).products).toEqual([]);
  });

  it('whipes the cart', async () => {
    const { cart, stored } = await setup();
    await cart.addProduct(line(deal()));
    expect(cart.whipeCart()).toBe(true);
    expect(stored().products).toEqual([]);
  });
});
