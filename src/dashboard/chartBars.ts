import { numberOf, textOf, type JsonRecord } from '../shell/net/shape';
import type { Colours } from '../shell/theme';
import { dashboardText } from '../shell/text/dashboard';
import { textRoom } from '../shell/textRoom';
import type { ChartName, ChartReplies } from './chartReplies';

/** One bar as the bar chart takes it. */
export type Bar = {
  value: number;
  label: string;
  frontColor: string;
  gradientColor: string;
  /** A bar that cannot be pressed shows no tooltip. */
  disablePress: boolean;
};

// Above a full working day of eight hours a bar takes the dark colours.
const FULL_DAY_MINUTES = 480;

const darkBar = (theme: Colours) => ({ frontColor: theme.deepNavy, gradientColor: theme.teal });
const lightBar = (theme: Colours) => ({ frontColor: theme.aqua, gradientColor: theme.navy });

export function attendanceBars(records: readonly JsonRecord[], theme: Colours): Bar[] {
  return records.map((record) => {
    const minutes = numberOf(record.minutes) ?? 0;
    return {
      value: minutes,
      label: textOf(record.todaysDate),
      ...(minutes > FULL_DAY_MINUTES ? darkBar(theme) : lightBar(theme)),
      disablePress: minutes <= 0,
    };
  });
}

// A figure that is not a number is drawn as 0 but not offered for a tooltip, which would show a made-up 0.
function figureBar(label: string, raw: unknown, theme: Colours): Bar {
  const value = numberOf(raw);
  return { value: value ?? 0, label, ...darkBar(theme), disablePress: value === undefined };
}

export function salaryBars(records: readonly JsonRecord[], theme: Colours): Bar[] {
  return records.map((record) => figureBar(textOf(record.month), record.finalNetSalary, theme));
}

const WHOLE_NUMBER = /^\d+$/;

/** Members named by whole numbers first, in rising order; the others after them, in the reply's order. */
export function monthlyBars(summary: JsonRecord, theme: Colours): Bar[] {
  const names = Object.keys(summary);
  const numbered = names.filter((name) => WHOLE_NUMBER.test(name)).sort((a, b) => Number(a) - Number(b));
  const others = names.filter((name) => !WHOLE_NUMBER.test(name));
  return [...numbered, ...others].map((name) => figureBar(name, summary[name], theme));
}

// One formatter for every figure, as a figure's toLocaleString() writes it: that call makes a formatter of its
// own each time, which on a slow phone's browser costs more than drawing the charts.
let figures: Intl.NumberFormat | undefined;

/** A bar's value in the phone's digit grouping. */
export function figureText(value: number): string {
  figures ??= new Intl.NumberFormat();
  return figures.format(value);
}

/** What a screen reader says for a chart: its title, then each bar's label and value. */
export function chartSummary(title: string, bars: readonly Bar[]): string {
  if (bars.length === 0) return dashboardText('chartEmpty', { title });
  return dashboardText('chartSummary', {
    title,
    bars: bars.map((b) => `${b.label} ${figureText(b.value)}`).join(', '),
  });
}

/**
 * How many sections the chart draws below its x axis: enough for the lowest bar, and never more than it has
 * above. Each section is a rule and a label, so a reply with a figure far below zero (-1e300) must not ask
 * for one per step; a bar lower than the sections is cut at the chart's edge.
 */
export function sectionsBelowAxis(bars: readonly Bar[], maxValue: number, sections: number): number {
  const lowest = bars.reduce((low, b) => Math.min(low, b.value), 0);
  return Math.min(sections, Math.ceil(Math.max(0, -lowest) / (maxValue / sections)));
}

// A digit at the axis' text size 10 is at most about 0.6 of it wide (more with large text); the rest is
// room beside the axis.
const DIGIT_WIDTH = 0.6 * textRoom(10);
const AXIS_LABEL_ROOM = 12;

export type YAxis = { labels: string[]; labelWidth: number };

/**
 * The y-axis labels, lowest first, from the bottom of the sections below the axis (none without bars below
 * zero) up to the fixed maximum in equal steps, as whole numbers whether or not there are bars, and a label
 * column wide enough for the longest of them. The chart draws the labels below the axis from the same list.
 */
export function yAxisOf(maxValue: number, sections: number, sectionsBelow = 0): YAxis {
  const labels = Array.from({ length: sectionsBelow + sections + 1 }, (_, i) =>
    // + 0 writes -0 as 0.
    String(Math.round((maxValue * (i - sectionsBelow)) / sections) + 0),
  );
  const longest = Math.max(...labels.map((label) => label.length));
  return { labels, labelWidth: Math.ceil(longest * DIGIT_WIDTH) + AXIS_LABEL_ROOM };
}

/** The three charts' bars from their replies, in the theme's colours. */
export function barsOf(replies: ChartReplies, theme: Colours): Record<ChartName, Bar[]> {
  return {
    attendance: attendanceBars(replies.attendance, theme),
    salary: salaryBars(replies.salary, theme),
    monthly: monthlyBars(replies.monthly, theme),
  };
}
