import { DOCUMENT } from '@angular/common';
import { Component, OnInit, inject, signal, viewChild, ChangeDetectionStrategy } from '@angular/core';
import { IonApp } from '../ionic/app';
import { IonContent } from '../ionic/content';
import { IonIcon } from '../ionic/icon';
import { IonItem } from '../ionic/item';
import { IonLabel } from '../ionic/label';
import { IonList } from '../ionic/list';
import { IonMenu } from '../ionic/menu';
import { IonNav } from '../ionic/nav';
import { MenuController } from '../ionic/menu-controller';
import { Nav } from '../providers/nav';
import { MenuEntry, PageProvider } from '../providers/page-provider/page-provider';
import { PageName } from '../providers/page-names';
import { AppStartup } from './app-startup';
import { menuIcon } from './menu-icons';
import { hideSplash } from './splash';
import { showStartupError } from './startup-error';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNav],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './app.component.scss',
})
export class MyApp implements OnInit {
  // The app-wide single instances are created by start-up (app-startup.ts) before this component.
  protected readonly pageProvider = inject(PageProvider);

  private readonly menu = inject(MenuController);
  private readonly nav = inject(Nav);
  private readonly startup = inject(AppStartup);
  private readonly doc = inject(DOCUMENT);

  private readonly navElement = viewChild.required(IonNav);

  /** Set when the menu first starts to open; its entries are drawn from then on. */
  protected readonly menuWanted = signal(false);

  /** The screen at the root of the stack, once the store has told which. */
  rootPage?: PageName;

  ngOnInit(): void {
    this.nav.attach(this.navElement());
    void this.chooseRootPage();
  }

  protected readonly icon = menuIcon;

  /** A tap on a menu entry. */
  async openPage(entry: MenuEntry): Promise<void> {
    await this.menu.close();
    if (entry.auth) {
      await this.nav.push('LoginPage', { targetPage: entry.component });
    } else {
      await this.nav.setRoot(entry.component, entry.params ?? {});
    }
  }

  /** The platform-ready work (status bar and splash, push, analytics in production); runs once. */
  initializeApp(): Promise<void> {
    return this.startup.initializeApp();
  }

  /** Styles the status bar and hides the splash screen 100 ms later. */
  hideSplashScreen(): Promise<void> {
    return this.startup.hideSplashScreen();
  }

  protected onNavChange(): void {
    // The first screen is in: the splash has done its work.
    hideSplash(this.doc);
    void this.nav.notifyChange();
  }

  private async chooseRootPage(): Promise<void> {
    this.rootPage = await this.startup.rootPage();
    try {
      await this.nav.setRoot(this.rootPage);
    } catch (err) {
      // Without a first screen the splash would stay for ever; say that the app cannot start.
      console.error('The first screen could not be shown:', err instanceof Error ? err.message : err);
      showStartupError(this.doc);
    }
  }
}
