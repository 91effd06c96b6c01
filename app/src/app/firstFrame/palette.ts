import { darkTheme, lightTheme, type Theme } from '@/ui';

const variable = (key: string) => `--palette-${key}`;
const keys = Object.keys(lightTheme) as (keyof Theme)[];

/** The palette of the first frame: each colour a CSS variable that paletteCss sets. */
export const VARIABLE_PALETTE: Theme = Object.fromEntries(
  keys.map((key) => [key, `var(${variable(key)})`]),
) as unknown as Theme;

const declarations = (theme: Theme) => keys.map((key) => `${variable(key)}:${theme[key]}`).join(';');

/**
 * The rules that give the variables their colours: the light palette, the dark one when the page
 * says so (data-palette, set by the page's script) or, without a word from it, when the system's
 * scheme is dark.
 */
export function paletteCss(): string {
  const light = declarations(lightTheme);
  const dark = declarations(darkTheme);
  return [
    `:root{${light}}`,
    `@media (prefers-color-scheme: dark){:root:not([data-palette=light]){${dark}}}`,
    `:root[data-palette=dark]{${dark}}`,
  ].join('\n');
}
