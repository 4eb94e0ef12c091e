/*
 * Wraps ion-card-content for Angular templates, projecting the children it is given.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { ElementProxy } from './element-proxy';

/**
 * Read by both decorators: Component accepts the binding, and ProxyCmp passes it on to the
 * element.
 */
const INPUTS = ['mode'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-card-content',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonCardContent extends ElementProxy {}
