import { Component, ElementRef, inject, viewChild, ChangeDetectionStrategy } from '@angular/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, cartOutline, close, removeCircleOutline } from 'ionicons/icons';
import { IonBackButton } from '../../ionic/back-button';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonCard } from '../../ionic/card';
import { IonContent } from '../../ionic/content';
import { IonFooter } from '../../ionic/footer';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { cartModel } from '../../models/cartModel';
import { productModel } from '../../models/productModel';
import { MoneyPipe } from '../../pipes/money.pipe';
import { Auth } from '../../providers/auth/auth';
import { Cart, MAX_QTY } from '../../providers/cart/cart';
import { Nav } from '../../providers/nav';
import { Dismiss, Overlays, ShownToast } from '../../providers/overlays';
import { NewsBellComponent } from '../../components/news/news-bell.component';
import { NewsComponent } from '../../components/news/news.component';

/** How long a deleted line can be put back. */
export const UNDO_MS = 5000;

/** The cart: its lines with quantities, the total, and the way to checkout. */
@Component({
  selector: 'app-cart',
  imports: [
    NewsBellComponent,
    NewsComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonFooter,
    MoneyPipe,
  ],
  templateUrl: './cart.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './cart.page.scss',
})
export class CartPage {
  readonly cartProvider = inject(Cart);
  private readonly authProvider = inject(Auth);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);

  private readonly footer = viewChild(IonFooter, { read: ElementRef });

  /** An empty record until the first read, so the screen can draw. */
  cart: cartModel = new cartModel();
  loader?: Dismiss;
  protected readonly maxQty = MAX_QTY;
  /** The undo of the last delete while it is offered. */
  private undo?: ShownToast;
  private inFront = false;

  constructor() {
    addIcons({ close, cartOutline, addCircleOutline, removeCircleOutline });
  }

  /** Reads the cart on every entry, the first one included. */
  async ionViewWillEnter(): Promise<void> {
    this.inFront = true;
    // Each entry closes its own overlay: a second entry may replace `loader` meanwhile.
    const close = await this.showLoader();
    try {
      this.cart = await this.cartProvider.getCart();
    } catch (err) {
      // Keep what was on show.
      console.error('Cart could not be read', err);
    } finally {
      if (this.loader === close) this.loader = undefined;
      await close();
    }
  }

  /** The undo goes with the screen: a checkout pushed meanwhile works on the cart as it left it. */
  ionViewWillLeave(): void {
    this.inFront = false;
    void this.undo?.dismiss();
    this.undo = undefined;
  }

  /** Shows the loading overlay; the returned function closes it. */
  async showLoader(): Promise<Dismiss> {
    const close = await this.overlays.loader('Winkelwagen wordt opgehaald, momentje ');
    this.loader = close;
    return close;
  }

  /** The deal's title from the line's server record; lines stored without it have none. */
  dealTitle(line: productModel): string {
    const title = line.raw?.smallDescription;
    return typeof title === 'string' ? title.trim() : '';
  }

  add(line: productModel): void {
    void this.cartProvider.addProductQty(line);
  }

  substract(line: productModel): void {
    void this.cartProvider.substractProductQty(line);
  }

  /** Deletes the line and offers, for `UNDO_MS`, to put it back where it was. */
  async delete(id: string): Promise<void> {
    const removed = await this.cartProvider.removeLine(id);
    if (!removed || !this.inFront) return;
    let toast: ShownToast;
    try {
      toast = await this.overlays.toast('Verwijderd uit je winkelwagen', 'Ongedaan maken', {
        durationMs: UNDO_MS,
        anchor: this.footer()?.nativeElement as HTMLElement | undefined,
      });
    } catch (err) {
      console.warn('The undo could not be offered', err);
      return;
    }
    if (!this.inFront) {
      await toast.dismiss();
      return;
    }
    this.undo = toast;
    const acted = await toast.acted;
    if (this.undo === toast) this.undo = undefined;
    if (acted) await this.cartProvider.restoreLine(removed);
  }

  /** Signed in: checkout. Otherwise the login screen first, which then opens the checkout. */
  goToPaymentPage(): void {
    const toLogin = () => void this.nav.push('LoginPage', { targetPage: 'CheckoutPage' });
    this.authProvider.isAuthed((value) => {
      if (value === 'true') void this.nav.push('CheckoutPage');
      else toLogin();
    }, toLogin);
  }
}
