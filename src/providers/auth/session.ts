import { Injectable, inject } from '@angular/core';
import { Storage } from '../../platform/storage';
import { Nav, StackedScreen } from '../nav';
import { PageName } from '../page-names';
import { PageProvider } from '../page-provider/page-provider';
import { StoreKeys } from '../store-keys';
import { SESSION_KEYS } from './logout-keys';

/** The line the login screen shows when it opened because the session had ended. */
export const SESSION_EXPIRED = 'Je sessie is verlopen. Log opnieuw in.';

/**
 * Screens the login screen can lead back to: they open without navigation parameters. A screen
 * pushed with what it shows (a voucher's barcode, the address form from the checkout) leads back
 * to the one below it instead.
 */
const RETURNABLE: ReadonlySet<PageName> = new Set<PageName>([
  'DealsPage',
  'topdealsPage',
  'CartPage',
  'CheckoutPage',
  'AccountPage',
  'VouchersPage',
  'DiscountCodePage',
  'NewsLetterPage',
  'AboutPage',
]);

/** The end of the signed-in session: a logout, or a token that the shop no longer takes. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly storage = inject(Storage);
  private readonly nav = inject(Nav);
  private readonly pages = inject(PageProvider);
  private refusals: Promise<void> = Promise.resolve();

  /**
   * Removes `keys` and writes "is_authed" as false, which reads back as "false". Never rejects: a
   * write that fails is logged, and the others still happen.
   */
  async clear(keys: readonly string[]): Promise<void> {
    const steps = [
      ...keys.map((key) => this.storage.remove(key)),
      this.storage.set(StoreKeys.isAuthed, false),
    ];
    for (const outcome of await Promise.allSettled(steps)) {
      if (outcome.status === 'rejected') console.error('Session end: a store write failed', outcome.reason);
    }
  }

  /**
   * The shop refused `token` (a 401). When it is the signed-in session's token, the session ends
   * with the cart kept, the menu shows "Inloggen" and the login screen becomes the root, leading
   * back to the screen the user was on. Refusals are handled one after the other, so several at
   * once end the session, and open the login screen, once. A token that is not the session's (a
   * late reply from before a new login, the debug voucher token) changes nothing. Never rejects.
   */
  refused(token: string): Promise<void> {
    this.refusals = this.refusals.then(() =>
      this.endIfCurrent(token).catch((err: unknown) =>
        console.error('The ended session was not closed', err),
      ),
    );
    return this.refusals;
  }

  private async endIfCurrent(token: string): Promise<void> {
    const [authed, stored] = await Promise.all([
      this.storage.get(StoreKeys.isAuthed),
      this.storage.get(StoreKeys.token),
    ]);
    if (authed !== 'true' || !token || stored !== token) return;
    console.warn('The shop no longer takes the session token; back to login');
    const target = returnTo(await this.nav.screens());
    await this.clear(SESSION_KEYS);
    this.pages.disableUserPages();
    await this.nav.setRoot('LoginPage', { ...(target ? { targetPage: target } : {}), sessionExpired: true });
  }
}

/** The topmost screen, from the top down, that the login screen can open again; none for the deals home. */
export function returnTo(screens: readonly StackedScreen[]): PageName | undefined {
  const found = screens.find(
    ({ name, params }) => RETURNABLE.has(name) && Object.keys(params).length === 0,
  )?.name;
  return found === 'DealsPage' ? undefined : found;
}
