/*
 * Checks which palette the theme provider hands out for a stored preference and a device scheme,
 * and how it reacts when either changes. The device is simulated: `systemScheme` answers direct
 * reads, `listeners` holds the registered callbacks, and both are reset before each test. A small
 * probe component turns the current theme into a word the tests can compare.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';
import { darkTheme, lightTheme } from './colors';
import { ThemeProvider, useTheme } from './ThemeProvider';

type Listener = (preferences: { colorScheme: 'light' | 'dark' | null }) => void;

let systemScheme: 'light' | 'dark' | null = 'light';
let listeners: Listener[] = [];
const remove = jest.fn();

beforeEach(() => {
  systemScheme = 'light';
  listeners = [];
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => systemScheme);
  // Captures the callback so a test can fire it, and returns a subscription whose `remove` can be
  // counted.
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.push(listener as Listener);
    return { remove } as never;
  });
});

afterEach(() => jest.restoreAllMocks());

function Probe() {
  const { theme } = useTheme();
  // Compares by identity, so an equal copy of a palette would read as other.
  return (
    <Text testID="palette">{theme === darkTheme ? 'dark' : theme === lightTheme ? 'light' : 'other'}</Text>
  );
}

const palette = () => screen.getByTestId('palette').props.children;

/**
 * Updates the stored scheme before notifying, so a listener that reads the scheme again sees the
 * new value. `act` lets the re-render finish before the next check.
 */
function switchDevice(scheme: 'light' | 'dark') {
  systemScheme = scheme;
  act(() => listeners.forEach((listener) => listener({ colorScheme: scheme })));
}

describe('ThemeProvider palette choice', () => {
  // A missing, empty or default preference follows the device; an unknown one such as sepia gives
  // light even on a dark device.
  it.each([
    [undefined, 'light', 'light'],
    [undefined, 'dark', 'dark'],
    ['', 'dark', 'dark'],
    ['default', 'light', 'light'],
    ['default', 'dark', 'dark'],
    ['dark', 'light', 'dark'],
    ['dark', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['light', 'light', 'light'],
    ['sepia', 'dark', 'light'],
  ] as const)('preference %p on a %s device gives %s', (preference, device, expected) => {
    systemScheme = device;
    render(
      <ThemeProvider themePreference={preference}>
        <Probe />
      </ThemeProvider>,
    );
    expect(palette()).toBe(expected);
  });

  it.each([undefined, 'default'] as const)('preference %p follows the device while open', (preference) => {
    render(
      <ThemeProvider themePreference={preference}>
        <Probe />
      </ThemeProvider>,
    );
    expect(palette()).toBe('light');
    switchDevice('dark');
    expect(palette()).toBe('dark');
    switchDevice('light');
    expect(palette()).toBe('light');
  });

  it('a fixed preference ignores device changes, and a new preference applies at once', () => {
    const view = render(
      <ThemeProvider themePreference="light">
        <Probe />
      </ThemeProvider>,
    );
    // The device stays dark from here on, so the switch to default below must show dark without
    // another device event.
    switchDevice('dark');
    expect(palette()).toBe('light');
    view.rerender(
      <ThemeProvider themePreference="default">
        <Probe />
      </ThemeProvider>,
    );
    expect(palette()).toBe('dark');
    view.rerender(
      <ThemeProvider themePreference={undefined}>
        <Probe />
      </ThemeProvider>,
    );
    expect(palette()).toBe('dark');
  });

  it('stops listening to the device when torn down', () => {
    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Exactly one subscription is expected, matched by the one removal after unmounting.
    expect(listeners).toHaveLength(1);
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // Without a provider, `useTheme` must still return a usable theme instead of throwing.
  it('outside a provider the light palette is in force', () => {
    render(<Probe />);
    expect(palette()).toBe('light');
  });
});
