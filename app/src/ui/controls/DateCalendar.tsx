/**
 * The month calendar of the date picker. It pulls in a large library, so the picker loads this
 * module only when a date sheet first opens.
 */
import { StyleSheet, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import LocaleConfig from 'xdate';
import { ChevronIcon } from '@/ui/icons/Chevrons';
import type { Theme } from '@/ui/theme/colors';
import { fonts } from '@/ui/theme/fonts';
import { scale } from '@/ui/theme/metrics';
import { FONT_SIZES } from '@/ui/theme/typography';
import { Label } from './Label';
import { calendarDay, dayToMillis } from './pickerDates';

// The range calendar travels in this chunk, with the library both use.
export { RangeCalendar } from './RangeCalendar';

// One-letter weekday headers, weeks starting on Sunday; the rest is the library's English.
const english = LocaleConfig.locales[''] ?? {};
LocaleConfig.locales.app = { ...english, dayNamesShort: ['S', 'M', 'T', 'W', 'T', 'F', 'S'] };
LocaleConfig.defaultLocale = 'app';

export interface DateCalendarProps {
  /** The day shown as chosen, and whose month the calendar opens on. */
  chosen: number;
  /** Today's time: no later day can be chosen. */
  now: number;
  width: number;
  theme: Theme;
  onDayChosen: (millis: number) => void;
}

export default function DateCalendar({ chosen, now, width, theme, onDayChosen }: DateCalendarProps) {
  const day = calendarDay(chosen);
  const calendarTheme = {
    calendarBackground: theme.darkBG,
    monthTextColor: theme.primary,
    textSectionTitleColor: theme.primary,
    dayTextColor: theme.primary,
    todayTextColor: theme.primary,
    textDisabledColor: theme.disabled,
    selectedDayBackgroundColor: theme.primary,
    selectedDayTextColor: theme.radioBG,
    textDayFontFamily: fonts.NEXA_HEAVY,
    textDayHeaderFontFamily: fonts.NEXA_XBOLD,
    textMonthFontFamily: fonts.NEXA_XBOLD,
    // Six weeks fit in the sheet's fixed height.
    weekVerticalMargin: 2,
    'stylesheet.day.basic': { selected: { backgroundColor: theme.primary, borderRadius: 0 } },
  };
  return (
    <View style={[styles.frame, { width, backgroundColor: theme.darkBG }]}>
      <Calendar
        key={day.slice(0, 7)}
        testID="date-calendar"
        current={day}
        markedDates={{ [day]: { selected: true } }}
        maxDate={calendarDay(now)}
        firstDay={0}
        onDayPress={(date) => onDayChosen(dayToMillis(date))}
        renderArrow={(direction) => (
          <ChevronIcon color={theme.primary} style={direction === 'right' ? styles.turned : undefined} />
        )}
        renderHeader={(date) => (
          <Label color={theme.primary} style={styles.title}>
            {date ? date.toString('MMMM yyyy').toUpperCase() : ''}
          </Label>
        )}
        theme={calendarTheme as never}
        style={[styles.calendar, { backgroundColor: theme.darkBG }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: scale(325), borderRadius: 8, overflow: 'hidden' },
  calendar: { borderRadius: 8 },
  turned: { transform: [{ rotate: '180deg' }] },
  title: { fontFamily: fonts.NEXA_XBOLD, fontSize: FONT_SIZES.normal },
});
