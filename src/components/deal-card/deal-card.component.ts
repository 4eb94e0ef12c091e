import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '../../ionic/badge';
import { IonIcon } from '../../ionic/icon';
import { IonRippleEffect } from '../../ionic/ripple-effect';
import { addIcons } from 'ionicons';
import { cartOutline, locationOutline } from 'ionicons/icons';
import { dealModel } from '../../models/deal';
import { MoneyPipe } from '../../pipes/money.pipe';

/**
 * How a list draws its cards: "all" is the deals home's "Alle" slide, "segment" its segment
 * slides, "list" the top deals and category lists.
 */
export type DealCardLayout = 'all' | 'segment' | 'list';

const FREE = 0.001;

/** One deal in a list: photo, badges, title, sales, prices and place. */
@Component({
  selector: 'app-deal-card',
  imports: [IonRippleEffect, IonBadge, IonIcon, MoneyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './deal-card.component.html',
  styleUrl: './deal-card.component.scss',
})
export class DealCardComponent {
  readonly deal = input.required<dealModel>();
  readonly layout = input<DealCardLayout>('segment');
  /** The region (or category) shown when the deal's partner has no place. */
  readonly locationChoice = input<string>('');
  readonly open = output<dealModel>();

  constructor() {
    addIcons({ cartOutline, locationOutline });
  }

  protected priced(deal: dealModel): boolean {
    return deal.newPrice > FREE;
  }

  /** Which old-price text the card shows, if any. */
  protected oldPriceKind(deal: dealModel): 'price' | 'topdeal' | null {
    if (this.layout() !== 'all') return deal.hideOldPrice ? null : 'price';
    if (!this.priced(deal)) return null;
    return deal.hideOldPrice ? 'topdeal' : 'price';
  }
}
