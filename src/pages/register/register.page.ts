import { Component, OnDestroy, inject, ChangeDetectionStrategy } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { BirthDateField } from '../../components/birth-date-field/birth-date-field.component';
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
import { IonLabel } from '../../ionic/label';
import { IonList } from '../../ionic/list';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonSelect } from '../../ionic/select';
import { IonSelectOption } from '../../ionic/select-option';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { userModel } from '../../models/user';
import { couponApi } from '../../providers/api/coupon';
import { describe } from '../../providers/api/deal';
import { RegistrationInput, UserReply, userApi } from '../../providers/api/user';
import { SEGMENT_CHOICE_KEYS } from '../../providers/auth/logout-keys';
import { CustomValidator, MAIL_VALIDATORS } from '../../providers/custom-validator';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { MISSING, mailMissing, passwordMissing } from '../shared/form-guidance';
import { ScreenLoader } from '../shared/screen-loader';
import { PageProvider } from '../../providers/page-provider/page-provider';
import { PushwooshService } from '../../providers/pushwoosh-service/pushwoosh-service';
import { StoreKeys } from '../../providers/store-keys';
import { Storage } from '../../platform/storage';
import { settings } from '../../settings/settings';
import { reverseDateParts } from '../address-info/profile-form';
import { REGISTER_FAILED, errorBody, fieldErrorText } from './registration-errors';

/** The wait after a failed registration before the overlay goes and the alert shows. */
export const SETTLE_MS = 500;

export const CREATING_ACCOUNT = 'Moment, we maken jouw account aan';
export const LOGGING_IN = 'Moment, we loggen je in';
export const EMAILS_DIFFER = 'E-mails komen niet overeen';
export const PASSWORDS_DIFFER = 'Wachtwoorden moeten overeenkomen en minimaal 6 karakters lang zijn';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const passwordValidators = [Validators.required, Validators.minLength(6)];
// An empty JSON list is two characters: at least three means at least one id was chosen.
const choiceValidators = [Validators.required, Validators.minLength(3)];

/** A segment choice as the segments screen stores it; throws when it is not a JSON list. */
function idList(stored: string): unknown[] {
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new SyntaxError('segment choice is not a list');
  return parsed;
}

/**
 * Registration of a new user with this phone, then the login, the welcome coupon and the deals
 * home. The segment choice is made on the segments screen and comes back through the store.
 */
@Component({
  selector: 'app-register',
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
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    BirthDateField,
    IonButton,
    IonFooter,
    KeyboardAttachDirective,
    DisabledReasonComponent,
  ],
  providers: [userApi, couponApi],
  templateUrl: './register.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './register.page.scss',
})
export class RegisterPage implements OnDestroy {
  private readonly storage = inject(Storage);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly pages = inject(PageProvider);
  private readonly push = inject(PushwooshService);
  private readonly fb = inject(FormBuilder);
  readonly api = inject(userApi);
  readonly couponApi = inject(couponApi);

  readonly regForm = this.fb.nonNullable.group({
    fullName: ['', [Validators.required, Validators.minLength(1)]],
    sex: ['', [Validators.required, Validators.minLength(4)]],
    email: this.fb.nonNullable.group(
      { emailAddress: ['', MAIL_VALIDATORS], emailAddress_confirmation: ['', MAIL_VALIDATORS] },
      { validators: CustomValidator.areEqual },
    ),
    passwords: this.fb.nonNullable.group(
      { user_password: ['', passwordValidators], user_password_confirmation: ['', passwordValidators] },
      { validators: CustomValidator.areEqual },
    ),
    /** Year first, YYYY-MM-DD, as the date picker gives it. */
    birthDate: ['', [Validators.required, CustomValidator.validDate]],
    /** The stored JSON texts of the chosen main and sub-segment ids. */
    selectedSegments: ['', choiceValidators],
    selectedSubSegments: ['', choiceValidators],
  });

  /** The chosen main segment ids, as read from the store. */
  segments: unknown[] = [];
  segmentsCount = 0;
  readonly loader = new ScreenLoader(this.overlays);

  protected readonly EMAILS_DIFFER = EMAILS_DIFFER;
  protected readonly PASSWORDS_DIFFER = PASSWORDS_DIFFER;

  private busy = false;
  private gone = false;

  /** Both addresses typed, and not one well-formed address twice. */
  get emailsDiffer(): boolean {
    const group = this.regForm.controls.email;
    return (
      group.invalid && group.controls.emailAddress.dirty && group.controls.emailAddress_confirmation.dirty
    );
  }

  /** Both passwords typed, and not one password of at least six characters twice. */
  get passwordsDiffer(): boolean {
    const group = this.regForm.controls.passwords;
    return (
      group.invalid && group.controls.user_password.dirty && group.controls.user_password_confirmation.dirty
    );
  }

  /** What keeps "Registreren" disabled, or null once the form is complete. */
  get missing(): string | null {
    return registerMissing(this.regForm);
  }

  /** A tap on the disabled "Registreren": every field that is still wrong shows it. */
  markMissing(): void {
    this.regForm.markAllAsTouched();
  }

  /** The control at `path` is marked wrong once touched (or tapped past), while invalid. */
  protected faulty(path: string): boolean {
    const control = this.regForm.get(path);
    return !!control && control.touched && control.invalid;
  }

  ionViewWillEnter(): void {
    void this.getSegmentsFromStorage();
  }

  ngOnDestroy(): void {
    this.gone = true;
    void this.hideLoader();
  }

  /**
   * Reads the choice the segments screen saved. The texts go into the form as stored; a main
   * segment choice that is not a JSON list counts 0 here, and the registration refuses it.
   */
  async getSegmentsFromStorage(): Promise<void> {
    let main: string | null;
    let sub: string | null;
    try {
      [main, sub] = await Promise.all([
        this.storage.get(StoreKeys.tempSegments),
        this.storage.get(StoreKeys.tempSubSegments),
      ]);
    } catch {
      console.warn('The segment choice could not be read');
      return;
    }
    if (main !== null) {
      try {
        this.segments = idList(main);
      } catch {
        console.warn('The stored segment choice is not a list');
        this.segments = [];
      }
      this.segmentsCount = this.segments.length;
      this.regForm.controls.selectedSegments.setValue(main);
    }
    if (sub !== null) this.regForm.controls.selectedSubSegments.setValue(sub);
  }

  /** The segments screen in its registration mode: no parameters, so it saves into the store. */
  goToSegmentsPage(): void {
    void this.nav.push('SegmentsPage');
  }

  onSubmit(value: RegisterValue): void {
    if (this.regForm.invalid || this.busy) return;
    void this.jxReg(value);
  }

  /** The registration: the completed form value goes to the shop with this phone's push state. */
  async jxReg(value: RegisterValue): Promise<void> {
    this.busy = true;
    await this.showLoader(CREATING_ACCOUNT);
    try {
      const data = this.completeInput(value);
      await this.api.registerDeviceUser(
        data,
        (reply) => void this.registered(reply, data),
        (body) => void this.refused(body),
      );
    } catch (err) {
      // Nothing went out. Only the kind of failure is logged: the input holds the password.
      console.warn('Registration not sent:', err instanceof Error ? err.name : typeof err);
      await delay(SETTLE_MS);
      await this.hideLoader();
      this.busy = false;
      await this.overlays.alert('Fout', REGISTER_FAILED);
    }
  }

  /** The alert text for a refusal that maps field names to lists of messages. */
  getErrorMessagesFromResponse(body: Record<string, unknown>): string {
    return fieldErrorText(body);
  }

  /** The login with the new account; a failure leaves the user here, with the account made. */
  async login(email: string, password: string): Promise<void> {
    await this.showLoader(LOGGING_IN);
    await this.api.login(
      email,
      password,
      (user) => void this.loggedIn(user),
      (err) => {
        console.warn('Login after registration failed:', describe(err));
        this.busy = false;
        void this.hideLoader();
      },
    );
  }

  /** Leaves the screen after the login: the menu's signed-in entries, and the deals home alone. */
  async proceed(): Promise<void> {
    await this.hideLoader();
    this.pages.enableUserPages();
    await this.nav.setRoot('DealsPage');
  }

  /** The form value made into the registration input; throws when the segment choice is unreadable. */
  private completeInput(value: RegisterValue): RegistrationInput {
    return {
      ...value,
      segment_ids: idList(value.selectedSegments),
      sub_segment_ids: idList(value.selectedSubSegments),
      emailAddress: value.email.emailAddress,
      emailAddress_confirmation: value.email.emailAddress_confirmation,
      user_password: value.passwords.user_password,
      user_password_confirmation: value.passwords.user_password_confirmation,
      // Picked year first; the shop's fields are made from day-first text.
      birthDate: reverseDateParts(value.birthDate),
      pushWoosh: this.push,
    };
  }

  private async registered(reply: UserReply, data: RegistrationInput): Promise<void> {
    await this.hideLoader();
    await this.forgetSegmentChoice();
    let locationId: string | null = null;
    try {
      locationId = await this.storage.get(StoreKeys.locationId);
    } catch {
      console.warn('The stored region id could not be read');
    }
    this.push.updateTags(undefined, undefined, reply, locationId);
    await this.login(String(data['emailAddress']), String(data['user_password']));
  }

  /** The account holds the choice now; a later registration on this phone starts without it. */
  private async forgetSegmentChoice(): Promise<void> {
    const removed = await Promise.allSettled(SEGMENT_CHOICE_KEYS.map((key) => this.storage.remove(key)));
    if (removed.some((outcome) => outcome.status === 'rejected')) {
      console.warn('The segment choice could not be removed');
    }
  }

  private async refused(body: string): Promise<void> {
    await delay(SETTLE_MS);
    await this.hideLoader();
    this.busy = false;
    const fields = errorBody(body);
    const text = fields ? this.getErrorMessagesFromResponse(fields) : '';
    // A JSON object without any readable field message says no more than a reply that is no JSON.
    await this.overlays.alert('Lumora', text ? `Oops! ${text}` : REGISTER_FAILED);
  }

  private async loggedIn(user: userModel): Promise<void> {
    try {
      // Awaited: the welcome coupon is redeemed with the token stored here.
      await Promise.all([
        this.storage.set(StoreKeys.isAuthed, 'true'),
        this.storage.set(StoreKeys.token, user.token),
        this.storage.set(StoreKeys.user, JSON.stringify(user)),
      ]);
      console.log('Session stored');
    } catch {
      console.warn('The session could not be stored');
    }
    try {
      await this.couponApi.validate(settings.welcomeCouponCode);
      console.log('Welcome coupon redeemed');
    } catch (err) {
      console.warn('Welcome coupon not redeemed:', describe(err));
    }
    this.busy = false;
    if (!this.gone) await this.proceed();
  }

  private showLoader(text: string): Promise<void> {
    return this.loader.show(text);
  }

  private hideLoader(): Promise<void> {
    return this.loader.hide();
  }
}

/** The registration form's value, every control included. */
export type RegisterValue = ReturnType<RegisterPage['regForm']['getRawValue']>;

/** The first thing, in the order of the screen, that the registration form still lacks; null when none. */
export function registerMissing(form: RegisterPage['regForm']): string | null {
  if (form.valid) return null;
  const { fullName, sex, email, passwords, birthDate, selectedSegments, selectedSubSegments } = form.controls;
  const { emailAddress, emailAddress_confirmation } = email.controls;
  const { user_password, user_password_confirmation } = passwords.controls;
  if (fullName.invalid) return MISSING.name;
  const mail = mailMissing(emailAddress);
  if (mail) return mail;
  if (emailAddress_confirmation.hasError('required')) return MISSING.emailAgain;
  // The first address is good, so a second one that is not is another one.
  if (email.invalid) return MISSING.emailsDiffer;
  if (sex.invalid) return MISSING.sex;
  if (birthDate.invalid) return MISSING.birthDate;
  const password = passwordMissing(user_password);
  if (password) return password;
  if (user_password_confirmation.hasError('required')) return MISSING.passwordAgain;
  if (passwords.invalid) return MISSING.passwordsDiffer;
  if (selectedSegments.invalid || selectedSubSegments.invalid) return MISSING.segments;
  return MISSING.anything;
}
