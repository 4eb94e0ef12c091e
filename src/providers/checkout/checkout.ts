import { Injectable, inject } from '@angular/core';
import { cartModel } from '../../models/cartModel';
import { Api } from '../api/api';
import { isApiError } from '../api/api-error';
import { forLog } from '../api/mask';
import { Auth } from '../auth/auth';
import { Cart } from '../cart/cart';
import { AppConfig, Config } from '../config/config';
import { PaymentMethodTable, Paymethod, isPaymentMethodKey, paymentMethodTable } from './payment-methods';
import {
  CollectionResult,
  OrderIssuer,
  OrderStep,
  OrderStepError,
  PurchaseOrder,
  dayFirst,
  isRecord,
  orderDetails,
  orderItems,
  orderSegments,
  segmentIds,
  subSegmentIds,
} from './purchase-order';

export type { PaymentIssuer, PaymentMethodKey, PaymentMethodTable, Paymethod } from './payment-methods';
export type {
  CollectionResult,
  OrderDetails,
  OrderFailure,
  OrderIssuer,
  OrderItem,
  OrderStep,
  PaymentDetails,
  PurchaseOrder,
} from './purchase-order';

/** The shop site's answer to an order: where to pay, or why it refused. */
export interface PurchaseOrderReply {
  /** The payment page; for an order that costs nothing, a path on the shop site. */
  forwardUrl?: string;
  /** Present instead when the shop refuses the order; its text is for the user. */
  error?: unknown;
  [key: string]: unknown;
}

/**
 * What posting an order gives. `reason` tells the failures apart: "missing-order" (nothing was
 * sent, `body` is "missing parameter"), "request-failed" (the failed reply: its status, 0 without a
 * connection, and its body text) and "unexpected-reply" (a reply with neither `forwardUrl` nor
 * `error`; `body` is a Dutch message).
 */
export type PaymentUrlResult =
  | { ok: true; reply: PurchaseOrderReply }
  | {
      ok: false;
      reason: 'missing-order' | 'request-failed' | 'unexpected-reply';
      status: number;
      body: string;
    };

const UNEXPECTED_REPLY = 'De shop gaf een onverwacht antwoord. Probeer het later opnieuw.';

/**
 * Builds the purchase order from the cart, the profile and the chosen method and issuer, and
 * posts it. One per checkout screen (`providers: [CheckoutProvider]`): the method and issuer
 * last as long as that screen.
 */
@Injectable()
export class CheckoutProvider {
  readonly cart = inject(Cart);
  private readonly auth = inject(Auth);
  private readonly config: AppConfig = inject(Config).value;
  /** Its own request core, not a shared client. */
  readonly api = new Api();

  /** The cart as read once when the provider was made; the order lines come from it. */
  cartContents?: cartModel;
  /** The chosen method key; unset means iDEAL. */
  currentMethod?: string;
  /** Absent until `setIssuer` is first called. */
  issuer?: OrderIssuer;

  private record: unknown;
  private replaced = false;
  /** Settles once the first cart read is done, whichever way. */
  private readonly cartRead: Promise<void>;

  constructor() {
    this.cartRead = this.cart.getCart().then(
      // A copy: the object read is also the shared cart's own, which later changes would edit.
      (cart) => void (this.cartContents = JSON.parse(JSON.stringify(cart)) as cartModel),
      (err) => console.error('Cant get cart data in checkout !', err),
    );
    this.auth.getUser((user) => {
      // The profile may already be in; the session record must not push it out again.
      if (this.replaced) return;
      this.record = user;
      // Who the user is stays out of the log; with debug on, the record's shape goes in.
      if (this.config.debug) console.log('USER DATA:', forLog(user));
    });
  }

  /**
   * The record the order is built from. At first the session user, which lacks what the order
   * needs; the checkout screen sets the profile's `user` here as soon as it arrives.
   */
  get user(): unknown {
    return this.record;
  }

  set user(value: unknown) {
    this.replaced = true;
    this.record = value;
  }

  /** The shared cart, read afresh. */
  getCart(): Promise<cartModel> {
    return this.cart.getCart();
  }

  setPaymentMethod(method: string): void {
    this.currentMethod = method;
  }

  getCurrentPaymentMethod(): string | undefined {
    return this.currentMethod;
  }

  /** A bank for iDEAL and store credit, a brand for credit cards; other methods take neither. */
  setIssuer(code: string): void {
    const issuer = typeof code === 'string' ? code : '';
    switch (this.currentMethod) {
      case 'iDeal':
      case 'Coupon':
        this.issuer = { bank: issuer, card: '' };
        break;
      case 'Creditcard':
        this.issuer = { bank: '', card: issuer };
        break;
      default:
        this.issuer = { bank: '', card: '' };
    }
  }

  /** The methods, banks and card brands; a new copy on each call. */
  getPaymentMethods(): PaymentMethodTable {
    return paymentMethodTable();
  }

  getUserSegments(): unknown[] {
    return segmentIds(this.record);
  }

  getUserSubSegments(): unknown[] {
    return subSegmentIds(this.record);
  }

  /**
   * The purchase order, or the failure record of the first step that could not be done. Waits
   * for the first cart read, so an order built at once still has its lines.
   */
  async getCollection(): Promise<CollectionResult> {
    await this.cartRead;
    console.log('Building up dataset for payment provider');
    const user = this.record;
    try {
      if (!isRecord(user)) throw new StepFailed('user_data', new OrderStepError('no user record'));
      const authenticationToken = user['authenticationToken'] as string | undefined;
      const order_items = step(
        'order_items',
        () => orderItems(this.cartContents),
        (err) => {
          console.log('Failed adding order items ! ', err);
          console.log('Cart Content : ', this.cartContents);
        },
      );
      const birthDate = step('user_data_formatting', () => dayFirst(user['birthDate']));
      const details = step(
        'user_data',
        () => orderDetails(user, birthDate, this.delSame()),
        () => console.log('Cant set user data ', forLog(user)),
      );
      const paymentDetails = step(
        'payment_details',
        () => ({
          paymethod: this.paymethod(),
          formPost: 'no' as const,
          newsletter: 'no',
          mobile: 'T' as const,
        }),
        () => console.log('Cant set payment details'),
      );
      const issuer = step('issuer_data', () => this.issuerCopy());
      const segments = step('segment_data', () => orderSegments(user));
      const order: PurchaseOrder = {
        authenticationToken,
        order_items,
        details,
        paymentDetails,
        ...(issuer ? { issuer } : {}),
        user: segments,
      };
      if (this.config.debug) console.log('Generated new checkout collection', forLog(order));
      return { ok: true, order };
    } catch (err) {
      if (!(err instanceof StepFailed)) throw err;
      return { ok: false, failure: { error: true, error_msg: err.message, error_in: err.step } };
    }
  }

  /**
   * Posts the order to the shop site. Never rejects: the reply with `forwardUrl` or `error`, or
   * the failure (see `PaymentUrlResult`). The order holds the token, so it never reaches the log.
   */
  async getPaymentUrl(order: PurchaseOrder | Record<string, never>): Promise<PaymentUrlResult> {
    if (!isRecord(order) || Object.keys(order).length === 0) {
      console.warn('Missing collection data');
      return { ok: false, reason: 'missing-order', status: 0, body: 'missing parameter' };
    }
    let reply: unknown;
    try {
      reply = await this.api.request('POST', `${this.config.base}/api/purchase_orders`, order);
    } catch (err) {
      // The core's error holds the status and the shop's body text, nothing of the request.
      console.error('Request failed !', err);
      return isApiError(err)
        ? { ok: false, reason: 'request-failed', status: err.status, body: err.body }
        : { ok: false, reason: 'request-failed', status: 0, body: '' };
    }
    if (
      !isRecord(reply) ||
      !('error' in reply || (typeof reply['forwardUrl'] === 'string' && reply['forwardUrl']))
    ) {
      console.error('Request failed !', 'the reply holds neither forwardUrl nor error');
      return { ok: false, reason: 'unexpected-reply', status: 0, body: UNEXPECTED_REPLY };
    }
    console.log('Succes ! ', reply);
    return { ok: true, reply: reply as PurchaseOrderReply };
  }

  /**
   * Whether the order goes to the invoice address, asked of the cart for the record the order is
   * built from. The session user knows nothing of the addresses, so before the profile is in
   * there is no answer, rather than a guess.
   */
  private delSame(): boolean {
    if (!this.replaced) throw new OrderStepError('the profile is not in yet');
    return this.cart.delSameFor(this.record);
  }

  private paymethod(): Paymethod {
    const method = this.currentMethod;
    if (method === undefined || method === '') return 'IDEAL';
    if (!isPaymentMethodKey(method)) throw new OrderStepError(`unknown payment method ${method}`);
    return method.toUpperCase() as Paymethod;
  }

  private issuerCopy(): OrderIssuer | undefined {
    const issuer = this.issuer;
    if (issuer === undefined) return undefined;
    if (typeof issuer.bank !== 'string' || typeof issuer.card !== 'string') {
      throw new OrderStepError('issuer is not a bank and a card');
    }
    return { bank: issuer.bank, card: issuer.card };
  }
}

class StepFailed extends Error {
  constructor(
    readonly step: OrderStep,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/** Runs one step of the order; a failure becomes that step's, after `onFail` has logged it. */
function step<T>(name: OrderStep, work: () => T, onFail?: (err: unknown) => void): T {
  try {
    return work();
  } catch (err) {
    onFail?.(err);
    throw new StepFailed(name, err);
  }
}
