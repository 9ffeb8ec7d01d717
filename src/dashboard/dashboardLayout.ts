// The dashboard's measures, shared by the screen (./EmployeeDashboard.tsx) and the page's first drawing of it
// (./firstDrawing/), which draws the same parts in the same places before the app's code has run.
import { textSize } from '../shell/theme';

export const PHOTO = { width: 140, height: 180, radius: 40, border: 2 } as const;
export const NAME_GAP = 14;
export const CARD = {
  paddingTop: 14,
  paddingBottom: 10,
  paddingRight: 10,
  radius: 12,
  titleSize: textSize(17),
  titleLeft: 14,
  titleBelow: 12,
  shadow: { opacity: 0.08, radius: 6, offsetY: 2 },
} as const;
