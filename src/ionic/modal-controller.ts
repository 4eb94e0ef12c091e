/*
 * Wraps Ionic's modalController so that a ScreenDelegate creates the modal's content and sets the
 * modal element on it as `modal`.
 */
import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { ModalOptions, modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ScreenDelegate } from './screen-delegate';

/** Opens Angular components as modals. */
@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly delegate = inject(ScreenDelegate);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);

  constructor() {
    defineCustomElement();
  }

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    // The delegate comes after the spread, so it replaces any delegate passed in the options.
    return modalController.create({
      ...options,
      delegate: this.delegate.create(this.environmentInjector, this.injector, 'modal'),
    });
  }
}
