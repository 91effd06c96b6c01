/*
 * Checks the basic controls by what they draw and report: label colour, button presses, the two
 * loaders and the screen frame. Most cases render one control with a few flags and then query
 * `screen`. Where a flag changes during use, the same view is rendered again, so the update is
 * tested as well as the first drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { Button } from './Button';
import { Label } from './Label';
import { ContentLoader, Loader } from './Loader';
import { SafeContainer } from './SafeContainer';

/**
 * Styles may be nested arrays; flattening merges them with later entries winning, which gives the
 * colour that is drawn.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('Label', () => {
  // An empty string counts as no colour given, and the dark theme must not alter the default.
  it.each([
    [undefined, '#333333'],
    ['', '#333333'],
    ['#DB1A1A', '#DB1A1A'],
  ])('colour %p draws in %s, whatever the palette', (color, expected) => {
    render(
      <ThemeProvider themePreference="dark">
        <Label color={color}>Hello</Label>
      </ThemeProvider>,
    );
    expect(colorOf('Hello')).toBe(expected);
  });
});

describe('Button', () => {
  // The last row makes sure that an explicit `disabled: false` does not let presses through while
  // loading.
  it.each([
    [{}, 1],
    [{ disabled: true }, 0],
    [{ loading: true }, 0],
    [{ loading: true, disabled: false }, 0],
  ])('with %p reports %i presses', (flags, presses) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} {...flags} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('shows only the spinner while loading', () => {
    render(<Button title="Save" loading />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });
});

describe('loaders', () => {
  it('the overlay shows without a flag and hides with false', () => {
    const view = render(<Loader />);
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    view.rerender(<Loader visible={false} />);
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
  });

  // Unlike the overlay, this loader keeps its spinner mounted when not visible, so the test reads
  // `animating` instead of looking for absence.
  it('the in-page loader only stops its spinner', () => {
    render(<ContentLoader visible={false} />);
    expect(screen.getByTestId('loader-spinner').props.animating).toBe(false);
  });

  it('the frame draws its content in both modes', () => {
    const view = render(
      <SafeContainer>
        <Label>Inside</Label>
      </SafeContainer>,
    );
    expect(screen.getByText('Inside')).toBeTruthy();
    view.rerender(
      <SafeContainer scrollable shouldRefresh refreshing onRefresh={() => undefined}>
        <Label>Inside</Label>
      </SafeContainer>,
    );
    expect(screen.getByText('Inside')).toBeTruthy();
  });
});
