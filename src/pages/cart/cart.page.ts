import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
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
import { Dismiss, Overlays } from '../../providers/overlays';
import { NewsBellComponent } from '../../components/news/news-bell.component';
import { NewsComponent } from '../../components/news/news.component';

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

  /** An empty record until the first read, so the screen can draw. */
  cart: cartModel = new cartModel();
  loader?: Dismiss;
  protected readonly maxQty = MAX_QTY;

  constructor() {
    addIcons({ close, cartOutline, addCircleOutline, removeCircleOutline });
  }

  /** Reads the cart on every entry, the first one included. */
  async ionViewWillEnter(): Promise<void> {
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

  delete(id: string): void {
    void this.cartProvider.deleteProduct(id);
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
