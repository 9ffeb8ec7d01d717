// The dashboard's floating help button's measures, shared by the button (./FloatingHelpIcon.tsx) and the
// page's first drawing of the dashboard (./firstDrawing/), which draws it before the app's code has run.
import { textSize } from '../shell/theme';

// From the lower right corner, before the navigation bar's room.
// The circle stays 15 from each edge inside its larger target.
export const HELP_CIRCLE = 40;
export const HELP_TARGET = 48;
export const HELP_EDGE = 15 - (HELP_TARGET - HELP_CIRCLE) / 2;
export const HELP_MARK_LINE = textSize(28);
