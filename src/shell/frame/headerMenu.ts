import { createContext, useContext } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { RouteName } from './routes';
import type { appText } from '../text/app';
import type { PlainKey } from '../text/catalogue';

/** `label` names the entry's text in the catalogue, looked up when the header is drawn. */
export type MenuEntry = { route: RouteName; label: PlainKey<typeof appText>; icon: ImageSourcePropType };

/** Where the header's controls lead: the app gives it them, so the header itself names no screen. */
export type HeaderMenu = {
  /** The buttons in the bar, before the menu's own. */
  shortcuts: readonly MenuEntry[];
  /** The side menu's entries, in order. */
  entries: readonly MenuEntry[];
  /** The account pop-up's way to the employee's own details. */
  account: MenuEntry;
  /** Where signing out leads. */
  signedOut: RouteName;
};

export const HeaderMenuContext = createContext<HeaderMenu | undefined>(undefined);

export function useHeaderMenu(): HeaderMenu {
  const menu = useContext(HeaderMenuContext);
  if (!menu) throw new Error('The header is drawn outside the navigator that gives it its menu');
  return menu;
}
