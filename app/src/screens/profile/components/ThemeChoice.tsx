/*
 * Offers the theme values as labelled segments and reports a choice to the caller, which holds the
 * selection.
 */
import { Segments, type SegmentEntry } from '@/ui';

export type ThemeValue = 'default' | 'dark' | 'light';

export const THEME_CHOICES: SegmentEntry<ThemeValue>[] = [
  { label: 'System', value: 'default' },
  { label: 'Dark', value: 'dark' },
  { label: 'Light', value: 'light' },
];

interface Props {
  /**
   * Wider than ThemeValue, so a stored theme can be passed without a check; undefined means none
   * is stored.
   */
  selected: string | undefined;
  onChange: (value: ThemeValue) => void;
}

/** The three-way theme choice, drawn like the two-way radio bar. */
export function ThemeChoice({ selected, onChange }: Props) {
  return (
    <Segments
      entries={THEME_CHOICES}
      selected={selected}
      onSelect={onChange}
      accessibilityLabel="Select Theme"
    />
  );
}
