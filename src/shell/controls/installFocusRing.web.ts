import { FOCUS_RING_WIDTH } from './focusRing';
import { themes, type Colours } from '../theme';

const RING_ID = 'focus-ring';

const ringRule = (colours: Colours) =>
  `:where(:focus-visible) { outline: ${FOCUS_RING_WIDTH}px solid ${colours.navy}; ` +
  `outline-offset: -${FOCUS_RING_WIDTH}px; box-shadow: inset 0 0 0 ${2 * FOCUS_RING_WIDTH}px ${colours.white}; }`;

/**
 * Draws the focus ring on every control the keyboard reaches. It lies just inside the control's edge, so it
 * follows its rounded corners and no scrolling box around a full-width control cuts it off; the band of
 * ground inside it keeps it seen on a navy control too. Of no weight (:where), so a control that draws its
 * focus itself (a field inside its frame) keeps its own. The page's colour setting picks the theme, as the
 * app's own colours follow it.
 */
export function installFocusRing(): void {
  // Nothing to draw on without a page (a test that loads the browser's module on its own).
  if (typeof document === 'undefined' || document.getElementById(RING_ID)) return;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent = `${ringRule(themes.light)} @media (prefers-color-scheme: dark) { ${ringRule(themes.dark)} }`;
  document.head.appendChild(style);
}
