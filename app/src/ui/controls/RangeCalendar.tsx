/**
 * A month calendar that chooses a range of days. It shares the large calendar library with the date
 * picker's calendar, so it is loaded with it (loadDateCalendar), never from the main bundle.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import { ChevronIcon } from '@/ui/icons/Chevrons';
import type { Theme } from '@/ui/theme/colors';
import { fonts } from '@/ui/theme/fonts';
import { Label } from './Label';

export interface RangeCalendarProps {
  width: number;
  theme: Theme;
  /** A chosen day ("YYYY-MM-DD"): the first of a range, or its second (before or after the first). */
  onDay: (day: string, isStart: boolean) => void;
}

type Marks = Record<string, { startingDay?: boolean; endingDay?: boolean; color: string; textColor: string }>;

function* daysBetween(a: string, b: string): Generator<string> {
  const [from, to] = a < b ? [a, b] : [b, a];
  const day = new Date(`${from}T12:00:00Z`);
  for (let key = from; key <= to;) {
    yield key;
    day.setUTCDate(day.getUTCDate() + 1);
    key = day.toISOString().slice(0, 10);
  }
}

/** Starts with no day marked; the first tap starts a range, the second ends it, a third starts anew. */
export function RangeCalendar({ width, theme, onDay }: RangeCalendarProps) {
  const [start, setStart] = useState<string | null>(null);
  const [end, setEnd] = useState<string | null>(null);
  const press = (day: string) => {
    if (start === null || end !== null) {
      setStart(day);
      setEnd(null);
      onDay(day, true);
    } else {
      setEnd(day);
      onDay(day, false);
    }
  };
  const marks: Marks = {};
  if (start) {
    const days = [...daysBetween(start, end ?? start)];
    days.forEach((day, i) => {
      marks[day] = {
        startingDay: i === 0,
        endingDay: i === days.length - 1,
        color: i === 0 || i === days.length - 1 ? theme.primary : theme.lightGray,
        textColor: i === 0 || i === days.length - 1 ? theme.darkBG : theme.primary,
      };
    });
  }
  return (
    <Calendar
      testID="range-calendar"
      style={{ width }}
      markingType="period"
      markedDates={marks}
      firstDay={0}
      onDayPress={(date) => press(date.dateString)}
      renderArrow={(direction) => (
        <ChevronIcon color={theme.primary} style={direction === 'right' ? styles.turned : undefined} />
      )}
      renderHeader={(date) => (
        <Label color={theme.primary} style={styles.title}>
          {date ? date.toString('MMMM yyyy').toUpperCase() : ''}
        </Label>
      )}
      theme={
        {
          calendarBackground: theme.darkBG,
          monthTextColor: theme.primary,
          textSectionTitleColor: theme.primary,
          dayTextColor: theme.primary,
          todayTextColor: theme.primary,
          textDisabledColor: theme.disabled,
          textDayFontFamily: fonts.NEXA_HEAVY,
          textDayHeaderFontFamily: fonts.NEXA_XBOLD,
        } as never
      }
    />
  );
}

const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '180deg' }] },
  title: { fontFamily: fonts.NEXA_XBOLD },
});
