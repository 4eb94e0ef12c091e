import { Injectable, InjectionToken, inject } from '@angular/core';
import { settings } from '../../settings/settings';
import { Auth } from '../auth/auth';
import { Api } from './api';
import { UnexpectedReply } from './api-error';
import { describe } from './deal';

/** What `validate` fails with when the sign-in flag cannot be read. */
export const AUTHENTICATION_ERROR = 'authentication error';

/** What `getBalance` fails with when the user has no credit. */
export const NO_COUPONS = 'No coupons activated';

/** The code that counts as accepted at once; undefined when the build names none. */
export const TEST_COUPON_CODE = new InjectionToken<string | undefined>('TEST_COUPON_CODE', {
  providedIn: 'root',
  factory: () => settings.testCouponCode,
});

const TEST_CODE_FORM = /^[a-z0-9]{14}$/;

/**
 * Whether `code` is the test code: only a test code of its own form counts, and only when the
 * code is exactly that text, case included. A setting of another form counts as no test code.
 */
export function isTestCode(code: string, testCode: string | undefined): boolean {
  return typeof testCode === 'string' && TEST_CODE_FORM.test(testCode) && code === testCode;
}

/** Gift-card codes at the shop site: redeeming one for the signed-in user, and the open balance. */
@Injectable()
export class couponApi extends Api {
  // Its own reader of the session, as each client that needs it has.
  private readonly auth = new Auth();
  private readonly testCode = inject(TEST_COUPON_CODE);

  /**
   * Redeems `code` for the signed-in user. Resolves with the shop's reply, or at once with ""
   * for the test code (which is still sent). Rejects with the failed reply (an ApiError), or with
   * AUTHENTICATION_ERROR when the sign-in flag cannot be read.
   */
  async validate(code: string): Promise<unknown> {
    try {
      await this.readFlag();
    } catch {
      throw AUTHENTICATION_ERROR;
    }
    const sent = this.post(code);
    if (isTestCode(code, this.testCode)) {
      // The shop's answer no longer matters; `post` has logged it.
      sent.catch(() => undefined);
      return '';
    }
    return sent;
  }

  /**
   * The user's open balance in euros, above 0. Rejects with NO_COUPONS when there is none, with
   * the failed reply or an UnexpectedReply when the request fails, and with the store's error
   * when the sign-in flag cannot be read.
   */
  async getBalance(): Promise<number> {
    try {
      await this.readFlag();
    } catch (err) {
      console.error('Oops ! stuff is stuk', err);
      throw err;
    }
    const token = await this.readToken();
    let reply: unknown;
    try {
      reply = await this.request('GET', `${this.config.base}/api/coupons?authenticationToken=${token}`);
    } catch (err) {
      console.error('The balance could not be fetched', describe(err));
      throw err;
    }
    const balance = openBalance(reply);
    if (balance === undefined) {
      console.error('The balance reply holds no open_balance');
      throw new UnexpectedReply('balance reply holds no open_balance');
    }
    if (balance > 0) return balance;
    throw NO_COUPONS;
  }

  private async post(code: string): Promise<unknown> {
    const token = await this.readToken();
    try {
      const reply = await this.request('POST', `${this.config.base}/api/coupons`, {
        authenticationToken: token,
        code: { code },
      });
      console.log(withoutSecrets(reply));
      console.log('Stored discount code');
      return reply;
    } catch (err) {
      console.error('The discount code was not stored', describe(err));
      throw err;
    }
  }

  /** Read only so a store that cannot be read fails the operation; the value itself is not tested. */
  private readFlag(): Promise<string | null> {
    return new Promise((resolve, reject) => this.auth.isAuthed(resolve, reject));
  }

  /** The stored token; empty when there is none, so the shop refuses instead of reading "null". */
  private readToken(): Promise<string> {
    return new Promise((resolve) => this.auth.getToken((token) => resolve(token ?? '')));
  }
}

/** `open_balance` as a number (the shop may write it as text); undefined when it holds none. */
function openBalance(reply: unknown): number | undefined {
  const value = (reply as { open_balance?: unknown } | null)?.open_balance;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

const SECRET_KEY = /token|password/i;

/** The reply as a log line, with any token or password in it masked. */
function withoutSecrets(reply: unknown): string {
  try {
    return JSON.stringify(reply, (key, value: unknown) => (SECRET_KEY.test(key) ? '***' : value)) ?? '';
  } catch {
    return String(reply);
  }
}
