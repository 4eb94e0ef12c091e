import {
  Component,
  ElementRef,
  Input,
  OnInit,
  inject,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Platform } from '../../platform/ready';
import { DisabledReasonComponent } from '../../components/disabled-reason/disabled-reason.component';
import { KeyboardAttachDirective } from '../../components/keyboard-attach/keyboard-attach.directive';
import { IonBackButton } from '../../ionic/back-button';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonFooter } from '../../ionic/footer';
import { IonHeader } from '../../ionic/header';
import { IonInput } from '../../ionic/input';
import { IonItem } from '../../ionic/item';
import { IonList } from '../../ionic/list';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import {
  readDeviceFacts,
  deviceRegistrationRecord,
  registrationAttributes,
} from '../../models/device-registration';
import { readStoredUser, userModel } from '../../models/user';
import { LoginFailure, loginFailure, userApi } from '../../providers/api/user';
import { SESSION_EXPIRED } from '../../providers/auth/session';
import { MAIL_FORMAT_MESSAGE, MAIL_VALIDATORS } from '../../providers/custom-validator';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { PageProvider } from '../../providers/page-provider/page-provider';
import { PageName } from '../../providers/page-names';
import { PushwooshService } from '../../providers/pushwoosh-service/pushwoosh-service';
import { StoreKeys } from '../../providers/store-keys';
import { mailMissing, passwordMissing } from '../shared/form-guidance';
import { DeviceInfo } from '../../platform/device';
import { Storage } from '../../platform/storage';

/** The failed-login alerts, by why the login failed. */
export const LOGIN_FAILED: Record<LoginFailure, { title: string; message: string }> = {
  credentials: {
    title: 'Oops!',
    message: 'Ongeldig E-Mail adres of wachtwoord. Controleer je gegevens en probeer het opnieuw',
  },
  connection: {
    title: 'Geen verbinding',
    message:
      'Inloggen lukt nu niet: Lumora is niet bereikbaar. Controleer je internetverbinding en probeer het opnieuw.',
  },
  server: {
    title: 'Storing',
    message: 'Inloggen lukt nu niet door een storing bij Lumora. Probeer het later opnieuw.',
  },
};

/** The wait after a login request before the overlay goes, whatever the outcome. */
export const SETTLE_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Login with e-mail address and password; on success the session is stored and the target opens. */
@Component({
  selector: 'app-login',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonFooter,
    KeyboardAttachDirective,
    DisabledReasonComponent,
  ],
  providers: [userApi],
  templateUrl: './login.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  private readonly storage = inject(Storage);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly pages = inject(PageProvider);
  private readonly push = inject(PushwooshService);
  private readonly device = inject(DeviceInfo);
  private readonly platform = inject(Platform);
  readonly userApi = inject(userApi);

  /** Navigation parameter: the screen wanted after login. */
  @Input() set targetPage(page: PageName | 'default' | undefined) {
    // An undefined or empty parameter falls back to 'default', and hasTarget tells go() whether a
    // real screen was asked for. With 'VouchersPage' the target is that page and hasTarget is
    // true; with undefined it is 'default' and false, so go() opens 'DealsPage'.
    this.target = page || 'default';
    this.hasTarget = !!page && page !== 'default';
  }
  get targetPage(): PageName | 'default' {
    return this.target;
  }
  private target: PageName | 'default' = 'default';
  hasTarget = false;

  /** Navigation parameter: set when the screen opened because the session had ended. */
  @Input() sessionExpired = false;
  protected readonly expiredLine = SESSION_EXPIRED;

  readonly authForm = inject(FormBuilder).nonNullable.group({
    username: ['', MAIL_VALIDATORS],
    password: ['', [Validators.required, Validators.minLength(4)]],
  });

  protected readonly MAIL_FORMAT_MESSAGE = MAIL_FORMAT_MESSAGE;

  private busy = false;
  private readonly passwordInput = viewChild('passwordInput', { read: ElementRef });

  /**
   * The flag is compared as text, because jxAuth stores the string 'true'. If the flag is set but
   * no user can be read back, nothing happens and the form stays.
   */
  async ngOnInit(): Promise<void> {
    // Someone already signed in goes straight on; the menu's entries that need a login count on it.
    if ((await this.storage.get(StoreKeys.isAuthed)) !== 'true') return;
    const user = readStoredUser(await this.storage.get(StoreKeys.user));
    if (user) await this.go(user);
  }

  /** Enter in the e-mail field sends a complete form, and otherwise goes on to the password. */
  submitFromMail(): void {
    if (this.authForm.valid) this.onSubmit(this.authForm.value);
    else void (this.passwordInput()?.nativeElement as HTMLIonInputElement | undefined)?.setFocus();
  }

  onSubmit(value: Partial<{ username: string; password: string }>): void {
    if (this.authForm.invalid || this.busy) return;
    // The form types its values as optional, hence the empty fallbacks; the validity check above
    // has already refused empty fields.
    void this.jxAuth({ username: value.username ?? '', password: value.password ?? '' });
  }

  /** The login itself: request, device check, session writes, then on to the target. */
  async jxAuth(value: { username: string; password: string }): Promise<void> {
    this.busy = true;
    const dismiss = await this.overlays.loader('Inloggen...');
    this.userApi.login(
      value.username,
      value.password,
      async (user) => {
        await this.checkDeviceRegistration(user).catch((err: unknown) =>
          console.warn('Device check ended without registration:', (err as Error)?.message ?? err),
        );
        await delay(SETTLE_MS);
        await dismiss();
        void this.storage.set(StoreKeys.isAuthed, 'true');
        void this.storage.set(StoreKeys.token, user.token);
        void this.storage.set(StoreKeys.user, JSON.stringify(user));
        console.log('Session stored');
        this.busy = false;
        await this.go(user);
      },
      async (err) => {
        await delay(SETTLE_MS);
        await dismiss();
        this.busy = false;
        await this.authError(loginFailure(err));
      },
    );
  }

  /**
   * Registers this phone with the user's account when push works in this run and the phone is
   * not registered yet, and tags it with the user's interests and region. Rejects when nothing
   * was registered; the login goes on either way.
   */
  async checkDeviceRegistration(user: Pick<userModel, 'id' | 'token'>): Promise<void> {
    if (user.id === undefined) throw new Error('No user id');
    if (!this.push.allowed) throw new Error('Push is off in this run');
    const reply = await this.userApi.profile(user.id, user.token);
    await this.platform.ready();
    const locationId = await this.storage.get(StoreKeys.locationId);
    const record = reply?.user ?? {};
    // A missing or differently shaped field counts as no registrations, which leads to registering
    // the phone.
    const registrations = Array.isArray(record.MobileDeviceRegistration)
      ? record.MobileDeviceRegistration
      : [];
    const device = await readDeviceFacts(this.device);
    // A phone without a uuid can't be matched, so it counts as not registered.
    const registered =
      device.uuid !== null &&
      registrations.some((entry) => entry?.MobileDeviceRegistration?.deviceId === device.uuid);
    const segmentIds = this.userApi.getUserSegments(record).map(String);
    const subSegmentIds = this.userApi.getUserSubSegments(record).map(String);
    if (registered) {
      this.push.updateTags(segmentIds, subSegmentIds, reply, locationId);
      return;
    }
    let stored = true;
    try {
      // The number of registrations found goes along with the new record: 0 when there were none,
      // 2 when the profile listed two.
      await this.userApi.storeProfile(user.id, {
        authenticationToken: user.token,
        user: {
          segment_ids: segmentIds,
          sub_segment_ids: subSegmentIds,
          mobile_device_registrations_attributes: registrationAttributes(
            registrations.length,
            deviceRegistrationRecord('login', { device, pushToken: this.push.pushToken, locationId }),
          ),
        },
      });
    } catch {
      // Remembered instead of thrown, so the tags below are still updated before the method
      // rejects.
      stored = false;
    }
    this.push.updateTags(segmentIds, subSegmentIds, reply, locationId);
    if (!stored) throw new Error('Device is al geregistreerd');
  }

  /** Switches the menu to its signed-in form and makes the target (or the deals home) the root. */
  async go(_user: unknown): Promise<void> {
    this.pages.enableUserPages();
    await this.nav.setRoot(this.hasTarget ? (this.target as PageName) : 'DealsPage');
  }

  goRegister(): void {
    void this.nav.push('RegisterPage');
  }

  /** The failed-login alert; a login that could not be tried says so instead of blaming the password. */
  authError(failure: LoginFailure = 'credentials'): Promise<void> {
    const { title, message } = LOGIN_FAILED[failure];
    return this.overlays.alert(title, message);
  }

  /** What keeps "Inloggen" disabled, or null once both fields pass. */
  get missing(): string | null {
    const { username, password } = this.authForm.controls;
    return mailMissing(username) ?? passwordMissing(password);
  }

  /** A tap on the disabled "Inloggen": both fields show what is wrong with them. */
  markMissing(): void {
    this.authForm.markAllAsTouched();
  }

  /** Marked wrong once touched, while invalid. */
  protected faulty(name: 'username' | 'password'): boolean {
    // An untouched field is not marked, so the empty form opens without errors although it is
    // already invalid.
    const control = this.authForm.controls[name];
    return control.touched && control.invalid;
  }

  /**
   * Narrows the mark to one validator's error key, so the template can choose a message. A touched
   * username 'abc' has 'minlength', being 3 characters where 5 are needed; an empty one has
   * 'required' but not 'minlength', since Angular's length check passes empty values.
   */
  protected touchedWith(name: 'username' | 'password', error: string): boolean {
    const control = this.authForm.controls[name];
    return control.touched && control.hasError(error);
  }
}
