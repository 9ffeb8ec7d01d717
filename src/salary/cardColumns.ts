// How the four columns of a salary card fill its strip: all side by side when they fit, else whole columns
// with the start of the next one showing under a fade, so that nothing is cut without a hint that it scrolls.

export const COLUMN_GAP = 24;
/** Narrower than this, "Medical Allowance:" and its amount no longer fit on one line. */
export const MIN_COLUMN_WIDTH = 200;
/** How much of the next column shows under the fade. */
export const PEEK = 28;
/** Before the strip has been measured. */
export const UNMEASURED_COLUMN_WIDTH = 240;

export type ColumnLayout = { columnWidth: number; scrolls: boolean };

export function columnLayout(stripWidth: number, columns: number): ColumnLayout {
  if (!(stripWidth > 0)) return { columnWidth: UNMEASURED_COLUMN_WIDTH, scrolls: true };
  const allWidth = (stripWidth - COLUMN_GAP * (columns - 1)) / columns;
  if (allWidth >= MIN_COLUMN_WIDTH) return { columnWidth: allWidth, scrolls: false };
  // Whole columns, each with the gap after it, then the peek of the next one.
  const whole = Math.max(1, Math.floor((stripWidth - PEEK) / (MIN_COLUMN_WIDTH + COLUMN_GAP)));
  return { columnWidth: (stripWidth - PEEK) / whole - COLUMN_GAP, scrolls: true };
}
