import { theme } from '../theme';

/** The ring that shows which control has the keyboard's focus: the theme's navy, drawn just outside the
 * control so that it follows its corners. For a box that shows the focus of a control it holds (a drop-down
 * whose own picker is invisible, a search field inside its frame). */
export const focusRing = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: theme.navy,
  outlineOffset: 2,
} as const;
