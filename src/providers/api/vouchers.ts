import { Injectable, InjectionToken, inject } from '@angular/core';
import { collection } from '../../models/collection';
import { ServerVoucher, voucherModel } from '../../models/voucher';
import { WebViewDialogs } from '../../platform/dialogs';
import { Auth } from '../auth/auth';
import { AppConfig } from '../config/config';
import { Api } from './api';
import { UnexpectedReply } from './api-error';
import { describe } from './deal';

/** The time the vouchers' expiry and colour are worked out at. */
export const VOUCHER_CLOCK = new InjectionToken<() => Date>('VOUCHER_CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/** What the voucher request fails with when the sign-in flag cannot be read; nothing was sent. */
export class LoginStateUnreadable extends Error {
  override readonly name = 'LoginStateUnreadable';
}

export const LOGIN_STATE_ALERT = 'Oops ! stuff is stuk';

/**
 * The override token of the voucher list: config.json's debug token when the file asks for it and
 * holds one (of the debug token's form, see parseConfig), else none (the session's own token is used).
 */
export function overrideToken(config: Pick<AppConfig, 'overloadVoucherToken' | 'debugVoucherToken'>): string {
  if (config.overloadVoucherToken !== true) return '';
  if (!config.debugVoucherToken) {
    console.warn('overloadVoucherToken is on, but config.json holds no debug voucher token');
    return '';
  }
  return config.debugVoucherToken;
}

/** The signed-in user's vouchers at the shop site. One per screen. */
@Injectable()
export class voucherApi extends Api {
  // Its own reader of the session, as each client that needs it has.
  private readonly auth = new Auth();
  private readonly dialogs = inject(WebViewDialogs);
  private readonly clock = inject(VOUCHER_CLOCK);

  /**
   * Fetches the vouchers and hands `callback` a collection of them in reply order. With a
   * non-empty `override` that token is sent instead of the session's. The returned promise
   * rejects, without calling `callback`, with the failed reply (an ApiError), or with
   * LoginStateUnreadable (after the system alert) when the sign-in flag cannot be read.
   */
  async get(callback: (vouchers: collection<voucherModel>) => void, override = ''): Promise<void> {
    callback(await this.fetch(override));
  }

  /** As `get`, the list itself. */
  async getVouchers(override = ''): Promise<voucherModel[]> {
    return (await this.fetch(override)).data;
  }

  private async fetch(override: string): Promise<collection<voucherModel>> {
    try {
      // Read only so that a store that cannot be read stops here; the request goes out whatever it holds.
      await new Promise((resolve, reject) => this.auth.isAuthed(resolve, reject));
    } catch {
      this.dialogs.blockingAlert(LOGIN_STATE_ALERT);
      throw new LoginStateUnreadable('the sign-in flag could not be read');
    }
    const token = override || (await this.sessionToken());
    let reply: unknown;
    try {
      reply = await this.request(
        'GET',
        `${this.config.base}/api/vouchers.json?authenticationToken=${encodeURIComponent(token)}`,
      );
    } catch (err) {
      console.error('The vouchers could not be fetched', describe(err));
      throw err;
    }
    const list = voucherList(reply, this.clock());
    if (!isVoucherReply(reply, list)) {
      // A 200 that is no list must not pass for "no vouchers": the kept list would be replaced by it.
      console.error('The voucher reply is not a list of vouchers');
      throw new UnexpectedReply('voucher reply is not a list of vouchers');
    }
    return list;
  }

  /** Empty when there is none, so the shop refuses instead of reading "null". */
  private sessionToken(): Promise<string> {
    return new Promise((resolve) => this.auth.getToken((token) => resolve(token ?? '')));
  }
}

/**
 * Whether `reply` is a voucher list: a list (or an object of records, read value by value) of
 * which at least one value became a voucher, or one with no values at all (the shop's one-blank
 * body for "none" reads as an empty object). A text, null, or values none of which is a voucher
 * (`{"error": ...}`) are no list.
 */
function isVoucherReply(reply: unknown, list: collection<voucherModel>): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  return list.data.length > 0 || Object.keys(reply).length === 0;
}

/** The vouchers of a list reply, or of a kept copy of one, in reply order, all worked out at `now`. */
export function voucherList(reply: unknown, now: Date): collection<voucherModel> {
  return new collection(reply, vouchersAt(now), 'voucher');
}

/** The voucher record class with every record of one reply worked out at the same `now`. */
function vouchersAt(now: Date) {
  return class extends voucherModel {
    constructor(element: { voucher?: ServerVoucher }) {
      super(element, now);
    }
  };
}
