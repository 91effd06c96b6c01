/*
 * Drives the picker through its field, the Confirm and Cancel buttons and the dimmed area, and
 * checks what reaches the screen's callbacks. The cases turn on when a choice counts: a turned
 * wheel entry is kept at once, even through Cancel, while a chosen calendar day counts only after
 * Confirm. The two mocks replace the wheel library and the loaded calendar, while the picker's own
 * state and its sheet run for real. The small helpers query `screen` anew on each call, so one
 * test can close and reopen the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { formatPickerDate } from './pickerDates';
import { WheelPicker } from './WheelPicker';

// The wheel and the calendar stand in as buttons, one per entry or day.
jest.mock('react-native-wheel-picker-expo', () => {
  // Jest hoists this factory above the imports, so it cannot use them and fetches react-native
  // itself.
  const { Pressable, View } = jest.requireActual('react-native');
  function Wheel(props: {
    items: { label: string; value: unknown }[];
    initialSelectedIndex?: number;
    onChange: (event: { index: number; item: { label: string; value: unknown } }) => void;
  }) {
    // The starting index goes into the test id, so a test can read where the wheel stands.
    return (
      <View testID={`wheel-at-${props.initialSelectedIndex}`}>
        {props.items.map((item, index) => (
          <Pressable
            key={index}
            testID={`turn-${item.label}`}
            onPress={() => props.onChange({ index, item })}
          />
        ))}
      </View>
    );
  }
  return { __esModule: true, default: Wheel };
});
jest.mock('./loadDateCalendar', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const Calendar = (props: { chosen: number; onDayChosen: (millis: number) => void }) => (
    <View>
      <Text testID="calendar-chosen">{props.chosen}</Text>
      <Pressable testID="choose-day" onPress={() => props.onDayChosen(mockDayChosen)} />
    </View>
  );
  // `React.lazy` expects a promise of a module whose `default` is the component, so the mock
  // resolves to that shape.
  return { loadDateCalendar: () => Promise.resolve({ default: Calendar }) };
});

/**
 * Ten in the morning rather than midnight: the tests compare exact milliseconds, so rounding the
 * given time to its day would fail them.
 */
const DAY_CONFIRMED = new Date(2024, 2, 5, 10, 0).getTime();
/**
 * The `mock` prefix is required, since Jest refuses other outside variables in a hoisted factory.
 * The calendar mock reads it only on a press, when this line has long run.
 */
const mockDayChosen = new Date(2024, 5, 20).getTime();
const DAY_CHOSEN = mockDayChosen;

const purities = [
  { label: '999.9', value: '999.9' },
  { label: '916', value: '916' },
  { label: '750', value: '750' },
];

// A picker's name is its label, then what it shows ("Purity: Pure").
const field = (name: string) => screen.getByLabelText(new RegExp(`^${name}(: |$)`));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const confirm = () => fireEvent.press(screen.getByText('Confirm'));
const cancel = () => fireEvent.press(screen.getByText('Cancel'));
const sheetOpen = () => screen.queryByText('Confirm') !== null;

describe('WheelPicker in list mode', () => {
  // No `selectedValue` is passed, so the second '916' can only come from the picker's own state,
  // set by the earlier turn.
  it('reports the turned entry, and the same again when confirmed without turning', () => {
    const onChange = jest.fn();
    render(<WheelPicker label="Purity" pickerData={purities} onChange={onChange} />);
    fireEvent.press(field('Purity'));
    press('turn-916');
    confirm();
    expect(onChange).toHaveBeenLastCalledWith('916');
    expect(sheetOpen()).toBe(false);
    fireEvent.press(field('Purity'));
    confirm();
    expect(onChange.mock.calls).toEqual([['916'], ['916']]);
  });

  it('confirming at once reports the value it was given', () => {
    const onChange = jest.fn();
    render(<WheelPicker label="Purity" pickerData={purities} selectedValue="750" onChange={onChange} />);
    fireEvent.press(field('Purity'));
    // '750' is the third entry, so the wheel has to start at index 2.
    expect(screen.getByTestId('wheel-at-2')).toBeTruthy();
    confirm();
    expect(onChange).toHaveBeenCalledWith('750');
  });

  it('a tap on the dimmed area confirms', () => {
    const onChange = jest.fn();
    render(<WheelPicker label="Purity" pickerData={purities} onChange={onChange} />);
    fireEvent.press(field('Purity'));
    press('turn-750');
    press('picker-backdrop');
    expect(onChange).toHaveBeenCalledWith('750');
    expect(sheetOpen()).toBe(false);
  });

  // The turn writes '916' into the picker's own state straight away and Cancel only closes the
  // sheet, so the later Confirm reports '916' although the screen still passes '999.9'.
  it('cancel reports nothing but keeps the entry the wheel was turned to', () => {
    const onChange = jest.fn();
    render(<WheelPicker label="Purity" pickerData={purities} selectedValue="999.9" onChange={onChange} />);
    fireEvent.press(field('Purity'));
    press('turn-916');
    cancel();
    expect(onChange).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(false);
    fireEvent.press(field('Purity'));
    confirm();
    expect(onChange).toHaveBeenCalledWith('916');
  });

  it('with no value it reports the first entry, and with no entries nothing', () => {
    const onChange = jest.fn();
    const view = render(<WheelPicker label="Purity" pickerData={purities} onChange={onChange} />);
    fireEvent.press(field('Purity'));
    confirm();
    expect(onChange).toHaveBeenCalledWith('999.9');
    view.unmount();

    // Drops the '999.9' call from the first half, which would otherwise fail the check that
    // nothing was reported.
    onChange.mockClear();
    render(<WheelPicker label="Year" pickerData={[]} onChange={onChange} />);
    fireEvent.press(field('Year'));
    confirm();
    expect(onChange).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(false);
  });

  it('shows the label of the screen value, else the placeholder', () => {
    const view = render(
      <WheelPicker label="Purity" pickerData={purities} selectedValue="916" placeholder="Pick" />,
    );
    expect(screen.getByText('916')).toBeTruthy();
    // '123' matches no entry, so there is no label to show and the placeholder takes its place.
    view.rerender(
      <WheelPicker label="Purity" pickerData={purities} selectedValue="123" placeholder="Pick" />,
    );
    expect(screen.getByText('Pick')).toBeTruthy();
  });

  it('calls onClose on every opening and closing; showModal starts open; disabled ignores taps', () => {
    const onClose = jest.fn();
    const view = render(<WheelPicker label="Sort" pickerData={purities} showModal onClose={onClose} />);
    expect(sheetOpen()).toBe(true);
    cancel();
    fireEvent.press(field('Sort'));
    confirm();
    // Cancel, the tap that reopens and Confirm make three calls; starting open through `showModal`
    // makes none.
    expect(onClose).toHaveBeenCalledTimes(3);
    view.rerender(<WheelPicker label="Sort" pickerData={purities} disabled onClose={onClose} />);
    fireEvent.press(field('Sort'));
    expect(sheetOpen()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('WheelPicker in date mode', () => {
  // The calendar is held back until the sheet has a width, and no real layout happens in a test,
  // so the event supplies 320. `findByTestId` then waits for the lazily loaded component.
  async function openCalendar() {
    fireEvent.press(field('Date'));
    fireEvent(screen.getByTestId('picker-sheet'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 400 } },
    });
    return screen.findByTestId('calendar-chosen');
  }

  it('shows the given day, and reports a chosen day on Confirm', async () => {
    const onChange = jest.fn();
    render(<WheelPicker type="date" label="Date" selectedValue={DAY_CONFIRMED} onChange={onChange} />);
    expect(screen.getByText(formatPickerDate(DAY_CONFIRMED))).toBeTruthy();
    expect((await openCalendar()).props.children).toBe(DAY_CONFIRMED);
    press('choose-day');
    expect(screen.getByTestId('calendar-chosen').props.children).toBe(DAY_CHOSEN);
    confirm();
    expect(onChange).toHaveBeenCalledWith(DAY_CHOSEN);
    // The `selectedValue` prop has not changed, so the new text shows that the field draws the
    // confirmed day from its own state.
    expect(screen.getByText(formatPickerDate(DAY_CHOSEN))).toBeTruthy();
  });

  // Unlike a turned wheel, a chosen day is only pending: Cancel puts the confirmed one back, and
  // the reopened calendar must stand there again.
  it('cancel forgets the chosen day', async () => {
    const onChange = jest.fn();
    render(<WheelPicker type="date" label="Date" selectedValue={DAY_CONFIRMED} onChange={onChange} />);
    await openCalendar();
    press('choose-day');
    cancel();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText(formatPickerDate(DAY_CONFIRMED))).toBeTruthy();
    expect((await openCalendar()).props.children).toBe(DAY_CONFIRMED);
    await act(async () => confirm());
    expect(onChange).toHaveBeenCalledWith(DAY_CONFIRMED);
  });
});
