/*
 * Lets Angular templates use `ion-menu-button`, with its listed inputs handed on to the custom
 * element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { ElementProxy } from './element-proxy';

/**
 * A new input belongs in this list, which feeds both the Angular metadata and the proxy.
 */
const INPUTS = ['autoHide', 'color', 'disabled', 'menu', 'mode', 'type'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-menu-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonMenuButton extends ElementProxy {}
