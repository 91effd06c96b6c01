/*
 * Renders `Input` on its own and checks what a screen can rely on: the steppers, the error line,
 * secure entry, the unit switch and the passing on of text-entry settings. The tests press
 * controls by their accessibility labels and then look at the callbacks or the rendered props.
 * Several of them pin down that `Input` is controlled: pressing an accessory calls its own handler
 * and leaves the text to the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Input } from './Input';

describe('Input number steppers', () => {
  // The stepper compares text, not numbers: only the exact string "1" disables it, so "1.0" and
  // the empty string still let a press through.
  it.each([
    ['1', false],
    ['2', true],
    ['', true],
    ['1.0', true],
  ])('at %p the down stepper is enabled: %p', (value, enabled) => {
    const increment = jest.fn();
    const decrement = jest.fn();
    render(<Input type="number" value={value} increment={increment} decrement={decrement} />);
    fireEvent.press(screen.getByLabelText('Decrease'));
    fireEvent.press(screen.getByLabelText('Increase'));
    expect(decrement).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // Up has no limit of its own, so it must fire in every row, including the one where down is
    // disabled.
    expect(increment).toHaveBeenCalledTimes(1);
  });

  it('leaves the new value to the screen', () => {
    const onChangeText = jest.fn();
    render(<Input type="number" value="3" onChangeText={onChangeText} increment={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Increase'));
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('3')).toBeTruthy();
  });
});

describe('Input error line', () => {
  // The line needs both an error text and `touched`; either one alone shows nothing.
  it.each([
    ['Required', false, false],
    ['', true, false],
    ['Required', true, true],
  ])('error %p touched %p shows a line: %p', (error, touched, shown) => {
    render(<Input label="Name" value="" error={error} touched={touched} />);
    // `queryByText` gives null when nothing matches, where `getByText` would throw and fail the
    // rows that expect no line.
    expect(screen.queryByText('Required') !== null).toBe(shown);
  });

  it('marks a required label with an asterisk', () => {
    render(<Input label="Name" isRequired />);
    expect(screen.getByText(' *')).toBeTruthy();
  });
});

describe('Input secure entry and unit switch', () => {
  it('starts hidden and the eye toggles it', () => {
    render(<Input secureTextEntry value="secret" />);
    // A function, so that each check looks the entry up again and reads the props from after the
    // press.
    const entry = () => screen.getByDisplayValue('secret');
    expect(entry().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-open')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show text'));
    expect(entry().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-close')).toBeTruthy();
  });

  it('a segment reports its value and leaves the text alone', () => {
    const handleSwitch = jest.fn();
    const onChangeText = jest.fn();
    const units = [
      { label: 'g', value: 'grams' },
      { label: 'oz', value: 'ounce' },
    ];
    render(
      <Input
        type="switch"
        value="10"
        onChangeText={onChangeText}
        switchData={units}
        selectedItemValue="grams"
        handleSwitch={handleSwitch}
      />,
    );
    // `selectedItemValue` is matched against an entry's value ("grams"), while the segment is
    // found by its label ("g").
    expect(screen.getByLabelText('g').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByLabelText('oz'));
    expect(handleSwitch).toHaveBeenCalledWith('ounce');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it('passes text-entry settings through, a screen capitals setting winning', () => {
    // `autoCapitalize` overrides the field's default of "none", while `autoCorrect` is not given
    // and so keeps its default of false.
    render(<Input value="" placeholder="Type here" autoCapitalize="words" />);
    const entry = screen.getByPlaceholderText('Type here');
    expect(entry.props.autoCapitalize).toBe('words');
    expect(entry.props.autoCorrect).toBe(false);
  });
});
