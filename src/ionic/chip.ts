/*
 * Wraps Ionic's `ion-chip` for Angular: `ProxyCmp` registers the element and forwards `INPUTS` to
 * it, using the element and zone that `ElementProxy` holds. Both decorators take the same list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { ElementProxy } from './element-proxy';

const INPUTS = ['color', 'disabled', 'mode', 'outline'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-chip',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonChip extends ElementProxy {}
