import { focusRing } from './focusRing';
import { theme } from '../theme';

const RING_ID = 'focus-ring';

/**
 * Draws the focus ring on every control the keyboard reaches. An outline follows the control's rounded
 * corners; the white band inside it keeps the ring seen on the app's navy surfaces too. Of no weight
 * (:where), so a control that draws its focus itself (a field inside its frame) keeps its own.
 */
export function installFocusRing(): void {
  // Nothing to draw on without a page (a test that loads the browser's module on its own).
  if (typeof document === 'undefined' || document.getElementById(RING_ID)) return;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent =
    `:where(:focus-visible) { outline: ${focusRing.outlineWidth}px solid ${focusRing.outlineColor}; ` +
    `outline-offset: ${focusRing.outlineOffset}px; ` +
    `box-shadow: 0 0 0 2px ${theme.white}; }`;
  document.head.appendChild(style);
}
