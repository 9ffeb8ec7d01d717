import { numberOf, textOf, type JsonRecord } from '../shell/shape';
import { theme } from '../shell/theme';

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

const DARK = { frontColor: theme.deepNavy, gradientColor: theme.teal } as const;
const LIGHT = { frontColor: theme.aqua, gradientColor: theme.navy } as const;

export function attendanceBars(records: readonly JsonRecord[]): Bar[] {
  return records.map((record) => {
    const minutes = numberOf(record.minutes) ?? 0;
    return {
      value: minutes,
      label: textOf(record.todaysDate),
      ...(minutes > FULL_DAY_MINUTES ? DARK : LIGHT),
      disablePress: minutes <= 0,
    };
  });
}

// A figure that is not a number is drawn as 0 but not offered for a tooltip, which would show a made-up 0.
function figureBar(label: string, raw: unknown): Bar {
  const value = numberOf(raw);
  return { value: value ?? 0, label, ...DARK, disablePress: value === undefined };
}

export function salaryBars(records: readonly JsonRecord[]): Bar[] {
  return records.map((record) => figureBar(textOf(record.month), record.finalNetSalary));
}

const WHOLE_NUMBER = /^\d+$/;

/** Members named by whole numbers first, in rising order; the others after them, in the reply's order. */
export function monthlyBars(summary: JsonRecord): Bar[] {
  const names = Object.keys(summary);
  const numbered = names.filter((name) => WHOLE_NUMBER.test(name)).sort((a, b) => Number(a) - Number(b));
  const others = names.filter((name) => !WHOLE_NUMBER.test(name));
  return [...numbered, ...others].map((name) => figureBar(name, summary[name]));
}

/** What a screen reader says for a chart: its title, then each bar's label and value. */
export function chartSummary(title: string, bars: readonly Bar[]): string {
  if (bars.length === 0) return `${title}: no data`;
  return `${title}: ${bars.map((b) => `${b.label} ${b.value.toLocaleString()}`).join(', ')}`;
}

// A digit at the axis' text size 10 is at most about 0.6 of it wide; the rest is room beside the axis.
const AXIS_FONT_SIZE = 10;
const DIGIT_WIDTH = 0.6 * AXIS_FONT_SIZE;
const AXIS_LABEL_ROOM = 12;

export type YAxis = { labels: string[]; labelWidth: number };

/**
 * The y-axis labels from 0 up to the fixed maximum in equal steps, as whole numbers whether or not there
 * are bars (the chart library writes decimals when it sees no range of values), and a label column wide
 * enough for the longest of them.
 */
export function yAxisOf(maxValue: number, sections: number): YAxis {
  const labels = Array.from({ length: sections + 1 }, (_, i) => String(Math.round((maxValue * i) / sections)));
  const longest = Math.max(...labels.map((label) => label.length));
  return { labels, labelWidth: Math.ceil(longest * DIGIT_WIDTH) + AXIS_LABEL_ROOM };
}
