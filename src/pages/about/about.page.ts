/*
 * Runs the contact page: it opens a mail to the service address or posts the contact form to the
 * shop. A submit passes from sendForm, which blocks a second run, to send, which checks the
 * fields, reads the session token from storage, puts it in the form and posts the form's values
 * through LatestLoad. The outcome of that run decides which alert appears and whether the form is
 * emptied. Texts for the user come from one constant.
 */
import { Component, OnDestroy, inject, ChangeDetectionStrategy } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { InfoHeaderComponent } from '../../components/info-header/info-header.component';
import { IonButton } from '../../ionic/button';
import { IonCard } from '../../ionic/card';
import { IonCardContent } from '../../ionic/card-content';
import { IonCardHeader } from '../../ionic/card-header';
import { IonCardTitle } from '../../ionic/card-title';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonInput } from '../../ionic/input';
import { IonItem } from '../../ionic/item';
import { IonList } from '../../ionic/list';
import { IonTextarea } from '../../ionic/textarea';
import { readStoredUser } from '../../models/user';
import { Links } from '../../platform/links';
import { Storage } from '../../platform/storage';
import { Api } from '../../providers/api/api';
import { isApiError } from '../../providers/api/api-error';
import { Config } from '../../providers/config/config';
import { Overlays } from '../../providers/overlays';
import { StoreKeys } from '../../providers/store-keys';
import { settings } from '../../settings/settings';
import { LatestLoad } from '../shared/latest-load';

export const CONTACT_TEXT = {
  incomplete: 'Vul alle velden in',
  signedOut: 'Alleen ingelogde gebruikers kunnen een bericht versturen',
  sending: 'Momentje, We halen de beste deals op!',
  sent: 'Jouw bericht is verstuurd. We nemen z.s.m. contact met je op.',
  failed: 'Je bericht kon niet worden verstuurd. Je tekst staat er nog; probeer het straks opnieuw.',
  expired: 'Je sessie is verlopen. Log opnieuw in en verstuur je bericht daarna nog eens.',
  noMailApp: 'Er kon geen mail-app worden geopend. Je kunt ons mailen op ',
} as const;

/** How to reach the shop: its address, a new mail in the phone's mail app, and the contact form. */
@Component({
  selector: 'app-about',
  imports: [
    ReactiveFormsModule,
    InfoHeaderComponent,
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
  ],
  providers: [Api],
  templateUrl: './about.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './about.page.scss',
})
export class AboutPage implements OnDestroy {
  private readonly api = inject(Api);
  private readonly storage = inject(Storage);
  private readonly links = inject(Links);
  private readonly overlays = inject(Overlays);
  private readonly base = inject(Config).value.base;

  readonly postalAddress = settings.postalAddress;
  readonly serviceMailAddress = settings.serviceMailAddress;

  /** The form's values, also the body of the contact request, in the order the shop reads them. */
  readonly contact = inject(FormBuilder).nonNullable.group({
    subject: '',
    bigBody: '',
    // Filled in from the session just before sending; no field shows it.
    authenticationToken: '',
  });

  /**
   * Read through the callback handed to LatestLoad, so it reports the page's state at the moment
   * of the call, not at construction.
   */
  private gone = false;
  private sending = false;
  private readonly sends = new LatestLoad(this.overlays, () => this.gone);

  constructor() {
    addIcons({ mailOutline });
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  /** A new message to the service address in the phone's mail app. */
  async sendMail(): Promise<void> {
    try {
      await this.links.openInSystem('mailto:' + this.serviceMailAddress);
    } catch (err) {
      console.warn('No mail app took the address', (err as Error)?.message ?? err);
      await this.overlays.alert('Oops', CONTACT_TEXT.noMailApp + this.serviceMailAddress + '.');
    }
  }

  /** Sends the form for a signed-in user; only a sent message empties it. A tap while it runs is ignored. */
  async sendForm(): Promise<void> {
    // The flag is raised before the first await, so a second tap can't slip in while the token is
    // being read. The finally lowers it on the early returns and on errors too; otherwise the form
    // would stay blocked.
    if (this.sending) return;
    this.sending = true;
    try {
      await this.send();
    } finally {
      this.sending = false;
    }
  }

  private async send(): Promise<void> {
    const { subject, bigBody } = this.contact.getRawValue();
    // Trimming serves this check only: a field of blanks counts as empty, but the text is sent as
    // typed.
    if (!subject.trim() || !bigBody.trim()) {
      await this.overlays.alert('Oops', CONTACT_TEXT.incomplete);
      return;
    }
    const token = await this.sessionToken();
    if (!token) {
      await this.overlays.alert('Oops', CONTACT_TEXT.signedOut);
      return;
    }
    // Must come before the run, because the request body is read from the form's raw values inside
    // the callback.
    this.contact.controls.authenticationToken.setValue(token);
    // Set inside the callback and read after the run, since the outcome says only that the send
    // failed, not that the cause was a 401.
    let expired = false;
    const outcome = await this.sends.run(
      async () => {
        try {
          await this.api.request('POST', this.base + '/api/messages', this.contact.getRawValue());
        } catch (err) {
          // The status only: the request carries the session token.
          console.warn('Contact message not sent, status', isApiError(err) ? err.status : 'none');
          expired = isApiError(err) && err.status === 401;
          // Thrown again so that the run sees a failure; swallowing it here would make the
          // callback end normally, as after a sent message.
          throw err;
        }
      },
      { overlay: CONTACT_TEXT.sending },
    );
    // An outcome other than these two shows no alert and leaves the form as it is.
    if (outcome === 'done') {
      // The group is non-nullable, so reset brings the controls back to empty strings, not null,
      // and clears the token along with the text.
      this.contact.reset();
      await this.overlays.alert('Verstuurd', CONTACT_TEXT.sent);
    } else if (outcome === 'failed') {
      await this.overlays.alert('Oops', expired ? CONTACT_TEXT.expired : CONTACT_TEXT.failed);
    }
  }

  /** The signed-in user's token; null when signed out or when the session cannot be read. */
  private async sessionToken(): Promise<string | null> {
    try {
      // The flag is compared as text, so only the exact string `true` counts as signed in. A
      // missing or unreadable user record yields no token, and a storage error ends in the catch;
      // send then shows the signed-out alert.
      if ((await this.storage.get(StoreKeys.isAuthed)) !== 'true') return null;
      const token = readStoredUser(await this.storage.get(StoreKeys.user))?.token;
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }
}
