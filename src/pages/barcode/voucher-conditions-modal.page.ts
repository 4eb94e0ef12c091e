/*
 * Shows the full deal conditions of the voucher it is given, as HTML under a title bar with a
 * close button. The opener passes the voucher, the modal controller sets the modal element, and
 * closing goes through that element without handing back a result.
 */
import { Component, Input, ChangeDetectionStrategy } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { ServerHtmlPipe } from '../../pipes/server-html.pipe';
import { BarcodeVoucher } from './barcode-voucher';

/** The deal's full conditions of one voucher. */
@Component({
  selector: 'app-voucher-conditions-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, ServerHtmlPipe],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Deal voorwaarden</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="closeModal()" aria-label="Sluiten">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- The shop writes the conditions as HTML; Angular's sanitizer cleans it on the way in. -->
      <div class="conditions" [innerHTML]="conditions() | serverHtml"></div>
    </ion-content>
  `,
})
export class VoucherConditionsModalPage {
  /** Navigation parameter: the voucher whose conditions are shown. */
  @Input() voucher?: BarcodeVoucher;
  /** Set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  /**
   * The key `close` is the name the template's `ion-icon` asks for, so the two must stay the same.
   */
  constructor() {
    addIcons({ close });
  }

  /**
   * Does nothing while `modal` is unset, and does not wait for the closing to finish.
   */
  closeModal(): void {
    void this.modal?.dismiss();
  }

  /**
   * A missing voucher, deal or text, or a value that is not a string, gives the empty string, so
   * the pipe is handed a string in every case.
   */
  protected conditions(): string {
    const html = this.voucher?.raw?.deal?.conditions;
    return typeof html === 'string' ? html : '';
  }
}
