/*
 * Checks which chip Chips highlights, which index it reports on a tap and where it scrolls the
 * row. The test renderer computes no layout, so the scrolling test sends made-up measurements
 * first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { Chips } from './Chips';

const metals = ['All', 'Gold', 'Silver', 'Platinum'];
const highlighted = () =>
  metals.filter((text) => screen.getByLabelText(text).props.accessibilityState?.selected === true);

function layOut() {
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
    nativeEvent: { layout: { width: 200, height: 24 } },
  });
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 400, 24);
  metals.forEach((text, index) =>
    fireEvent(screen.getByLabelText(text), 'layout', {
      nativeEvent: { layout: { x: index * 100, y: 0, width: 100, height: 24 } },
    }),
  );
}

describe('Chips', () => {
  // 4 is one past the last index and -1 is before the first, so neither equals a chip's index and
  // nothing is highlighted.
  it.each([
    [0, ['All']],
    [2, ['Silver']],
    [4, []],
    [-1, []],
  ])('with selected %p highlights %p', (selected, expected) => {
    render(<Chips data={metals} selected={selected} chipType="metal" />);
    expect(highlighted()).toEqual(expected);
  });

  it('reports each tapped index, the selected one too, and scrolls the chip into place', () => {
    const onPress = jest.fn();
    render(<Chips data={metals} selected={2} onPress={onPress} />);
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    // Must come before the presses: a chip without a measurement is reported but not scrolled to.
    layOut();
    fireEvent.press(screen.getByLabelText('Silver'));
    fireEvent.press(screen.getByLabelText('Silver'));
    fireEvent.press(screen.getByLabelText('All'));
    expect(onPress.mock.calls).toEqual([[2], [2], [0]]);
    // Silver spans 200 to 300 in the content, so offset 100 puts its right edge at the end of the
    // 200-wide row. All starts at 0.
    expect(scrollTo.mock.calls).toEqual([
      [{ x: 100, y: 0, animated: true }],
      [{ x: 100, y: 0, animated: true }],
      [{ x: 0, y: 0, animated: true }],
    ]);
  });

  it('draws nothing without data and ignores taps without a handler', () => {
    const view = render(<Chips />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText(/./)).toBeNull();
    // With selected left out it defaults to 0, so All stays highlighted even after Gold is tapped.
    view.rerender(<Chips data={metals} />);
    fireEvent.press(screen.getByLabelText('Gold'));
    expect(highlighted()).toEqual(['All']);
  });
});
