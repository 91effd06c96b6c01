/*
 * Checks that the switch can be made out in both palettes, by comparing the drawn colours of track
 * and knob with each other instead of with fixed values.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { ThemeProvider } from '@/ui';
import { SwitchComponent } from './SwitchComponent';

/**
 * The style is an array of sheet and inline parts; flattening merges them so that the colour can
 * be read.
 */
const colourOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as ViewStyle)?.backgroundColor;

function drawn(themePreference: 'light' | 'dark', value: boolean) {
  render(
    <ThemeProvider themePreference={themePreference}>
      <SwitchComponent value={value} onValueChange={() => undefined} accessibilityLabel="Lock" />
    </ThemeProvider>,
  );
  const look = {
    track: colourOf(screen.getByRole('switch')),
    knob: colourOf(screen.getByTestId('switch-knob')),
  };
  // Each test draws twice, and getByRole throws when it finds two switches.
  screen.unmount();
  return look;
}

describe('SwitchComponent', () => {
  it.each(['light', 'dark'] as const)(
    'in the %s palette shows the knob on both tracks, which differ',
    (palette) => {
      const on = drawn(palette, true);
      const off = drawn(palette, false);
      expect(on.track).not.toBe(on.knob);
      expect(off.track).not.toBe(off.knob);
      expect(on.track).not.toBe(off.track);
    },
  );
});
