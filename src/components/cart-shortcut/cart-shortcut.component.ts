/*
 * Draws a cart button with a count badge and opens the cart page on a tap. The count is read from
 * the shared Cart, both for the badge and for the spoken label, so the two cannot differ.
 */
import { Component, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonBadge } from '../../ionic/badge';
import { IonButton } from '../../ionic/button';
import { IonIcon } from '../../ionic/icon';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { Cart } from '../../providers/cart/cart';
import { Nav } from '../../providers/nav';

/** The header's cart button with the number of items in the cart; follows every change at once. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the header element has always had this name
  selector: 'cart-shortcut',
  imports: [IonButton, IonIcon, IonBadge],
  template: `
    <ion-button class="cart-shortcut" (click)="goCart()" [attr.aria-label]="label()">
      <ion-icon slot="icon-only" name="cart" aria-hidden="true"></ion-icon>
      <ion-badge class="cart-badge" color="secondary" aria-hidden="true">{{ cart.count() }}</ion-badge>
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    :host {
      display: inline-block;
    }
    .cart-shortcut {
      position: relative;
      overflow: visible;
    }
    .cart-badge {
      position: absolute;
      top: 0;
      right: -2px;
      min-width: 18px;
      font-size: 11px;
      padding: 3px 5px;
      border-radius: 9px;
      pointer-events: none;
    }
  `,
})
export class CartShortcut {
  protected readonly cart = inject(Cart);
  private readonly nav = inject(Nav);

  /**
   * The icon and badge are hidden from screen readers, so this label has to carry the count. Only
   * 1 takes the singular: 0 gives "Winkelwagen, 0 artikelen", 1 gives "Winkelwagen, 1 artikel".
   */
  protected readonly label = computed(() => {
    const count = this.cart.count();
    return `Winkelwagen, ${count} ${count === 1 ? 'artikel' : 'artikelen'}`;
  });

  constructor() {
    // Here cart is the imported icon, not the field of that name; registering it lets the template
    // find it by name="cart".
    addIcons({ cart });
  }

  goCart(): void {
    void this.nav.push('CartPage');
  }
}
