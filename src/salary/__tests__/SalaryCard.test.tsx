/*
 * Checks how a salary card divides its strip among four columns, first as plain arithmetic on
 * columnLayout, then on the rendered card. The card tests send a layout event with a strip width
 * and expect the column widths, the snap step, the fade and the scroll switch to follow from that
 * one measurement.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLUMN_GAP, MIN_COLUMN_WIDTH, PEEK, columnLayout } from '../cardColumns';
import SalaryCard from '../SalaryCard';

describe('the columns of a salary card', () => {
  it.each([
    // A 412 wide phone leaves a strip of 356: one whole column, the next one's start under the fade.
    ['a phone', 356, 304, true],
    ['a small phone', 312, 260, true],
    ['a tablet in portrait', 700, 200, true],
    ['a wide window, where all four fit', 900, (900 - 3 * COLUMN_GAP) / 4, false],
  ])('on %s (strip %i) each column is %d wide; scrolls: %s', (_name, strip, width, scrolls) => {
    expect(columnLayout(strip, 4)).toEqual({ columnWidth: width, scrolls });
  });

  it.each([356, 312, 500, 700, 860])(
    'a scrolling strip of %i shows whole columns and no more than the peek of the next',
    (strip) => {
      const { columnWidth } = columnLayout(strip, 4);
      expect(columnWidth).toBeGreaterThanOrEqual(MIN_COLUMN_WIDTH);
      // At 500 two columns fit: (500 - 28) / 2 - 24 gives 212 each, so a step of 236 goes in twice
      // and 28 is left over. At 860 the width comes from a division by three, hence a closeness
      // check instead of equality.
      const step = columnWidth + COLUMN_GAP;
      const shownOfNext = strip - Math.floor(strip / step) * step;
      expect(shownOfNext).toBeCloseTo(PEEK, 5);
    },
  );
});

describe('the strip on the card', () => {
  const record = { year: 2026, month: '03', medicalAllowance: 1250, finalNetSalary: 40774.5 };
  const strip = () => screen.getByTestId('salary-strip');
  const columnWidths = () =>
    screen.getAllByTestId('salary-column').map((c) => StyleSheet.flatten(c.props.style).width as number);

  it('a strip too narrow for four columns fades at its edge until it is scrolled to the end', () => {
    render(<SalaryCard record={record} onPress={() => undefined} />);
    // The test renderer measures nothing, so the strip's width has to arrive through this event.
    fireEvent(strip(), 'layout', { nativeEvent: { layout: { width: 356, height: 120, x: 0, y: 0 } } });
    expect(columnWidths()).toEqual([304, 304, 304, 304]);
    expect(screen.getByTestId('salary-strip-fade', { includeHiddenElements: true })).toBeTruthy();
    expect(strip().props.snapToInterval).toBe(304 + COLUMN_GAP);

    const contentWidth = 4 * 304 + 3 * COLUMN_GAP;
    // The content is 1288 wide, so an offset of 932 puts the strip's right edge, 932 + 356,
    // exactly on its end.
    fireEvent.scroll(strip(), {
      nativeEvent: {
        contentOffset: { x: contentWidth - 356, y: 0 },
        layoutMeasurement: { width: 356, height: 120 },
        contentSize: { width: contentWidth, height: 120 },
      },
    });
    // Hidden elements are included, so null means the fade is gone, not merely hidden from
    // accessibility.
    expect(screen.queryByTestId('salary-strip-fade', { includeHiddenElements: true })).toBeNull();
  });

  it('where all four columns fit, nothing fades and nothing scrolls', () => {
    render(<SalaryCard record={record} onPress={() => undefined} />);
    fireEvent(strip(), 'layout', { nativeEvent: { layout: { width: 900, height: 120, x: 0, y: 0 } } });
    expect(columnWidths()).toEqual(Array(4).fill((900 - 3 * COLUMN_GAP) / 4));
    expect(screen.queryByTestId('salary-strip-fade', { includeHiddenElements: true })).toBeNull();
    expect(strip().props.scrollEnabled).toBe(false);
  });
});
