/*
 * Renders the shared controls and checks them largely as a screen reader meets them: by role, name
 * and accessibility state. Colours and sizes are read from flattened styles, and contrast is
 * computed from theme values, not from a picture. The controls take their selection from props, so
 * a test passes new props through `rerender` or, for the tab switch, keeps the state in a small
 * wrapper.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import Button, { buttonColours, type ButtonVariant } from '../Button';
import { contrastRatio } from '../../contrast';
import ErrorState from '../ErrorState';
import Field from '../Field';
import Loading from '../Loading';
import Pager from '../Pager';
import SelectField from '../SelectField';
import TabSwitch from '../TabSwitch';
import { darkTheme, theme } from '../../theme';

/**
 * Merges the nested style arrays into one object, with later entries winning and `false` entries
 * dropped, so that a single property can be compared. A button's style function has already been
 * resolved by `Pressable` at this point.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the button', () => {
  it('is named by its visible text, with the detail after it, and presses through', () => {
    const onPress = jest.fn();
    render(<Button label="Today's Attendance" accessibilityDetail="12 May" onPress={onPress} />);
    const button = screen.getByRole('button', { name: "Today's Attendance: 12 May" });
    expect(screen.getByText("Today's Attendance")).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row holds a name, the props, the expected accessibility state and whether a spinner
  // shows. A busy button also reports itself disabled, because Button joins both props into one
  // inactive flag; a disabled button does not report itself busy.
  it.each([
    ['disabled', { disabled: true }, { disabled: true, busy: false }, false],
    ['busy', { busy: true }, { disabled: true, busy: true }, true],
  ])('when %s ignores presses and says so', (_name, props, state, spinner) => {
    const onPress = jest.fn();
    render(<Button label="SUBMIT" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'SUBMIT' });
    expect(button.props.accessibilityState).toMatchObject(state);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The spinner is hidden from screen readers, so the query must include hidden elements;
    // without that the busy row would find none and fail.
    expect(screen.queryByTestId('button-spinner', { includeHiddenElements: true }) !== null).toBe(spinner);
  });

  // One disabled row is enough, as `buttonColours` ignores the variant once `disabled` is true.
  it.each<[ButtonVariant, boolean]>([
    ['primary', false],
    ['secondary', false],
    ['danger', false],
    ['primary', true],
  ])('%s (disabled: %s) text reads at 3:1 or more against its fill, in both themes', (variant, disabled) => {
    // Passes each theme in directly, so the result does not depend on the light or dark setting of
    // the test run.
    for (const colours of [theme, darkTheme]) {
      const { fill, text } = buttonColours(variant, disabled, colours);
      expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(3);
    }
  });

  it('a disabled button is drawn in the disabled colours whatever its variant', () => {
    // The danger variant has a fill of its own, so finding `disabledFill` shows that the disabled
    // state wins over the variant.
    render(<Button label="Next" variant="danger" disabled onPress={() => undefined} testID="b" />);
    expect(flat('b').backgroundColor).toBe(theme.disabledFill);
    expect(StyleSheet.flatten(screen.getByText('Next').props.style).color).toBe(theme.disabledText);
  });
});

describe('the tab switch', () => {
  // TabSwitch draws the `selected` it is given and only reports presses. This wrapper stores the
  // reported tab and hands it back, which closes the loop a screen would.
  function Switch() {
    const [tab, setTab] = useState<'Apply Leave' | 'Leave Summary'>('Apply Leave');
    return (
      <>
        <TabSwitch tabs={['Apply Leave', 'Leave Summary']} selected={tab} onSelect={setTab} testID="switch" />
        <Text>{`Showing ${tab}`}</Text>
      </>
    );
  }

  it('is a tab list whose tabs carry their selected state, and a press moves the selection', () => {
    render(<Switch />);
    expect(screen.getByTestId('switch').props.accessibilityRole).toBe('tablist');
    // Looks the tab up afresh on each call, so the reads after the press see the new state.
    const selected = (name: string) => screen.getByRole('tab', { name }).props.accessibilityState.selected;
    expect([selected('Apply Leave'), selected('Leave Summary')]).toEqual([true, false]);
    fireEvent.press(screen.getByRole('tab', { name: 'Leave Summary' }));
    expect([selected('Apply Leave'), selected('Leave Summary')]).toEqual([false, true]);
    expect(screen.getByText('Showing Leave Summary')).toBeTruthy();
  });
});

describe('the pager', () => {
  // For page 1 of 2, `page > 1` is false and `page < pageCount` is true, so only the back button
  // is disabled. For page 1 of 0 both comparisons are false, so both buttons are disabled and the
  // text still reads "Page 1 of 0".
  it.each([
    ['first of two pages', 1, 2, true, false],
    ['last of two pages', 2, 2, false, true],
    ['no pages', 1, 0, true, true],
  ])('on the %s disables the buttons that lead nowhere', (_name, page, pageCount, prevDisabled, nextDisabled) => {
    const onPrevious = jest.fn();
    const onNext = jest.fn();
    render(
      <Pager
        page={page}
        pageCount={pageCount}
        hasPrevious={page > 1}
        hasNext={page < pageCount}
        onPrevious={onPrevious}
        onNext={onNext}
        previousLabel="Prev"
      />,
    );
    expect(screen.getByText(`Page ${page} of ${pageCount}`)).toBeTruthy();
    const prev = screen.getByRole('button', { name: 'Prev' });
    const next = screen.getByRole('button', { name: 'Next' });
    expect([prev.props.accessibilityState.disabled, next.props.accessibilityState.disabled]).toEqual([
      prevDisabled,
      nextDisabled,
    ]);
    // Both buttons are pressed in each row, so the counts show that an enabled one calls its
    // handler once and a disabled one not at all.
    fireEvent.press(prev);
    fireEvent.press(next);
    expect([onPrevious.mock.calls.length, onNext.mock.calls.length]).toEqual([
      prevDisabled ? 0 : 1,
      nextDisabled ? 0 : 1,
    ]);
  });

  it('its buttons read as text, and a disabled one still stands out from the navy attendance panel', () => {
    // Pager's `enabled` style replaces the button's own fill with `theme.blue`, a ground that the
    // checks on `buttonColours` do not cover.
    expect(contrastRatio(theme.white, theme.blue)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(theme.disabledFill, theme.navy)).toBeGreaterThanOrEqual(3);
  });
});

describe('the field and the drop-down', () => {
  const CHOICES = [
    { label: 'Casual Leave', value: 'CL' },
    { label: 'Login or sign-in trouble with the attendance module', value: 'login' },
  ];

  // The face is drawn for the eye; the picker over it carries the name and the value for a screen reader.
  const shownText = (text: string) => screen.getByText(text, { includeHiddenElements: true });

  it('a field is named by its visible label and takes typing', () => {
    const onChangeText = jest.fn();
    // The value is controlled and stays '' here; the test looks only at what the field reports,
    // not at what it shows afterwards.
    render(<Field label="Reason" value="" onChangeText={onChangeText} />);
    expect(screen.getByText('Reason')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Fever');
    expect(onChangeText).toHaveBeenCalledWith('Fever');
  });

  it('a read-only field shows its whole value, uncut, and cannot be typed into', () => {
    render(<Field label="Category" value="Senior Software Engineer, Platform Team" readOnly testID="category" />);
    const value = screen.getByTestId('category');
    // Without a line limit the text wraps instead of being cut.
    expect(value.props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Senior Software Engineer, Platform Team')).toBeTruthy();
    // A read-only field is a text named by label and value together. The string match is exact, so
    // the label alone finds nothing, whereas an editable input would be found by it.
    expect(screen.queryByLabelText('Category')).toBeNull();
    expect(screen.getByLabelText('Category: Senior Software Engineer, Platform Team')).toBeTruthy();
  });

  it('a drop-down has the height, padding, font, corners and border of the field beside it', () => {
    render(
      <>
        <Field label="Days" value="2" onChangeText={() => undefined} testID="field" />
        <SelectField label="Leave Type" choices={CHOICES} value="CL" onChange={() => undefined} testID="select" />
      </>,
    );
    const field = flat('field');
    const select = flat('select');
    // Both controls take these properties from `useFieldBox`, and this fails if SelectField's own
    // box style overrides one of them. Vertical padding is not in the list, since SelectField sets
    // it to 0.
    for (const key of ['minHeight', 'paddingHorizontal', 'borderRadius', 'borderWidth', 'borderColor'] as const) {
      // The key is put in both arrays so that a failure names the property that differs.
      expect([key, select[key]]).toEqual([key, field[key]]);
    }
    expect(StyleSheet.flatten(shownText('Casual Leave').props.style).fontSize).toBe(field.fontSize);
    // Its label stands above it as a field's does.
    expect(StyleSheet.flatten(screen.getByText('Leave Type').props.style)).toEqual(
      StyleSheet.flatten(screen.getByText('Days').props.style),
    );
  });

  it('a long choice ends with "…" on one line, a placeholder shows until a choice is made, and a choice is passed on', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <SelectField
        label="Error Type"
        choices={CHOICES}
        value=""
        placeholder="Select an error type"
        onChange={onChange}
      />,
    );
    // No choice has the value '', so the box falls back to the placeholder and draws it in grey.
    expect(StyleSheet.flatten(shownText('Select an error type').props.style).color).toBe(theme.grey);
    rerender(
      <SelectField
        label="Error Type"
        choices={CHOICES}
        value="login"
        placeholder="Select an error type"
        onChange={onChange}
      />,
    );
    const shown = shownText(CHOICES[1]!.label);
    expect([shown.props.numberOfLines, shown.props.ellipsizeMode]).toEqual([1, 'tail']);
    // The event goes to the picker, which carries the accessible name, not to the text drawn
    // beneath it. The picker also passes the index 1, but SelectField forwards the value alone, so
    // `onChange` must receive just 'CL'.
    fireEvent(screen.getByLabelText('Error Type'), 'onValueChange', 'CL', 1);
    expect(onChange).toHaveBeenCalledWith('CL');
  });
});

describe('loading and failure', () => {
  it('a failed load says what failed, as an alert, and "Try Again" loads again', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="The memos could not be loaded." onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('The memos could not be loaded.');
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('while the new load runs "Try Again" is busy; without a way to retry there is no button', () => {
    const { rerender } = render(<ErrorState message="Failed" onRetry={() => undefined} retrying />);
    // `retrying` reaches the button as `busy`, so the button stays in place while the load runs
    // and its presses are ignored.
    expect(screen.getByRole('button', { name: 'Try Again' }).props.accessibilityState.busy).toBe(true);
    rerender(<ErrorState message="Failed" />);
    // With `onRetry` left out, ErrorState draws the message alone.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('loading shows a spinner named "Loading" and its line', () => {
    render(<Loading text="Loading leave data..." />);
    // The name sits on the spinner itself, apart from the visible line, so each needs its own
    // query.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Loading leave data...')).toBeTruthy();
  });
});
