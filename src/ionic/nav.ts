import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  NgZone,
  inject,
} from '@angular/core';
import { AngularDelegate, IonNav as NavBase, ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/** The root navigation stack; Ionic's base hands Angular screens to the element through its delegate. */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({ selector: 'ion-nav', template: '<ng-content></ng-content>' })
export class IonNav extends NavBase {
  constructor() {
    super(
      inject(ElementRef),
      inject(EnvironmentInjector),
      inject(Injector),
      inject(AngularDelegate),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
