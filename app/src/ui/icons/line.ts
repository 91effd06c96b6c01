import { defaultThemeColors } from '@/ui/theme/colors';

/** Default colour of the line icons: the fixed navy, whatever the palette. */
export const NAVY = defaultThemeColors.primary;

/** The rounded 1.8-wide stroke of the line icons. */
export const LINE = { strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
