import { Injectable, inject, signal } from '@angular/core';
import { Storage } from '../../platform/storage';
import { NavParams, PageName } from '../page-names';
import { StoreKeys } from '../store-keys';

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  component: PageName;
  /** Icon name as the menu has always named it; the menu maps it onto the current icon set. */
  name: string;
  auth: boolean;
  params?: NavParams;
}

const LOGIN: MenuEntry = { title: 'Inloggen', component: 'LoginPage', name: 'ios-unlock', auth: false };
const LOGOUT: MenuEntry = { title: 'Uitloggen', component: 'LogoutPage', name: 'ios-power', auth: true };

function startEntries(): MenuEntry[] {
  return [
    { title: 'Alle Deals', component: 'DealsPage', name: 'home', auth: false },
    { title: 'Topdeals', component: 'topdealsPage', name: 'ios-flame', auth: false },
    {
      title: 'Producten',
      component: 'SecondaryDealsPage',
      name: 'ios-football',
      auth: false,
      params: { dealType: 'Producten' },
    },
    {
      title: 'Reizen',
      component: 'SecondaryDealsPage',
      name: 'ios-plane',
      auth: false,
      params: { dealType: 'Reizen' },
    },
    { title: 'Account', component: 'AccountPage', name: 'person', auth: true },
    { title: 'Vouchers', component: 'VouchersPage', name: 'pricetag', auth: true },
    { title: 'Winkelwagen', component: 'CartPage', name: 'cart', auth: false },
    { title: 'Cadeaubon verzilveren', component: 'DiscountCodePage', name: 'ios-cash', auth: true },
    { title: 'Nieuwsbrief', component: 'NewsLetterPage', name: 'ios-mail', auth: false },
    { title: 'Contact', component: 'AboutPage', name: 'ios-information-circle', auth: false },
    LOGIN,
  ];
}

/** The side menu's entries and the swap of "Inloggen" and "Uitloggen". */
@Injectable({ providedIn: 'root' })
export class PageProvider {
  private readonly storage = inject(Storage);
  private readonly entries = signal<MenuEntry[]>(startEntries());

  /** The entries in menu order; the menu follows every change. */
  readonly pages = this.entries.asReadonly();
  userPagesEnabled = false;

  /** Settles once the stored session has been applied to the menu. */
  readonly ready: Promise<void> = this.storage.get(StoreKeys.isAuthed).then(
    (value) => {
      if (value === 'true') this.enableUserPages();
    },
    () => undefined,
  );

  enableUserPages(): void {
    if (this.userPagesEnabled) return;
    this.userPagesEnabled = true;
    this.swap(LOGIN.title, LOGOUT);
  }

  disableUserPages(): void {
    if (!this.userPagesEnabled) return;
    this.userPagesEnabled = false;
    this.swap(LOGOUT.title, LOGIN);
  }

  private swap(title: string, entry: MenuEntry): void {
    this.entries.update((list) => {
      const kept = [...list];
      const at = kept.findIndex((p) => p.title === title);
      if (at >= 0) kept.splice(at, 1);
      return [...kept, entry];
    });
  }
}
