import {
  EnvironmentProviders,
  Injectable,
  Injector,
  Type,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { Platform } from '../platform/ready';
import { take } from 'rxjs';
import { Analytics } from '../platform/analytics';
import { Storage } from '../platform/storage';
import { SystemUi } from '../platform/system-ui';
import { Auth } from '../providers/auth/auth';
import { BackButton } from '../providers/back-button';
import { Cart } from '../providers/cart/cart';
import { Config } from '../providers/config/config';
import { Nav } from '../providers/nav';
import { News } from '../providers/news-provider/news-provider';
import { PageName } from '../providers/page-names';
import { PageProvider } from '../providers/page-provider/page-provider';
import { PaymentStatus } from '../providers/payment-status/payment-status';
import { PushwooshService } from '../providers/pushwoosh-service/pushwoosh-service';
import { StoreKeys } from '../providers/store-keys';
import { settings } from '../settings/settings';

/**
 * The app's start: the single instances that work for the whole run (the news from the first
 * screen on), and the platform-ready work (status bar and splash, Android's back button, push,
 * analytics in production). Runs once, before the root component, so no screen and no payment
 * result comes before it.
 */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly injector = inject(Injector);
  private readonly config = inject(Config);
  private readonly platform = inject(Platform);
  private readonly nav = inject(Nav);
  private readonly systemUi = inject(SystemUi);
  private readonly analytics = inject(Analytics);
  private readonly storage = inject(Storage);
  private ready?: Promise<void>;
  private root?: Promise<PageName>;

  /** Loads the configuration, creates the single instances and leaves the rest to platform ready. */
  async start(): Promise<void> {
    // The root screen's code loads while the configuration is on its way.
    void this.rootPage();
    const config = await this.config.load();
    // Several of them read the configuration when they are created.
    const singles: Type<unknown>[] = [Cart, Auth, PushwooshService, PageProvider, PaymentStatus];
    for (const instance of singles) {
      this.injector.get(instance);
    }
    // The news starts polling once the first screen is in, so its request and store reads do not
    // compete with the first screen's own; a panel reads the count only 500 ms after it is made.
    this.nav.didChange.pipe(take(1)).subscribe(() => {
      this.injector.get(News);
      // A payment left waiting by an earlier run is asked about once the first screen is in.
      import('../providers/payment-status/pending-notice')
        .then(({ PendingNotice }) => this.injector.get(PendingNotice).watch())
        .catch((err: unknown) => console.warn('Payments left waiting are not asked about', err));
    });
    if (config.production) {
      // Listening from before the first screen, so the root screen's view is not missed.
      this.nav.didChange.subscribe((name) => this.analytics.trackView(name));
    }
    // Not awaited: the first screen does not wait for the platform.
    void this.platform.ready().then(() => this.initializeApp());
  }

  /**
   * The screen at the root of the stack: the deals home once "first_run" is "false", else the
   * introduction. The first call reads the store (and marks a first run), and starts loading that
   * screen; later calls share the answer.
   */
  rootPage(): Promise<PageName> {
    this.root ??= this.chooseRootPage();
    return this.root;
  }

  private async chooseRootPage(): Promise<PageName> {
    let firstRun: string | null = null;
    try {
      firstRun = await this.storage.get(StoreKeys.firstRun);
      if (firstRun === null) await this.storage.set(StoreKeys.firstRun, true);
    } catch (err) {
      console.warn('Could not read first_run', err);
    }
    const page: PageName = firstRun === 'false' ? 'DealsPage' : 'IntroductionPagePage';
    this.nav.preload(page);
    return page;
  }

  /** The platform-ready work; it runs once, and later calls share that run. */
  initializeApp(): Promise<void> {
    this.ready ??= this.runReadyWork();
    return this.ready;
  }

  /** Styles the status bar, then hides the splash screen 100 ms later. */
  async hideSplashScreen(): Promise<void> {
    try {
      await this.systemUi.styleStatusBar();
    } catch (err) {
      console.warn('Status bar could not be styled', err);
    }
    this.systemUi.hideSplashScreen(100);
  }

  private async runReadyWork(): Promise<void> {
    await this.hideSplashScreen();
    this.injector
      .get(BackButton)
      .start()
      .catch((err: unknown) => console.warn('The back button is not handled', err));
    try {
      this.injector.get(PushwooshService).init();
    } catch (err) {
      console.warn('Push registration did not start', err);
    }
    if (this.config.value.production) {
      this.analytics.reportPage(settings.pageTrackerId);
      this.analytics.startTrackerWithId(settings.appTrackerId);
    } else {
      this.analytics.stop();
    }
  }
}

/** Start-up as app initializers: the configuration first, as every client needs it. */
export function provideAppStartup(): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => inject(Config).load()),
    provideAppInitializer(() => inject(AppStartup).start()),
  ];
}
