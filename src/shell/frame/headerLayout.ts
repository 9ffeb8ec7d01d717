// The header bar's measures, shared by the app's header (./Header.tsx) and the page's first drawing of the
// dashboard (src/dashboard/firstDrawing/), which draws the same bar before the app's code has run.

export const BAR_PADDING = 10;
export const BAR_SIDE_PADDING = 14;
export const LOGO = { width: 40, height: 35, radius: 6 } as const;
/** The smallest target a thumb hits reliably. */
export const TARGET = 48;
export const ICON_SIZE = 24;
