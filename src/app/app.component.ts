import { Component, OnInit, inject, viewChild } from '@angular/core';
import { IonApp } from '../ionic/app';
import { IonContent } from '../ionic/content';
import { IonIcon } from '../ionic/icon';
import { IonItem } from '../ionic/item';
import { IonLabel } from '../ionic/label';
import { IonList } from '../ionic/list';
import { IonMenu } from '../ionic/menu';
import { IonNav } from '../ionic/nav';
import { MenuController } from '../ionic/menu-controller';
import { Platform } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import {
  airplane,
  cart,
  cash,
  flame,
  football,
  home,
  informationCircle,
  lockOpen,
  mail,
  person,
  power,
  pricetag,
} from 'ionicons/icons';
import { Analytics } from '../platform/analytics';
import { Storage } from '../platform/storage';
import { SystemUi } from '../platform/system-ui';
import { Cart } from '../providers/cart/cart';
import { Auth } from '../providers/auth/auth';
import { Config } from '../providers/config/config';
import { Nav } from '../providers/nav';
import { News } from '../providers/news-provider/news-provider';
import { MenuEntry, PageProvider } from '../providers/page-provider/page-provider';
import { PageName } from '../providers/page-names';
import { PaymentStatus } from '../providers/payment-status/payment-status';
import { PushwooshService } from '../providers/pushwoosh-service/pushwoosh-service';
import { StoreKeys } from '../providers/store-keys';
import { settings } from '../settings/settings';

/** The menu has always named its icons by their old platform names; these are today's. */
const MENU_ICONS: Record<string, string> = {
  home: 'home',
  'ios-flame': 'flame',
  'ios-football': 'football',
  'ios-plane': 'airplane',
  person: 'person',
  pricetag: 'pricetag',
  cart: 'cart',
  'ios-cash': 'cash',
  'ios-mail': 'mail',
  'ios-information-circle': 'information-circle',
  'ios-unlock': 'lock-open',
  'ios-power': 'power',
};

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNav],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp implements OnInit {
  // The app-wide single instances; each starts its own work when it is created.
  protected readonly cart = inject(Cart);
  protected readonly auth = inject(Auth);
  protected readonly news = inject(News);
  protected readonly pushwoosh = inject(PushwooshService);
  protected readonly pageProvider = inject(PageProvider);
  protected readonly paymentStatus = inject(PaymentStatus);

  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly storage = inject(Storage);
  private readonly config = inject(Config);
  private readonly nav = inject(Nav);
  private readonly systemUi = inject(SystemUi);
  private readonly analytics = inject(Analytics);

  private readonly navElement = viewChild.required(IonNav);

  /** The screen at the root of the stack, once the store has told which. */
  rootPage?: PageName;

  constructor() {
    addIcons({
      home,
      flame,
      football,
      airplane,
      person,
      pricetag,
      cart,
      cash,
      mail,
      informationCircle,
      lockOpen,
      power,
    });
  }

  ngOnInit(): void {
    this.nav.attach(this.navElement());
    void this.chooseRootPage();
    void this.config.load();
    void this.platform.ready().then(() => this.initializeApp());
  }

  protected icon(entry: MenuEntry): string {
    return MENU_ICONS[entry.name] ?? entry.name;
  }

  /** A tap on a menu entry. */
  async openPage(entry: MenuEntry): Promise<void> {
    await this.menu.close();
    if (entry.auth) {
      await this.nav.push('LoginPage', { targetPage: entry.component });
    } else {
      await this.nav.setRoot(entry.component, entry.params ?? {});
    }
  }

  /** The platform-ready work: status bar and splash, push, and analytics in production. */
  async initializeApp(): Promise<void> {
    await this.hideSplashScreen();
    this.pushwoosh.init();
    if (this.config.value.production) {
      this.analytics.reportPage(settings.pageTrackerId);
      await this.analytics.startTrackerWithId(settings.appTrackerId);
      this.nav.didChange.subscribe((name) => void this.analytics.trackView(name));
    }
  }

  async hideSplashScreen(): Promise<void> {
    try {
      await this.systemUi.styleStatusBar();
    } catch (err) {
      console.warn('Status bar could not be styled', err);
    }
    this.systemUi.hideSplashScreen(100);
  }

  protected onNavChange(): void {
    void this.nav.notifyChange();
  }

  private async chooseRootPage(): Promise<void> {
    let firstRun: string | null = null;
    try {
      firstRun = await this.storage.get(StoreKeys.firstRun);
      if (firstRun === null) await this.storage.set(StoreKeys.firstRun, true);
    } catch (err) {
      console.warn('Could not read first_run', err);
    }
    this.rootPage = firstRun === 'false' ? 'DealsPage' : 'IntroductionPagePage';
    await this.nav.setRoot(this.rootPage);
  }
}
