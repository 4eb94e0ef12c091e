/*
 * Lets Angular templates use `ion-list-header`, whose element is defined as a side effect of
 * importing this module.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { ElementProxy } from './element-proxy';

/**
 * Angular accepts a binding only if named here, and `ProxyCmp` forwards the same names.
 */
const INPUTS = ['color', 'lines', 'mode'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-list-header',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonListHeader extends ElementProxy {}
