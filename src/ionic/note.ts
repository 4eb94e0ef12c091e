/*
 * Lets Angular templates use `ion-note`, defining its custom element before Angular can create the
 * component.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ElementProxy } from './element-proxy';

/**
 * One list for both decorators: a name missing here is neither bindable nor proxied.
 */
const INPUTS = ['color', 'mode'];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-note',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonNote extends ElementProxy {}
