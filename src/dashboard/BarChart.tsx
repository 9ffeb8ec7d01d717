import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { font, textSize } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { textRoom } from '../shell/textRoom';
import { figureText, sectionsBelowAxis, yAxisOf, type Bar } from './chartBars';
import { dashboardText } from '../shell/text/dashboard';

// Drawn with plain views and the gradient the app already ships: a chart library with its own drawing
// layer weighed more than every screen of the app together.

const PLOT_HEIGHT = 200;
const BAR_WIDTH = 22;
const SPACING = 45;
const INITIAL_SPACING = 20;
const BAR_RADIUS = 8;
const AXIS_THICKNESS = 1;
const RULE_THICKNESS = 1;
const LABEL_FONT_SIZE = textSize(10);
const LABEL_LINE_HEIGHT = textSize(12);
// The labels' line and letters as laid out: on a phone the system grows the text, and the room with it.
const LABEL_LINE_ROOM = textRoom(12);
const LABELS_DISTANCE = 6;
// A bar's room; larger text takes more, which its turn keeps clear of the next label.
const LABEL_WIDTH = textRoom(BAR_WIDTH + SPACING);
// What a wider label reaches past its bar's room on each side; the first bar moves in by that much.
const LABEL_OVERHANG = (LABEL_WIDTH - (BAR_WIDTH + SPACING)) / 2;
// A label turned by -30 degrees about its centre lifts its right end by a quarter of its width; each
// label is lowered by that much so that no label reaches the axis or the bars' feet.
const LABEL_TURN = Math.PI / 6;
const LABEL_CHAR_WIDTH = 0.6 * textRoom(10);
const X_LABELS_HEIGHT = LABELS_DISTANCE + labelDrop(LABEL_WIDTH) + LABEL_LINE_ROOM + LABEL_WIDTH / 4 + 4;

/** How far a turned label of about that width must come down for its raised end to stay clear. */
function labelDrop(width: number): number {
  return Math.ceil((width / 2) * Math.sin(LABEL_TURN) - (LABEL_LINE_ROOM / 2) * (1 - Math.cos(LABEL_TURN)));
}

/** A label's width as drawn: a digit or letter is at most about 0.6 of the text size; the box cuts the rest. */
function labelWidth(text: string): number {
  return Math.min(LABEL_WIDTH, text.length * LABEL_CHAR_WIDTH);
}
// Room above the highest bar for its tooltip.
const TOOLTIP_ROOM = 34;
const TOOLTIP_MAX_WIDTH = 200;
const TOOLTIP_GAP = 6;

export const NO_DATA_TEXT = dashboardText.english.noData;

export type BarChartProps = {
  bars: readonly Bar[];
  /** The top of the y axis; a higher bar is cut there. */
  maxValue: number;
  /** Equal sections between 0 and the maximum, each with a rule and a label. */
  sections: number;
};

/** The text of a bar's tooltip: its label and its value in the phone's digit grouping. */
export function tooltipText(bar: Bar): string {
  return `${bar.label}: ${figureText(bar.value)}`;
}

/**
 * Bars with a vertical gradient over a y axis from the sections below zero (as many as the lowest bar
 * needs) up to a fixed maximum; pressing a bar that may be pressed shows its tooltip above it.
 */
export default function BarChart({ bars, maxValue, sections }: BarChartProps) {
  const styles = useStyles();
  const [selected, setSelected] = useState<number>();
  const below = sectionsBelowAxis(bars, maxValue, sections);
  const yAxis = yAxisOf(maxValue, sections, below);
  const step = PLOT_HEIGHT / sections;
  const zeroY = TOOLTIP_ROOM + PLOT_HEIGHT;
  const plotBottom = zeroY + below * step;
  const lowest = -(maxValue / sections) * below;
  const heightOf = (value: number) => (Math.min(Math.max(value, lowest), maxValue) / maxValue) * PLOT_HEIGHT;
  const leftOf = (index: number) => INITIAL_SPACING + LABEL_OVERHANG + index * (BAR_WIDTH + SPACING);
  const contentWidth = leftOf(bars.length) + SPACING / 2;
  const height = plotBottom + X_LABELS_HEIGHT;
  // The labels run from the lowest up; drawn from the top, each on its rule.
  const labels = yAxis.labels.map((text, i) => ({ text, top: zeroY - (i - below) * step })).reverse();
  const shown = selected !== undefined ? bars[selected] : undefined;

  return (
    <View style={styles.chart}>
      <View style={{ width: yAxis.labelWidth, height }}>
        {labels.map(({ text, top }, i) => (
          <Text
            key={i}
            numberOfLines={1}
            style={[styles.yLabel, { width: yAxis.labelWidth, top: top - LABEL_LINE_ROOM / 2 }]}
          >
            {text}
          </Text>
        ))}
      </View>
      <View style={[styles.yAxis, { marginTop: TOOLTIP_ROOM, height: plotBottom - TOOLTIP_ROOM }]} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scrollContent}>
        <View style={[styles.plot, { minWidth: contentWidth, height }]}>
          {labels.map(({ top }, i) => (
            <View
              key={i}
              style={[top === zeroY ? styles.xAxis : styles.rule, { top: top - (top === zeroY ? AXIS_THICKNESS : 0) }]}
              testID={top === zeroY ? 'chart-x-axis' : undefined}
            />
          ))}
          {bars.map((bar, index) => {
            const barHeight = heightOf(bar.value);
            const top = barHeight >= 0 ? zeroY - barHeight : zeroY;
            return (
              <Pressable
                key={index}
                // The chart as a whole is a labelled picture that says every value; its bars are not
                // stops of their own for a screen reader or the keyboard.
                focusable={false}
                disabled={bar.disablePress}
                onPress={() => setSelected(index)}
                style={[styles.column, { left: leftOf(index) - SPACING / 2, height }]}
              >
                {barHeight !== 0 ? (
                  <LinearGradient
                    colors={[bar.gradientColor, bar.frontColor]}
                    style={[styles.bar, { top, height: Math.abs(barHeight) }]}
                    testID="chart-bar"
                  />
                ) : null}
                {/* The label's box may be wider than its bar's room, which would otherwise cap it. */}
                <View
                  pointerEvents="none"
                  style={[styles.xLabel, { top: plotBottom + LABELS_DISTANCE + labelDrop(labelWidth(bar.label)) }]}
                >
                  <Text numberOfLines={1} style={styles.xLabelText} testID="chart-x-label">
                    {bar.label}
                  </Text>
                </View>
              </Pressable>
            );
          })}
          {shown && selected !== undefined ? (
            <View
              pointerEvents="none"
              style={[
                styles.tooltipBox,
                {
                  left: Math.max(0, leftOf(selected) + BAR_WIDTH / 2 - TOOLTIP_MAX_WIDTH / 2),
                  bottom: height - (zeroY - Math.max(heightOf(shown.value), 0)) + TOOLTIP_GAP,
                },
              ]}
            >
              <View style={styles.tooltip}>
                <Text style={styles.tooltipText}>{tooltipText(shown)}</Text>
              </View>
            </View>
          ) : null}
        </View>
      </ScrollView>
      {bars.length === 0 ? (
        // Over the plot, inside the chart's frame; the chart's own label already says it has no data.
        <View pointerEvents="none" style={[styles.empty, { top: TOOLTIP_ROOM, height: PLOT_HEIGHT }]}>
          <Text style={styles.emptyText}>{dashboardText('noData')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  empty: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: font.md, color: theme.mutedText },
  chart: { flexDirection: 'row' },
  yLabel: {
    position: 'absolute',
    left: 0,
    paddingRight: 4,
    fontSize: LABEL_FONT_SIZE,
    lineHeight: LABEL_LINE_HEIGHT,
    color: theme.navy,
    textAlign: 'right',
  },
  yAxis: { width: AXIS_THICKNESS, backgroundColor: theme.navy },
  scrollContent: { flexGrow: 1 },
  plot: { flexGrow: 1 },
  rule: { position: 'absolute', left: 0, right: 0, height: RULE_THICKNESS, backgroundColor: theme.lightGrey },
  xAxis: { position: 'absolute', left: 0, right: 0, height: AXIS_THICKNESS, backgroundColor: theme.navy },
  column: { position: 'absolute', top: 0, width: BAR_WIDTH + SPACING },
  bar: { position: 'absolute', left: SPACING / 2, width: BAR_WIDTH, borderRadius: BAR_RADIUS, overflow: 'hidden' },
  xLabel: {
    position: 'absolute',
    left: -LABEL_OVERHANG,
    width: LABEL_WIDTH,
    transform: [{ rotate: '-30deg' }],
  },
  xLabelText: { fontSize: LABEL_FONT_SIZE, lineHeight: LABEL_LINE_HEIGHT, color: theme.navy, textAlign: 'center' },
  tooltipBox: { position: 'absolute', width: TOOLTIP_MAX_WIDTH, alignItems: 'center' },
  tooltip: {
    backgroundColor: theme.navy,
    borderRadius: 6,
    maxWidth: TOOLTIP_MAX_WIDTH,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  tooltipText: { color: theme.onNavy, fontSize: font.sm },
}));
