/*
 * Lets Angular templates use `ion-select-option`, registering the element and proxying its two
 * inputs.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { ElementProxy } from './element-proxy';

/**
 * `value` is an input here, so a template can bind a non-text value as a property.
 */
const INPUTS = ['disabled', 'value'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-select-option',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonSelectOption extends ElementProxy {}
