import type { Colours } from '../theme';

/** The ring that shows which control has the keyboard's focus, in the theme's navy, following the corners.
 * Drawn around a box that shows the focus of a control it holds (a drop-down whose own picker is invisible,
 * a search field inside its frame); the browser draws it on every other control (`installFocusRing`). */
export function focusRing(colours: Colours) {
  return {
    outlineStyle: 'solid',
    outlineWidth: FOCUS_RING_WIDTH,
    outlineColor: colours.navy,
    outlineOffset: 2,
  } as const;
}

export const FOCUS_RING_WIDTH = 2;
