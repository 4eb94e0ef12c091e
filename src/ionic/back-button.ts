/*
 * Wraps Ionic's ion-back-button element as an Angular component. The same list serves ProxyCmp,
 * which forwards the properties to the element, and Component, which declares them as inputs, so
 * the two stay in step.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { ElementProxy } from './element-proxy';

const INPUTS = ['color', 'defaultHref', 'disabled', 'icon', 'mode', 'text', 'type'];

/** The core back button, which pops the ion-nav it stands in. */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonBackButton extends ElementProxy {}
