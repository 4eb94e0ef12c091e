import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ElementRef,
  HostListener,
  Input,
  OnDestroy,
  OnInit,
  booleanAttribute,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormBuilder, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { BirthDateField } from '../../components/birth-date-field/birth-date-field.component';
import { KeyboardAttachDirective } from '../../components/keyboard-attach/keyboard-attach.directive';
import { IonBackButton } from '../../ionic/back-button';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonCheckbox } from '../../ionic/checkbox';
import { IonContent } from '../../ionic/content';
import { IonFooter } from '../../ionic/footer';
import { IonHeader } from '../../ionic/header';
import { IonInput } from '../../ionic/input';
import { IonItem } from '../../ionic/item';
import { IonList } from '../../ionic/list';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonSelect } from '../../ionic/select';
import { IonSelectOption } from '../../ionic/select-option';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { ADDRESS_FIELDS, ServerAddress, ServerUser, isAddress } from '../../models/user';
import { isApiError } from '../../providers/api/api-error';
import { describe } from '../../providers/api/deal';
import {
  EditedUser,
  FullProfileUpdate,
  InvalidBirthDate,
  UserReply,
  userApi,
} from '../../providers/api/user';
import { Auth } from '../../providers/auth/auth';
import { Cart } from '../../providers/cart/cart';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { ScreenLoader } from '../shared/screen-loader';
import { PushwooshService } from '../../providers/pushwoosh-service/pushwoosh-service';
import { LatestLoad } from '../shared/latest-load';
import {
  checkBeforeSaving,
  dayFirstBirthDate,
  mockAddress,
  refusalMessage,
  refusedFields,
  reverseDateParts,
  showUntitled,
} from './profile-form';
import { NewsBellComponent } from '../../components/news/news-bell.component';

export const LOADING_TEXT = 'Persoonlijke informatie wordt opgehaald';
export const SAVING_TEXT = 'Jouw gegevens worden opgeslagen';
export const LOAD_FAILED =
  'Je gegevens konden niet worden opgehaald. Controleer je internetverbinding en probeer het opnieuw.';
export const BIRTH_DATE_MISSING = 'Vul je geboortedatum in om je gegevens op te slaan.';
export const PASSWORDS_DIFFER = 'De twee nieuwe wachtwoorden zijn niet gelijk. Vul ze opnieuw in.';
/** What a screen reader calls the refusal alert, which shows no title. */
export const REFUSAL_NAME = 'Gegevens niet opgeslagen';
export const NO_CONNECTION =
  'Je gegevens konden niet worden opgeslagen: er is geen verbinding. Controleer je internetverbinding en probeer het opnieuw.';

const COUNTRIES = ['Nederland', 'België'] as const;
/** The width, in root ems, a row needs for a label beside its field. */
const ROW_EMS = 21;

interface SessionUser {
  id: number | string;
  token: string;
}

/** The personal details and addresses of the signed-in user; a save goes back to the opening screen. */
@Component({
  selector: 'app-address-info',
  imports: [
    NewsBellComponent,
    ReactiveFormsModule,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    BirthDateField,
    IonFooter,
    KeyboardAttachDirective,
  ],
  providers: [userApi],
  templateUrl: './address-info.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './address-info.page.scss',
})
export class AddressInfoPage implements OnInit, OnDestroy {
  readonly cart = inject(Cart);
  readonly userApi = inject(userApi);
  private readonly auth = inject(Auth);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly push = inject(PushwooshService);
  private readonly doc = inject(DOCUMENT);
  private readonly fb = inject(FormBuilder);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** Navigation parameter: opened from the checkout's "Persoonsgegevens" row. */
  @Input({ transform: booleanAttribute }) fromCart = false;
  /** Navigation parameter of the account screen: the form then also takes a new password. */
  @Input({ transform: booleanAttribute }) hideSegments = false;

  /** The record the form edits; an empty one until the profile is in. */
  user: EditedUser = { address: mockAddress(), delivery_address: mockAddress() };
  userid: number | string = '';
  authkey = '';
  readonly loader = new ScreenLoader(this.overlays);

  /** The two addresses as the profile held them, before the form filled in what was missing. */
  private stored: Pick<ServerUser, 'address' | 'delivery_address'> = {};

  /** The profile is in: only then can a save not wipe what the shop holds. */
  loaded = false;
  loadFailed = false;
  saving = false;
  /** Labels beside their fields, or above them when large text leaves a field too little room. */
  labelPlacement: 'start' | 'stacked' = 'start';

  readonly countries = COUNTRIES;

  readonly form = this.fb.nonNullable.group({
    fullName: [''],
    emailAddress: [''],
    /** Year first, as the date picker holds it; '' while there is none. */
    birthDate: [''],
    sex: ['MALE'],
    user_password: [''],
    user_password_confirmation: [''],
    address: this.addressGroup(),
    delivery_address: this.addressGroup(),
  });

  private gone = false;
  private readonly loads = new LatestLoad(this.overlays, () => this.gone);

  constructor() {
    this.fitLabels();
  }

  get showSegments(): boolean {
    return !this.hideSegments;
  }

  /** The check box shows for a cart with a physical product, and always outside the checkout. */
  get showDelSame(): boolean {
    return !this.fromCart || this.cart.storageData?.containsProduct === true;
  }

  /** The check box: the choice a form made, else what the profile holds. */
  get delSame(): boolean {
    return this.cart.delSameFor(this.stored);
  }

  get showDelivery(): boolean {
    return this.showDelSame && !this.delSame;
  }

  ngOnInit(): void {
    void this.load();
  }

  @HostListener('window:resize')
  fitLabels(): void {
    const view = this.doc.defaultView;
    if (!view) return;
    const rem = parseFloat(view.getComputedStyle(this.doc.documentElement).fontSize) || 16;
    // A label column of 8.5em beside a field of about 10em, with the item's padding.
    this.labelPlacement = rem * ROW_EMS > view.innerWidth ? 'stacked' : 'start';
  }

  ngOnDestroy(): void {
    this.gone = true;
    void this.hideLoader();
  }

  /** Reads the session and the profile and fills the form; a failure says so and offers a retry. */
  async load(): Promise<void> {
    this.loadFailed = false;
    await this.loads.run(
      async (current) => {
        const session = await this.sessionUser();
        if (!session) throw new Error('No signed-in user');
        this.userid = session.id;
        this.authkey = session.token;
        const reply = await this.populate();
        if (!current()) return;
        this.applyProfile(reply);
        this.loaded = true;
      },
      { overlay: LOADING_TEXT, failure: LOAD_FAILED, onFailure: () => (this.loadFailed = true) },
    );
  }

  /** Fetches the profile with a usable invoice address and the birth date day first ('' when none). */
  async populate(): Promise<UserReply> {
    const reply = await this.userApi.profile(this.userid, this.authkey);
    const user = reply.user as EditedUser;
    if (!isAddress(user.address)) user.address = this.mockAddress();
    user.birthDate = dayFirstBirthDate(user.birthDate);
    return reply;
  }

  mockAddress(): ServerAddress {
    return mockAddress();
  }

  /** Makes the profile the form's record; outside the checkout the profile decides the check box again. */
  applyProfile(reply: UserReply): void {
    const user = reply.user as EditedUser;
    if (typeof user.birthDate === 'string' && user.birthDate.length >= 6) {
      user.birthDate = reverseDateParts(user.birthDate);
    }
    const invoice = isAddress(user.address) ? user.address : (user.address = mockAddress());
    if (!invoice.country) invoice.country = 'Nederland';
    this.stored = {
      address: { ...invoice },
      delivery_address: isAddress(user.delivery_address) ? { ...user.delivery_address } : null,
    };
    // The account screen shows the profile as it is; from the checkout an earlier choice holds.
    if (!this.fromCart) this.cart.del_same = undefined;
    if (!isAddress(user.delivery_address)) {
      user.delivery_address = { ...mockAddress(), country: 'Nederland' };
    }
    this.user = user;
    this.form.reset({
      fullName: text(user.fullName),
      emailAddress: text(user.emailAddress),
      birthDate: user.birthDate ?? '',
      sex: user.sex === 'FEMALE' ? 'FEMALE' : 'MALE',
      user_password: '',
      user_password_confirmation: '',
      address: addressValue(invoice),
      delivery_address: addressValue(user.delivery_address),
    });
  }

  setDelSame(checked: boolean): void {
    this.cart.del_same = checked;
  }

  /** Saves the form; on success the push tags follow the saved profile and the opening screen returns. */
  async StoreProfile(): Promise<void> {
    if (!this.loaded || this.saving) return;
    if (this.showPasswordsFilledDifferently()) {
      await this.overlays.alert('Oeps', PASSWORDS_DIFFER);
      return;
    }
    this.clearRefusals();
    const found = checkBeforeSaving(this.form.getRawValue(), this.showDelivery);
    if (Object.keys(found).length > 0) {
      // Told as the shop would tell it, without asking the shop.
      await this.showRefusal(JSON.stringify(found));
      return;
    }
    const record = this.record();
    let body: FullProfileUpdate;
    try {
      body = this.userApi.convertProfile(record);
    } catch (err) {
      if (!(err instanceof InvalidBirthDate)) throw err;
      // Nothing is sent without a whole date of birth: the shop would store a broken one.
      await this.overlays.alert('Oeps', BIRTH_DATE_MISSING);
      return;
    }
    this.saving = true;
    await this.showLoader();
    try {
      await this.userApi.storeProfile(this.userid, body);
    } catch (err) {
      await this.hideLoader();
      this.saving = false;
      await this.parseError(err);
      return;
    }
    try {
      const reply = await this.userApi.profile(this.userid, record.authenticationToken || this.authkey);
      this.push.updateTags(null, null, reply);
    } catch (err) {
      // The save itself went through; only the tags wait for the next one.
      console.warn('The saved profile could not be read again:', describe(err));
    }
    await this.hideLoader();
    this.saving = false;
    if (!this.gone) await this.nav.pop();
  }

  /** Shows the loading overlay; `hideLoader` closes it. */
  showLoader(text = SAVING_TEXT): Promise<void> {
    return this.loader.show(text);
  }

  hideLoader(): Promise<void> {
    return this.loader.hide();
  }

  /** The alert for a save that failed, worded from the shop's reply. */
  async parseError(error: unknown): Promise<void> {
    if (isApiError(error) && error.status === 0) {
      await this.overlays.alert('Oeps', NO_CONNECTION);
      return;
    }
    await this.showRefusal(isApiError(error) ? error.body : error);
  }

  /** The message the shop left on a field, shown under it until the field is edited; '' for none. */
  shopError(control: AbstractControl | null): string {
    const message: unknown = control?.getError('shop');
    return typeof message === 'string' ? message : '';
  }

  /** The alert for a refusal, with each field it names marked with its message, the first in view. */
  private async showRefusal(body: unknown): Promise<void> {
    let marked = false;
    for (const { path, message } of refusedFields(body)) {
      // A delivery address nobody sees here has no field to carry the message.
      if (path.startsWith('delivery_address.') && !this.showDelivery) continue;
      const control = this.form.get(path);
      if (!control) continue;
      // Gone again at the field's next edit, when its (empty) validators run.
      control.setErrors({ shop: message });
      control.markAsTouched();
      marked = true;
    }
    await showUntitled(this.doc, refusalMessage(body), REFUSAL_NAME, (text) => this.overlays.alert('', text));
    if (marked) this.showFirstMarked();
  }

  /** A new save starts without the messages of the last one; a field still wrong gets its own again. */
  private clearRefusals(): void {
    const clear = (control: AbstractControl) => {
      if (control instanceof FormGroup) Object.values(control.controls).forEach(clear);
      else if (control.hasError('shop')) control.updateValueAndValidity();
    };
    clear(this.form);
  }

  private showFirstMarked(): void {
    const field = this.host.nativeElement.querySelector('.ion-invalid.ion-touched');
    field?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }

  /** The record to send: the profile with the form's entries, its birth date day first. */
  record(): EditedUser {
    const value = this.form.getRawValue();
    const record: EditedUser = {
      ...this.user,
      fullName: value.fullName,
      emailAddress: value.emailAddress,
      sex: value.sex,
      birthDate: value.birthDate ? reverseDateParts(value.birthDate) : '',
      address: { ...this.user.address, ...value.address },
      delivery_address: { ...this.user.delivery_address, ...value.delivery_address },
    };
    delete record.user_password;
    delete record.user_password_confirmation;
    if (!this.showSegments) {
      record.user_password = value.user_password;
      record.user_password_confirmation = value.user_password_confirmation;
    }
    if (!this.showDelSame) {
      // Nobody saw the delivery address: it goes back as the profile had it.
      record.delivery_address = this.user.delivery_address;
    } else if (this.delSame) {
      const own = record.delivery_address?.addressId;
      record.delivery_address = {
        ...record.address,
        ...(own !== undefined && own !== null ? { addressId: own } : {}),
      };
    }
    return record;
  }

  private showPasswordsFilledDifferently(): boolean {
    if (this.showSegments) return false;
    const { user_password, user_password_confirmation } = this.form.getRawValue();
    return (
      (user_password !== '' || user_password_confirmation !== '') &&
      user_password !== user_password_confirmation
    );
  }

  private addressGroup() {
    const group = this.fb.nonNullable.group({
      addressLine1: [''],
      houseNumber: [''],
      postcode: [''],
      place: [''],
      country: ['Nederland'],
    });
    // What was said of the postcode was said of it in its country: another country takes it away.
    group.controls.country.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      const postcode = group.controls.postcode;
      if (postcode.hasError('shop')) postcode.updateValueAndValidity();
    });
    return group;
  }

  /** The signed-in user's id and token, or null when nobody is signed in. */
  private sessionUser(): Promise<SessionUser | null> {
    return new Promise((resolve) => {
      this.auth.isAuthed(
        (value) => {
          if (value !== 'true') resolve(null);
          else this.auth.getUser((user) => resolve(sessionFrom(user)));
        },
        () => resolve(null),
      );
    });
  }
}

function sessionFrom(user: unknown): SessionUser | null {
  const stored = user as { id?: unknown; token?: unknown } | null | undefined;
  const id = stored?.id;
  const usableId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  if (!usableId || typeof stored?.token !== 'string') return null;
  return { id: id as number | string, token: stored.token };
}

/** Texts and numbers as the fields show them; anything else as an empty field. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function addressValue(
  address: ServerAddress | null | undefined,
): Record<(typeof ADDRESS_FIELDS)[number], string> {
  const source = address ?? {};
  const value = {} as Record<(typeof ADDRESS_FIELDS)[number], string>;
  for (const field of ADDRESS_FIELDS) value[field] = text(source[field]);
  return value;
}
