/*
 * Shows the portfolio heading with its filter chips and, while a picker is open, the control for
 * the selected chip: a calendar for the range, a wheel for the year or price. It keeps no state of
 * its own; presses and choices go out as actions through `dispatch`, and the outcome comes back in
 * `state`. Applying a choice also calls `onApplied`, which closing or cancelling does not.
 */
import { StyleSheet, View } from 'react-native';
import { YEARS, instrumentFilters, rangesData } from '@/domain/labels';
import { Chips, Label, WheelPicker, moderateScale, scale, useTheme } from '@/ui';
import { filterKeyOf, type FilterAction, type FilterState } from '@/screens/portfolio/filterState';
import { filterCaption, rangeEventText } from '@/screens/portfolio/portfolioText';
import { RangePicker } from './RangePicker';

export interface PortfolioFiltersProps {
  state: FilterState;
  dispatch: (action: FilterAction) => void;
  /** Called after a range, year or sort has been applied, with the event name part and its text. */
  onApplied: (key: 'range' | 'year' | 'price', text: string) => void;
}

/**
 * The wheel's own field is hidden because here the chips open it, by way of `pickerOpen`.
 */
const hiddenField = { display: 'none' } as const;

/** "Portfolio" with the filter caption, the filter chips, and the picker of the chip in force. */
export function PortfolioFilters({ state, dispatch, onApplied }: PortfolioFiltersProps) {
  const { theme } = useTheme();
  // Decides which picker can open; a key other than range, year or price opens none.
  const key = filterKeyOf(state.selected);
  // Builds the handler for one key. The value becomes text in both calls, so a year picked as the
  // number 2020 is stored and reported as "2020".
  const confirm = (which: 'year' | 'price') => (value: string | number) => {
    dispatch({ type: 'confirm', key: which, value: String(value) });
    onApplied(which, String(value));
  };
  const close = () => dispatch({ type: 'close' });
  return (
    <View>
      <View style={styles.heading}>
        <Label labelType="h5" color={theme.primary} accessibilityRole="header">
          Portfolio
        </Label>
        <Label testID="filter-caption" color={theme.primary} style={styles.caption}>
          {filterCaption(state)}
        </Label>
      </View>
      <Chips
        data={rangesData}
        selected={state.selected}
        onPress={(index) => dispatch({ type: 'chip', index })}
      />
      {state.pickerOpen && key === 'range' ? (
        <RangePicker
          onDay={(day, isStart) => dispatch({ type: 'day', day, isStart })}
          onCancel={close}
          onApply={() => {
            // `state` is the prop of this render, so the pending range can still be read for the
            // report after the dispatch, provided the reducer returns a new state and does not
            // change the old one.
            dispatch({ type: 'applyRange' });
            onApplied('range', rangeEventText(state.pending.range));
          }}
        />
      ) : null}
      {state.pickerOpen && (key === 'year' || key === 'price') ? (
        <WheelPicker
          key={key}
          showModal
          pickerData={key === 'year' ? YEARS : instrumentFilters}
          selectedValue={state.applied[key] || undefined}
          onChange={confirm(key)}
          onClose={close}
          customStyle={hiddenField}
          wheelPickerContainerStyles={styles.hidden}
        />
      ) : null}
    </View>
  );
}

/**
 * `hidden` takes the wheel's container down to no height, so an open picker does not push the
 * column apart.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: scale(20),
    marginBottom: scale(10),
  },
  caption: { fontSize: moderateScale(12) },
  hidden: { marginBottom: 0, height: 0, overflow: 'hidden' },
});
