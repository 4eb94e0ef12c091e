/*
 * Wraps Ionic's `ion-card-title` for Angular: `ProxyCmp` registers the element and forwards the
 * inputs in `INPUTS`, which both decorators must share, through the fields of `ElementProxy`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import { ElementProxy } from './element-proxy';

const INPUTS = ['color', 'mode'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-card-title',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonCardTitle extends ElementProxy {}
