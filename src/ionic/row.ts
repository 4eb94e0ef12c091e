/*
 * Wraps ion-row for Angular, defining the element and projecting its columns.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-row.js';
import { ElementProxy } from './element-proxy';

/**
 * Nothing to forward; the annotation supplies the element type that an empty literal cannot.
 */
const INPUTS: string[] = [];

@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-row',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonRow extends ElementProxy {}
