import { darkTheme, lightTheme, type Theme } from './colors';

export type ThemePreference = 'default' | 'dark' | 'light';

/**
 * Dark exactly when the preference says "dark", or when there is no preference (or "default") and
 * the system scheme is dark. Anything else, "light" included, is light.
 */
export function isDarkChosen(
  preference: string | null | undefined,
  systemScheme: string | null | undefined,
): boolean {
  if (!preference || preference === 'default') return systemScheme === 'dark';
  return preference === 'dark';
}

export function choosePalette(
  preference: string | null | undefined,
  systemScheme: string | null | undefined,
): Theme {
  return isDarkChosen(preference, systemScheme) ? darkTheme : lightTheme;
}
