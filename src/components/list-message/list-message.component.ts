import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline, searchOutline } from 'ionicons/icons';
import { IonButton } from '../../ionic/button';
import { IonIcon } from '../../ionic/icon';

/** What a deal list says in place of deals: nothing found, nothing there, or a failed load. */
@Component({
  selector: 'app-list-message',
  imports: [IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div [class]="failed() ? 'load-problem' : 'empty-list'" role="status">
      <!-- One icon per kind: a name bound after the icon has drawn may be missed. -->
      @if (icon() === 'search-outline') {
        <ion-icon name="search-outline" aria-hidden="true"></ion-icon>
      } @else {
        <ion-icon name="close-circle-outline" aria-hidden="true"></ion-icon>
      }
      <p>{{ searched() ? 'Geen deals gevonden voor "' + searched() + '"' : text() }}</p>
      @if (action(); as label) {
        <ion-button (click)="act.emit()">{{ label }}</ion-button>
      }
    </div>
  `,
  styles: `
    .empty-list,
    .load-problem {
      text-align: center;
      padding: 48px 24px 24px;
      color: #4a5560;
    }
    ion-icon {
      font-size: 72px;
      color: #8a959e;
    }
  `,
})
export class ListMessageComponent {
  readonly text = input('');
  /** A search text that found nothing; the message then says so. */
  readonly searched = input<string>();
  readonly icon = input<'close-circle-outline' | 'search-outline'>('close-circle-outline');
  /** A failed load, rather than an empty list. */
  readonly failed = input(false, { transform: booleanAttribute });
  /** The label of the way on; none shows no button. */
  readonly action = input<string>();
  readonly act = output<void>();

  constructor() {
    addIcons({ closeCircleOutline, searchOutline });
  }
}
