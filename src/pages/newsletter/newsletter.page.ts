import { Component, OnDestroy, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { InfoHeaderComponent } from '../../components/info-header/info-header.component';
import { IonButton } from '../../ionic/button';
import { IonCard } from '../../ionic/card';
import { IonCardContent } from '../../ionic/card-content';
import { IonCardHeader } from '../../ionic/card-header';
import { IonCardTitle } from '../../ionic/card-title';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonInput } from '../../ionic/input';
import { IonItem } from '../../ionic/item';
import { IonList } from '../../ionic/list';
import { IonSelect } from '../../ionic/select';
import { IonSelectOption } from '../../ionic/select-option';
import { locationsModel } from '../../models/locations';
import { Api } from '../../providers/api/api';
import { locationsApi } from '../../providers/api/locations';
import { Config } from '../../providers/config/config';
import { MAIL_FORMAT_MESSAGE, trimmedMailRule } from '../../providers/custom-validator';
import { Overlays } from '../../providers/overlays';
import { settings } from '../../settings/settings';
import { LatestLoad } from '../shared/latest-load';

/** What the shop site's "/users" takes for a newsletter sign-up. */
export interface NewsletterSignup {
  user: { emailAddress: string };
  location: string;
  token: string;
}

export const NEWSLETTER_TEXT = {
  incomplete: 'Kies een regio en vul een geldig e-mailadres in',
  sending: 'Je wordt ingeschreven',
  done: 'Je bent succesvol ingeschreven voor de nieuwsbrief.',
  failed: 'Er ging iets fout tijdens het inschrijven. Probeer het opnieuw',
} as const;

/** Signs an e-mail address up for the newsletter of one region. */
@Component({
  selector: 'app-newsletter',
  imports: [
    ReactiveFormsModule,
    InfoHeaderComponent,
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
  ],
  providers: [Api, locationsApi],
  templateUrl: './newsletter.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './newsletter.page.scss',
})
export class NewsLetterPage implements OnInit, OnDestroy {
  private readonly api = inject(Api);
  private readonly locationsApi = inject(locationsApi);
  private readonly overlays = inject(Overlays);
  private readonly base = inject(Config).value.base;

  /** The form's values: the chosen region's name and the address, both empty at first. */
  readonly newsletter = inject(FormBuilder).nonNullable.group({ location: '', email: ['', trimmedMailRule] });
  /** The regions to choose from. */
  locations: locationsModel[] = [];

  protected readonly MAIL_FORMAT_MESSAGE = MAIL_FORMAT_MESSAGE;

  private gone = false;
  private sending = false;
  private readonly sends = new LatestLoad(this.overlays, () => this.gone);

  ngOnInit(): void {
    void this.getLocations();
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  /** The regions the chooser would list too; a failure leaves the choice empty. */
  async getLocations(): Promise<void> {
    try {
      const list = (await this.locationsApi.getList()).data;
      if (!this.gone) this.locations = list.filter((l) => l.show !== false);
    } catch {
      // locationsApi has logged it; without regions the sign-up stops at its first check.
    }
  }

  /** The address is marked wrong once touched, while it is not of the form of an e-mail address. */
  protected get mailFaulty(): boolean {
    const field = this.newsletter.controls.email;
    return field.touched && field.hasError('incorrectMailFormat');
  }

  /** Sends the sign-up; the form keeps its values whatever the outcome. A tap while it runs is ignored. */
  async subscribeNewsletter(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.signUp();
    } finally {
      this.sending = false;
    }
  }

  private async signUp(): Promise<void> {
    const location = this.newsletter.controls.location.value;
    const email = this.newsletter.controls.email.value.trim();
    if (!location || !email) {
      await this.overlays.alert('Oops!', NEWSLETTER_TEXT.incomplete);
      return;
    }
    const field = this.newsletter.controls.email;
    if (field.invalid) {
      // The field says what is wrong, as the login and registration fields do.
      field.markAsTouched();
      return;
    }
    const body: NewsletterSignup = {
      user: { emailAddress: email },
      location,
      token: settings.newsletterToken,
    };
    const outcome = await this.sends.run(
      async () => {
        await this.api.request('POST', this.base + '/users', body);
      },
      { overlay: NEWSLETTER_TEXT.sending },
    );
    if (outcome === 'done') await this.overlays.alert('Ingeschreven!', NEWSLETTER_TEXT.done);
    else if (outcome === 'failed') {
      console.warn('Newsletter sign-up failed');
      await this.overlays.alert('Oops', NEWSLETTER_TEXT.failed);
    }
  }
}
