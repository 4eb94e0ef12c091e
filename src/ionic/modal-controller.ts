import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalOptions, modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/** Opens Angular components as modals. */
@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly delegate = inject(AngularDelegate);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);

  constructor() {
    defineCustomElement();
  }

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return modalController.create({
      ...options,
      delegate: this.delegate.create(this.environmentInjector, this.injector, 'modal'),
    });
  }
}
