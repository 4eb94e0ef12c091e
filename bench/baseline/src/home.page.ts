/*
 * Shows a fixed list of cards under a toolbar with a menu button, without any request, so its
 * start-up time holds no waiting for data. The first card carries the `data-first-content`
 * attribute that the start-up measurement waits for on the baseline side.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/**
 * `null` makes Angular leave the attribute off, while an empty string writes it, so exactly one
 * card matches `[data-first-content]`.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button></ion-menu-button>
        </ion-buttons>
        <ion-title>Deals</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (card of cards; track card.title; let first = $first) {
        <!-- The benchmark's ready point is the first card shown. -->
        <ion-card [attr.data-first-content]="first ? '' : null">
          <ion-card-header>
            <ion-card-title>{{ card.title }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>{{ card.price }}</ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
})
export class HomePage {
  /**
   * Must not be empty, or the ready point never appears. Titles are the track key and have to
   * differ; prices are ready-made text, shown as written.
   */
  protected readonly cards = [
    { title: 'High tea voor twee', price: '€ 24,95' },
    { title: 'Fietsverhuur, hele dag', price: '€ 12,50' },
    { title: 'Driegangendiner', price: '€ 39,00' },
    { title: 'Sauna dagentree', price: '€ 19,95' },
    { title: 'Bioscoopkaartje met popcorn', price: '€ 9,99' },
  ];
}
