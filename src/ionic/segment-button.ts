/*
 * Exposes the ion-segment-button web component to Angular, with ProxyCmp forwarding its bindings
 * to the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { ElementProxy } from './element-proxy';

/**
 * One list serves both decorators, so what Angular accepts is what the element receives.
 */
const INPUTS = ['contentId', 'disabled', 'layout', 'mode', 'type', 'value'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-segment-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonSegmentButton extends ElementProxy {}
