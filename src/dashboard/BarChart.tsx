import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { font } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import { figureText, type Bar } from './chartBars';
import {
  AXIS_THICKNESS,
  BAR_RADIUS,
  BAR_WIDTH,
  chartGeometry,
  LABEL_FONT_SIZE,
  LABEL_LINE_HEIGHT,
  LABEL_LINE_ROOM,
  LABEL_OVERHANG,
  LABEL_TURN_DEGREES,
  LABEL_WIDTH,
  PLOT_HEIGHT,
  RULE_THICKNESS,
  SPACING,
  TOOLTIP_GAP,
  TOOLTIP_MAX_WIDTH,
  TOOLTIP_ROOM,
} from './chartGeometry';
import { dashboardText } from '../shell/text/dashboard';

// Drawn with plain views and the gradient the app already ships: a chart library with its own drawing
// layer weighed more than every screen of the app together.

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
  const {
    yAxis,
    zeroY,
    plotBottom,
    height,
    contentWidth,
    labels,
    bars: places,
    heightOf,
    leftOf,
  } = chartGeometry(bars, maxValue, sections);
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
            const place = places[index];
            if (!place) return null;
            return (
              <Pressable
                key={index}
                // The chart as a whole is a labelled picture that says every value; its bars are not
                // stops of their own for a screen reader or the keyboard.
                focusable={false}
                disabled={bar.disablePress}
                onPress={() => setSelected(index)}
                style={[styles.column, { left: place.columnLeft, height }]}
              >
                {place.height !== 0 ? (
                  <LinearGradient
                    colors={[bar.gradientColor, bar.frontColor]}
                    style={[styles.bar, { top: place.top, height: place.height }]}
                    testID="chart-bar"
                  />
                ) : null}
                {/* The label's box may be wider than its bar's room, which would otherwise cap it. */}
                <View pointerEvents="none" style={[styles.xLabel, { top: place.labelTop }]}>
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
    transform: [{ rotate: `${LABEL_TURN_DEGREES}deg` }],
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
