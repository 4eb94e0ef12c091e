import { productModel } from './productModel';

/** The cart as it is kept under "cartdata". */
export class cartModel {
  value = 0;
  /** Sum of price × qty over all lines, in euros. */
  total = 0;
  /** Sum of all quantities. */
  count = 0;
  products: productModel[] = [];
  containsFreeProduct?: boolean;
  /** Something in the cart must be shipped. */
  containsProduct?: boolean;
}
