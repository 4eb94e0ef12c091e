/*
 * Wraps ion-card-header for Angular, so that bindings in a template become property writes on the
 * element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import { ElementProxy } from './element-proxy';

const INPUTS = ['color', 'mode', 'translucent'];

/**
 * ProxyCmp puts accessors on the prototype, which is why the class body stays empty.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-card-header',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonCardHeader extends ElementProxy {}
