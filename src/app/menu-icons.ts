import {
  airplane,
  cart,
  cash,
  flame,
  football,
  home,
  informationCircle,
  lockOpen,
  mail,
  person,
  power,
  pricetag,
} from 'ionicons/icons';
import { MenuEntry } from '../providers/page-provider/page-provider';

/**
 * The menu has always named its icons by their old platform names; these are today's shapes,
 * handed to the icons as they are, so no entry depends on a name being registered.
 */
const MENU_ICONS: Record<string, string> = {
  home,
  'ios-flame': flame,
  'ios-football': football,
  'ios-plane': airplane,
  person,
  pricetag,
  cart,
  'ios-cash': cash,
  'ios-mail': mail,
  'ios-information-circle': informationCircle,
  'ios-unlock': lockOpen,
  'ios-power': power,
};

/** The icon of a menu entry, as ion-icon's `icon`; undefined for a name the menu does not know. */
export function menuIcon(entry: Pick<MenuEntry, 'name'>): string | undefined {
  return Object.hasOwn(MENU_ICONS, entry.name) ? MENU_ICONS[entry.name] : undefined;
}
