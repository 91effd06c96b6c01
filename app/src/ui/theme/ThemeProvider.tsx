import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';
import { defaultCurrency } from '@/domain/tables';
import { darkTheme, lightTheme, type Theme } from './colors';
import { choosePalette, type ThemePreference } from './choosePalette';
import { applyFocusColour } from './focusLook';

export interface ThemeContextValue {
  /** The palette in force. */
  theme: Theme;
  isDark: boolean;
  /** The profile's currency, or the default one; the currency switch reads it. */
  userCurrency: string;
}

// Outside a provider (tests of single screens) the light palette is in force.
const ThemeContext = createContext<ThemeContextValue>({
  theme: lightTheme,
  isDark: false,
  userCurrency: defaultCurrency,
});

export interface ThemeProviderProps {
  /** The profile's theme preference; missing while nobody is signed in or the profile is loading. */
  themePreference?: ThemePreference | string | null;
  /** The profile's display currency (missing: the default currency). */
  userCurrency?: string | null;
  /**
   * A fixed palette in place of the chosen one: the first frame, drawn before any device is known,
   * uses one whose colours are CSS variables that the page's own rules set.
   */
  palette?: Theme;
  children?: ReactNode;
}

/** The system scheme as it is now, kept up to date for as long as the caller is mounted. */
function useSystemScheme(): ColorSchemeName | null | undefined {
  const [scheme, setScheme] = useState<ColorSchemeName | null | undefined>(() => Appearance.getColorScheme());
  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => setScheme(colorScheme));
    // A change between the first draw and the subscription is not lost.
    setScheme(Appearance.getColorScheme());
    return () => subscription.remove();
  }, []);
  return scheme;
}

/**
 * Publishes the palette chosen from the profile's preference and the system colour scheme. The
 * profile's values come in as props, so the kit does not depend on the user store.
 */
export function ThemeProvider({ themePreference, userCurrency, palette, children }: ThemeProviderProps) {
  const systemScheme = useSystemScheme();
  const value = useMemo(() => {
    const theme = palette ?? choosePalette(themePreference, systemScheme);
    return { theme, isDark: theme === darkTheme, userCurrency: userCurrency || defaultCurrency };
  }, [palette, themePreference, systemScheme, userCurrency]);
  useEffect(() => applyFocusColour(value.theme.primary), [value.theme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The record holding `theme`, the palette in force. */
export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
