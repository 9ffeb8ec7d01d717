import { focusRing } from './focusRing';
import { theme } from '../theme';

const RING_ID = 'focus-ring';

/**
 * Draws the focus ring on every control the keyboard reaches. It lies just inside the control's edge, so it
 * follows its rounded corners and no scrolling box around a full-width control cuts it off; the white band
 * inside it keeps it seen on a navy control too. Of no weight (:where), so a control that draws its focus
 * itself (a field inside its frame) keeps its own.
 */
export function installFocusRing(): void {
  // Nothing to draw on without a page (a test that loads the browser's module on its own).
  if (typeof document === 'undefined' || document.getElementById(RING_ID)) return;
  const width = focusRing.outlineWidth;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent =
    `:where(:focus-visible) { outline: ${width}px solid ${focusRing.outlineColor}; outline-offset: -${width}px; ` +
    `box-shadow: inset 0 0 0 ${2 * width}px ${theme.white}; }`;
  document.head.appendChild(style);
}
