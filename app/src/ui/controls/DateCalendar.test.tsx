/*
 * Checks the month calendar against a fixed today and a fixed chosen day, so the results do not
 * depend on when the tests run. The times and the expected midnight are all built from local date
 * parts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { lightTheme } from '@/ui/theme/colors';
import DateCalendar from './DateCalendar';

/**
 * Months count from 0, so this is 15 March 2024 at noon.
 */
const NOW = new Date(2024, 2, 15, 12, 0).getTime();
const CHOSEN = new Date(2024, 2, 5, 9, 30).getTime();

function renderCalendar() {
  const onDayChosen = jest.fn();
  render(<DateCalendar chosen={CHOSEN} now={NOW} width={320} theme={lightTheme} onDayChosen={onDayChosen} />);
  return onDayChosen;
}

describe('DateCalendar', () => {
  it('opens on the chosen month with one-letter weekdays from Sunday', () => {
    renderCalendar();
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('MARCH 2024', hidden)).toBeTruthy();
    const names = screen.getByTestId('date-calendar.header.dayNames', hidden);
    expect(
      names.children.map((name: string | { props: { children: unknown } }) =>
        typeof name === 'string' ? name : name.props.children,
      ),
    ).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
  });

  it('reports a chosen day as its local midnight; today can be chosen, tomorrow cannot', () => {
    const onDayChosen = renderCalendar();
    // The 16th is the day after NOW, so its press must report nothing; the 15th then reports
    // 00:00, not NOW's noon.
    fireEvent.press(screen.getByText('16'));
    expect(onDayChosen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('15'));
    expect(onDayChosen).toHaveBeenCalledWith(new Date(2024, 2, 15).getTime());
  });
});
