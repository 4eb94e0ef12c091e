/** One choice the checkout offers: a bank, a card brand, or a method that needs no choice. */
export interface PaymentIssuer {
  /** The method as the shop site names it: "IDEAL", "CREDITCARD"... */
  Method: string;
  /** The code that reaches the order. */
  issuer: string;
  /** What the user sees. */
  friendlyname: string;
}

/** The method keys the checkout screen shows, in this order, and "Coupon" for store credit. */
export type PaymentMethodKey = 'iDeal' | 'BANCONTACTMRCASH' | 'Paypal' | 'Creditcard' | 'Coupon';

/** The method as the order names it: the key in capitals. */
export type Paymethod = 'IDEAL' | 'BANCONTACTMRCASH' | 'PAYPAL' | 'CREDITCARD' | 'COUPON';

export interface PaymentMethodTable {
  methods: PaymentMethodKey[];
  iDeal: PaymentIssuer[];
  Paypal: PaymentIssuer[];
  BANCONTACTMRCASH: PaymentIssuer[];
  /** "LUMORA" stands for payment from the user's own gift-card balance. */
  Coupon: PaymentIssuer[];
  Creditcard: PaymentIssuer[];
}

const KEYS: readonly PaymentMethodKey[] = ['iDeal', 'BANCONTACTMRCASH', 'Paypal', 'Creditcard', 'Coupon'];

export function isPaymentMethodKey(value: unknown): value is PaymentMethodKey {
  return KEYS.includes(value as PaymentMethodKey);
}

const entry = (Method: string, issuer: string, friendlyname: string): PaymentIssuer => ({
  Method,
  issuer,
  friendlyname,
});

/** A new table on every call, so a screen that edits its copy changes no other. */
export function paymentMethodTable(): PaymentMethodTable {
  return {
    methods: ['iDeal', 'BANCONTACTMRCASH', 'Paypal', 'Creditcard'],
    iDeal: [
      entry('IDEAL', 'RABOBANK', 'Rabobank'),
      entry('IDEAL', 'ABNAMRO', 'ABN AMRO'),
      entry('IDEAL', 'ASNBANK', 'ASN Bank'),
      entry('IDEAL', 'INGBANK', 'ING Bank'),
      entry('IDEAL', 'SNSBANK', 'SNS Bank'),
      entry('IDEAL', 'SNSREGIO', 'SNS Regiobank'),
      entry('IDEAL', 'LANSCHOT', 'Van lanschot'),
      entry('IDEAL', 'TRIODOS', 'Triodos'),
      entry('IDEAL', 'KNAB', 'Knab'),
    ],
    Paypal: [entry('PAYPAL', 'PAYPAL', 'Paypal')],
    BANCONTACTMRCASH: [entry('BANCONTACTMRCASH', 'BANCONTACTMRCASH', 'Bancontact')],
    Coupon: [entry('COUPON', 'LUMORA', 'Coupon')],
    Creditcard: [
      entry('CREDITCARD', 'mastercard', 'Mastercard'),
      entry('CREDITCARD', 'visa', 'Visa'),
      entry('CREDITCARD', 'maestro', 'Maestro'),
    ],
  };
}
