import { Injectable, inject, signal } from '@angular/core';
import { cartModel } from '../../models/cartModel';
import { productModel } from '../../models/productModel';
import { Storage } from '../../platform/storage';
import { AppConfig, Config } from '../config/config';
import { StoreKeys } from '../store-keys';
import { profileDeliversToInvoice } from './delivery-address';

const FREE = 0.001;

/**
 * The cart store, one for the whole app. The whole cart is written as JSON under "cartdata"
 * after every change and parsed afresh on every read; `count` and `total` follow every change
 * at once, so each header button shows the same number without a new read.
 */
/** The most units of one offer the shop takes in an order line. */
export const MAX_QTY = 99;

/** A line taken out of the cart, where it stood and which cart it was taken from, to put it back. */
export interface RemovedLine {
  readonly line: productModel;
  readonly index: number;
  readonly from: cartModel;
}

@Injectable({ providedIn: 'root' })
export class Cart {
  private readonly storage = inject(Storage);
  readonly config: AppConfig = inject(Config).value;

  /** The cart most recently read, created or changed. */
  storageData: cartModel = new cartModel();
  /**
   * The check box "Afleveradres gelijk aan factuuradres" as a form last set it: true, deliver to the
   * invoice address. Unset until a form's box sets it, and then the profile decides (`delSameFor`).
   * Not stored, so unset at every start.
   */
  del_same?: boolean;

  private readonly countNow = signal(0);
  private readonly totalNow = signal(0);
  /** The number of items in the cart (the sum of the quantities). */
  readonly count = this.countNow.asReadonly();
  /** The cart's total in euros. */
  readonly total = this.totalNow.asReadonly();

  /** The writes in the order they were asked for; never rejects, a failed write is logged. */
  private writes: Promise<void> = Promise.resolve();
  /** Grows with every change asked to be written, so a read can tell it was overtaken. */
  private changes = 0;

  /** Settles when the first read is done. */
  readonly ready: Promise<unknown>;

  constructor() {
    console.log('construct cart provider');
    this.ready = this.pullStorage().catch((err) => console.error('Cart could not be read', err));
  }

  /**
   * Reads the stored cart, then adds the line; settles once the change is written. When the
   * store cannot be read the line still goes into the cart in memory, so it is not lost.
   */
  async addProduct(line: productModel): Promise<void> {
    try {
      await this.pullStorage();
    } catch (err) {
      console.error('Cart could not be read', err);
    }
    await this.ammendStorage(line);
  }

  /**
   * Whether goods for this profile (a server user record) go to its invoice address: the form's
   * choice once made, else whether the profile holds a delivery address of its own.
   */
  delSameFor(profile: unknown): boolean {
    return this.del_same ?? profileDeliversToInvoice(profile);
  }

  getCart(): Promise<cartModel> {
    return this.pullStorage();
  }

  /** One more of the line, up to `MAX_QTY`, the most the shop takes in one order line. */
  addProductQty(line: productModel): Promise<void> {
    if (line.qty >= MAX_QTY) return Promise.resolve();
    return this.setQty(this.getIndexById(line.id), line.qty + 1);
  }

  substractProductQty(line: productModel): Promise<void> {
    if (line.qty <= 1) return Promise.resolve();
    return this.setQty(this.getIndexById(line.id), line.qty - 1);
  }

  deleteProduct(id: string): Promise<void> {
    return this.deleteProductById(id);
  }

  async deleteProductById(id: string): Promise<void> {
    await this.removeLine(id);
  }

  /**
   * Takes the line out and stores the cart; resolves, once written, with what `restoreLine`
   * needs to put it back, or undefined when the cart holds no such line.
   */
  async removeLine(id: string): Promise<RemovedLine | undefined> {
    const index = this.getIndexById(id);
    if (index < 0) return undefined;
    const from = this.storageData;
    const [line] = from.products.splice(index, 1);
    this.countCart();
    await this.putStorage();
    return { line, index, from };
  }

  /**
   * Puts a removed line back at its place, with its quantity, and stores the cart; resolves
   * whether it did. Only into the cart it came from, as it stands: once the cart has been read
   * anew (a checkout reads it) or replaced (a payment empties it), or holds the line or its offer
   * again, the line stays out, so a second undo or a late one cannot double it or change an order.
   */
  async restoreLine(removed: RemovedLine): Promise<boolean> {
    const cart = this.storageData;
    if (
      cart !== removed.from ||
      this.getIndexById(removed.line.id) >= 0 ||
      this.productExists(removed.line)
    ) {
      return false;
    }
    cart.products.splice(Math.min(removed.index, cart.products.length), 0, removed.line);
    this.countCart();
    await this.putStorage();
    return true;
  }

  getIndexById(id: string): number {
    return this.storageData.products.findIndex((p) => p.id === id);
  }

  /** Replaces the cart by a new empty one and stores it. */
  whipeCart(): true {
    this.initStorage();
    return true;
  }

  setQty(index: number, qty: number): Promise<void> {
    const line = this.storageData.products[index];
    if (!line) return Promise.resolve();
    line.qty = qty;
    this.countCart();
    return this.putStorage();
  }

  /** Recomputes the totals, the line totals and both flags. */
  countCart(): void {
    const cart = this.storageData;
    cart.count = 0;
    cart.total = 0;
    cart.containsFreeProduct = false;
    let physical = false;
    for (const line of cart.products) {
      cart.count += line.qty;
      cart.total += line.price * line.qty;
      line.total = line.price * line.qty;
      if (line.isPhysical === true) physical = true;
      if (line.price <= FREE) cart.containsFreeProduct = true;
    }
    cart.containsProduct = physical;
    this.publish();
  }

  /** Adds a line: a line of the same offer gets one more instead. */
  ammendStorage(line: productModel): Promise<void> {
    if (this.config.disableCart) {
      console.error('Cart is disabled in config ! Allowing only a single product at a time ');
      this.whipeCart();
    }
    const existing = this.productExists(line);
    if (existing) return this.addProductQty(existing);
    this.storageData.products.push(line);
    this.countCart();
    return this.putStorage();
  }

  /** The first line of the same offer; "12" and 12 count as the same. */
  productExists(line: productModel): productModel | false {
    // Stored carts may hold offer ids as text.
    return this.storageData.products.find((p) => String(p.offerId) === String(line.offerId)) ?? false;
  }

  /**
   * Writes the cart as it is now; anything but an object is refused. Settles once every write
   * asked for so far is done; a failed write is logged, never thrown.
   */
  putStorage(): Promise<void> {
    const data: unknown = this.storageData;
    if (typeof data !== 'object' || data === null) {
      console.log('Rejected ! ', data);
      return this.writes;
    }
    const text = JSON.stringify(data);
    this.changes++;
    this.writes = this.writes
      .then(() => this.storage.set(StoreKeys.cartdata, text))
      .then(
        () => console.log('Updated storage'),
        (err) => console.error('Cart could not be stored', err),
      );
    return this.writes;
  }

  /** Makes a new empty cart the current one and starts writing it (see `putStorage`). */
  initStorage(): cartModel {
    this.storageData = new cartModel();
    this.publish();
    // Answers at once (whipeCart is synchronous); putStorage logs a write that fails.
    void this.putStorage();
    return this.storageData;
  }

  /**
   * Reads the stored cart. A store that fails rejects; stored text that cannot be used starts a
   * new cart, stored before the read settles.
   */
  async pullStorage(): Promise<cartModel> {
    // Reads start after the writes asked for before them, so they never bring back older text.
    await this.writes;
    const seen = this.changes;
    const text = await this.storage.get(StoreKeys.cartdata);
    // A change made while the store was read is newer than what was read.
    if (this.changes !== seen) return this.storageData;
    let parsed: unknown;
    try {
      parsed = text === null ? null : JSON.parse(text);
    } catch (err) {
      console.error('Cart data seems corrupted ', err);
      return this.startNew();
    }
    if (parsed === null || parsed === undefined) {
      console.log('Empty, creating new cart');
      return this.startNew();
    }
    const products = (parsed as { products?: unknown })?.products;
    if (typeof parsed !== 'object' || !Array.isArray(products)) {
      console.error('Cart data seems corrupted ', new TypeError('no list of lines'));
      return this.startNew();
    }
    const cart = parsed as cartModel;
    cart.products = usableLines(products);
    if (this.config.disableCart && cart.products.length > 1) {
      cart.products = cart.products.slice(0, 1);
      console.error('Cart is disabled, returning single product');
    }
    this.storageData = cart;
    this.countCart();
    return cart;
  }

  private async startNew(): Promise<cartModel> {
    const cart = this.initStorage();
    await this.writes;
    return cart;
  }

  private publish(): void {
    this.countNow.set(this.storageData.count);
    this.totalNow.set(this.storageData.total);
  }
}

/** The lines that can still be counted and changed; the rest of a damaged cart is dropped. */
function usableLines(lines: unknown[]): productModel[] {
  const usable = lines.filter((l): l is productModel => {
    const line = l as Partial<productModel> | null;
    return (
      typeof line === 'object' &&
      line !== null &&
      typeof line.id === 'string' &&
      typeof line.price === 'number' &&
      Number.isFinite(line.price) &&
      Number.isInteger(line.qty) &&
      (line.qty as number) >= 1
    );
  });
  if (usable.length < lines.length) {
    console.error(`Cart data seems corrupted : dropped ${lines.length - usable.length} unusable lines`);
  }
  return usable;
}
