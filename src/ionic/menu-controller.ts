import { Injectable } from '@angular/core';
import { MenuController as MenuControllerBase } from '@ionic/angular/common';
import { menuController } from '@ionic/core/components';

/** Opens and closes the side menu. */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}
