/*
 * Passes menu calls to Ionic's shared `menuController` and returns its promises unchanged; this
 * service keeps no menu state, so callers must await the result.
 */
import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** Opens and closes the side menu. */
@Injectable({ providedIn: 'root' })
export class MenuController {
  open(menuId?: string): Promise<boolean> {
    return menuController.open(menuId);
  }

  close(menuId?: string): Promise<boolean> {
    return menuController.close(menuId);
  }

  toggle(menuId?: string): Promise<boolean> {
    return menuController.toggle(menuId);
  }

  isOpen(menuId?: string): Promise<boolean> {
    return menuController.isOpen(menuId);
  }
}
