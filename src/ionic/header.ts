/*
 * Lets Angular templates use `ion-header`, registering the custom element when the module loads
 * and showing projected content as it stands.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ElementProxy } from './element-proxy';

/**
 * Shared by both decorators, so Angular's bindings and the proxied properties cannot drift apart.
 */
const INPUTS = ['collapse', 'mode', 'translucent'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-header',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonHeader extends ElementProxy {}
