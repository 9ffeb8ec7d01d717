import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { font, radius, space } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import { COLUMN_GAP, PEEK, columnLayout } from './cardColumns';
import SalaryDetailRow from './SalaryDetailRow';
import { CARD_COLUMNS, cardHeading, type SalaryRecord } from './salaryRecords';
import { salaryText } from '../shell/text/salary';

/**
 * `onPress` receives the record itself, so the parent can pass one handler to all cards.
 */
type Props = { record: SalaryRecord; onPress: (record: SalaryRecord) => void };

/** One month: its heading, and the breakdown in four columns on a strip that scrolls sideways. */
export default function SalaryCard({ record, onPress }: Props) {
  const styles = useStyles();
  const theme = useTheme();
  // The card's own colour, fading in from nothing.
  const fade = [`${theme.rowStripe}00`, theme.rowStripe] as const;
  const [stripWidth, setStripWidth] = useState(0);
  const [atEnd, setAtEnd] = useState(false);
  const { columnWidth, scrolls } = columnLayout(stripWidth, CARD_COLUMNS.length);
  const heading = cardHeading(record, true);

  const measure = (event: LayoutChangeEvent) => setStripWidth(event.nativeEvent.layout.width);
  const follow = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    setAtEnd(nativeEvent.contentOffset.x + nativeEvent.layoutMeasurement.width >= nativeEvent.contentSize.width - 1);

  return (
    // The whole card takes a press; to the keyboard and the screen reader its heading is the button and its
    // strip a scrolling region of its own, since a button may hold no tab stop.
    <Pressable style={styles.card} onPress={() => onPress(record)} accessible={false} tabIndex={-1}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={salaryText('salaryFor', { heading })}
        accessibilityHint={salaryText('breakdownHint')}
        onPress={() => onPress(record)}
        style={styles.headingTarget}
      >
        <Text style={styles.cardHeading}>{heading}</Text>
      </Pressable>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          onLayout={measure}
          onScroll={follow}
          scrollEventThrottle={32}
          scrollEnabled={scrolls}
          // Each swipe ends on a whole column.
          snapToInterval={scrolls ? columnWidth + COLUMN_GAP : undefined}
          decelerationRate="fast"
          focusable
          role="region"
          accessibilityLabel={salaryText('figuresOf', { heading })}
          testID="salary-strip"
        >
          {CARD_COLUMNS.map((column, index) => (
            <View key={index} style={{ width: columnWidth }} testID="salary-column">
              {column.map((row) => (
                <SalaryDetailRow
                  key={row.field}
                  label={salaryText(row.field)}
                  value={record[row.field]}
                  isAmount={row.kind === 'amount'}
                />
              ))}
            </View>
          ))}
        </ScrollView>
        {scrolls && !atEnd ? (
          <LinearGradient
            colors={fade}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.fade}
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            testID="salary-strip-fade"
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  card: {
    backgroundColor: theme.rowStripe,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: theme.border,
    padding: space.md,
  },
  // A target a thumb can hit, reaching up into the card's padding so the heading stays about where it was.
  headingTarget: { minHeight: 48, justifyContent: 'center', marginTop: -space.sm },
  cardHeading: { fontSize: font.lg, fontWeight: 'bold', color: theme.navy, marginBottom: space.sm },
  strip: { gap: COLUMN_GAP },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: PEEK + COLUMN_GAP },
}));
