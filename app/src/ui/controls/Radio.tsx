/*
 * Puts a row of segments into a labelled field frame. The selection belongs to the caller: a tap
 * goes out through onChange, and the fill moves only when a new selectedItemValue comes back.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { moderateScale } from '@/ui/theme/metrics';
import { FieldFrame } from './FieldFrame';
import { Segments, type SegmentEntry } from './Segments';

export type RadioEntry = SegmentEntry;

export interface RadioProps {
  label?: string;
  data?: readonly RadioEntry[];
  /**
   * Matched strictly against the entries' values; undefined or an unknown value leaves every
   * segment unfilled.
   */
  selectedItemValue?: string;
  onChange?: (value: string) => void;
  error?: string;
  touched?: boolean;
  containerStyles?: StyleProp<ViewStyle>;
}

/** A labelled two-way choice; a tap reports its entry even when it is already selected. */
export function Radio({
  label = '',
  data = [],
  selectedItemValue,
  onChange,
  error,
  touched,
  containerStyles,
}: RadioProps) {
  return (
    <FieldFrame label={label} error={error} touched={touched} style={[styles.frame, containerStyles]}>
      <Segments entries={data} selected={selectedItemValue} onSelect={onChange} accessibilityLabel={label} />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  frame: { marginBottom: moderateScale(20) },
});
