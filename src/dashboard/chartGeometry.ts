// Where a bar chart's parts lie, worked out once for the chart the app draws (./BarChart.tsx) and for the
// page's first drawing of the dashboard (./firstDrawing/draw.web.ts), so that the two put every part in one place.
import { textSize } from '../shell/theme';
import { textRoom } from '../shell/textRoom';
import { sectionsBelowAxis, yAxisOf, type Bar, type YAxis } from './chartBars';

export const PLOT_HEIGHT = 200;
export const BAR_WIDTH = 22;
export const SPACING = 45;
export const INITIAL_SPACING = 20;
export const BAR_RADIUS = 8;
export const AXIS_THICKNESS = 1;
export const RULE_THICKNESS = 1;
export const LABEL_FONT_SIZE = textSize(10);
export const LABEL_LINE_HEIGHT = textSize(12);
// The labels' line and letters as laid out: on a phone the system grows the text, and the room with it.
export const LABEL_LINE_ROOM = textRoom(12);
export const LABELS_DISTANCE = 6;
// A bar's room; larger text takes more, which its turn keeps clear of the next label.
export const LABEL_WIDTH = textRoom(BAR_WIDTH + SPACING);
// What a wider label reaches past its bar's room on each side; the first bar moves in by that much.
export const LABEL_OVERHANG = (LABEL_WIDTH - (BAR_WIDTH + SPACING)) / 2;
// A label turned by -30 degrees about its centre lifts its right end by a quarter of its width; each
// label is lowered by that much so that no label reaches the axis or the bars' feet.
const LABEL_TURN = Math.PI / 6;
export const LABEL_TURN_DEGREES = -30;
const LABEL_CHAR_WIDTH = 0.6 * textRoom(10);
const X_LABELS_HEIGHT = LABELS_DISTANCE + labelDrop(LABEL_WIDTH) + LABEL_LINE_ROOM + LABEL_WIDTH / 4 + 4;
// Room above the highest bar for its tooltip.
export const TOOLTIP_ROOM = 34;
export const TOOLTIP_MAX_WIDTH = 200;
export const TOOLTIP_GAP = 6;

/** How far a turned label of about that width must come down for its raised end to stay clear. */
function labelDrop(width: number): number {
  return Math.ceil((width / 2) * Math.sin(LABEL_TURN) - (LABEL_LINE_ROOM / 2) * (1 - Math.cos(LABEL_TURN)));
}

/** A label's width as drawn: a digit or letter is at most about 0.6 of the text size; the box cuts the rest. */
function labelWidth(text: string): number {
  return Math.min(LABEL_WIDTH, text.length * LABEL_CHAR_WIDTH);
}

/** One bar's place: its column's left edge in the plot, and the bar's own top and height (0: no bar). */
export type BarPlace = { columnLeft: number; top: number; height: number; labelTop: number };

export type ChartGeometry = {
  yAxis: YAxis;
  /** The top of the plot's zero line (the x axis' lower edge). */
  zeroY: number;
  /** The plot's lowest edge, under the sections below zero. */
  plotBottom: number;
  /** The chart's whole height, the turned labels included. */
  height: number;
  /** The plot's width with every bar, before the scroll view stretches it. */
  contentWidth: number;
  /** The y axis' labels from the top, each with the top of its rule (the x axis' at zeroY). */
  labels: { text: string; top: number }[];
  /** Each bar's place, in the bars' order. */
  bars: BarPlace[];
  /** A bar's height for a value: cut at the axis' ends; negative below zero. */
  heightOf: (value: number) => number;
  /** The left edge of a bar (not its column). */
  leftOf: (index: number) => number;
};

/** The chart's parts for these bars over a y axis from the sections below zero up to `maxValue`. */
export function chartGeometry(bars: readonly Bar[], maxValue: number, sections: number): ChartGeometry {
  const below = sectionsBelowAxis(bars, maxValue, sections);
  const yAxis = yAxisOf(maxValue, sections, below);
  const step = PLOT_HEIGHT / sections;
  const zeroY = TOOLTIP_ROOM + PLOT_HEIGHT;
  const plotBottom = zeroY + below * step;
  const lowest = -(maxValue / sections) * below;
  const heightOf = (value: number) => (Math.min(Math.max(value, lowest), maxValue) / maxValue) * PLOT_HEIGHT;
  const leftOf = (index: number) => INITIAL_SPACING + LABEL_OVERHANG + index * (BAR_WIDTH + SPACING);
  // The labels run from the lowest up; drawn from the top, each on its rule.
  const labels = yAxis.labels.map((text, i) => ({ text, top: zeroY - (i - below) * step })).reverse();
  return {
    yAxis,
    zeroY,
    plotBottom,
    height: plotBottom + X_LABELS_HEIGHT,
    contentWidth: leftOf(bars.length) + SPACING / 2,
    labels,
    bars: bars.map((bar, index) => {
      const barHeight = heightOf(bar.value);
      return {
        columnLeft: leftOf(index) - SPACING / 2,
        top: barHeight >= 0 ? zeroY - barHeight : zeroY,
        height: Math.abs(barHeight),
        labelTop: plotBottom + LABELS_DISTANCE + labelDrop(labelWidth(bar.label)),
      };
    }),
    heightOf,
    leftOf,
  };
}
