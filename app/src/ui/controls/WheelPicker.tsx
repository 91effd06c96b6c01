/*
 * Draws a form field that shows the current value and opens a sheet to change it. In list mode a
 * turn of the wheel goes straight into `own`; in date mode a chosen day waits in `pending` until
 * it is confirmed. The opening tap, Cancel and the end of a confirm all run through `toggle`,
 * which resets `pending` from `own`, so leftovers of an earlier visit never reach the calendar.
 * The screen hears of a value through `onChange`, called from `confirm` alone.
 */
import { Suspense, lazy, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ChevronDownIcon } from '@/ui/icons/Chevrons';
import { fonts } from '@/ui/theme/fonts';
import { moderateScale, scale } from '@/ui/theme/metrics';
import { TextStyles } from '@/ui/theme/typography';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { FieldFrame, fieldBox, useFieldError } from './FieldFrame';
import { Label } from './Label';
import type { PickerEntry } from './ListWheel';
import { ListWheelPart } from './ListWheelPart';
import { PickerSheet } from './PickerSheet';
import { loadDateCalendar } from './loadDateCalendar';
import { formatPickerDate, toMillis } from './pickerDates';

/**
 * Created once at module level: a lazy component made during a render would be a new type each
 * time and lose its state.
 */
const DateCalendar = lazy(loadDateCalendar);

type Value = PickerEntry['value'];

export interface WheelPickerProps {
  /** "date" for a calendar; anything else for a wheel of `pickerData`. */
  type?: string;
  pickerData?: readonly PickerEntry[];
  /**
   * In list mode the field's text follows this on every render; in date mode it is read only when
   * the picker mounts.
   */
  selectedValue?: Value | null;
  /**
   * Runs before `onClose`, and not at all when there is nothing to report.
   */
  onChange?: (value: Value) => void;
  label?: string;
  isRequired?: boolean;
  placeholder?: string;
  error?: string;
  touched?: boolean;
  disabled?: boolean;
  /** Show a chevron after the value. */
  icon?: boolean;
  /** Start with the sheet open. */
  showModal?: boolean;
  /** Called on every opening and closing. */
  onClose?: () => void;
  wheelPickerContainerStyles?: StyleProp<ViewStyle>;
  /** The id of the error line when the screen draws it elsewhere (`FieldError`), for a narrow field. */
  errorLineId?: string;
  /**
   * Replaces the default box and row layout altogether, whereas `customTextStyle` is laid over the
   * default text style.
   */
  customStyle?: StyleProp<ViewStyle>;
  customTextStyle?: StyleProp<TextStyle>;
}

/**
 * Zero and false are real values here, so a plain falsy test would not do.
 */
const isEmpty = (value: unknown) => value === '' || value === null || value === undefined;

/** A field that opens a sheet with a wheel (list mode) or a month calendar (date mode). */
export function WheelPicker({
  type = '',
  pickerData = [],
  selectedValue,
  onChange,
  label = '',
  isRequired,
  placeholder,
  error = '',
  touched,
  disabled,
  icon,
  showModal = false,
  onClose,
  wheelPickerContainerStyles,
  customStyle,
  customTextStyle,
  errorLineId,
}: WheelPickerProps) {
  const { theme } = useTheme();
  const dateMode = type === 'date';
  const [open, setOpen] = useState(showModal);
  // Taken from the screen once; afterwards only the wheel and Confirm change it.
  const [own, setOwn] = useState<Value | null | undefined>(selectedValue);
  const [pending, setPending] = useState<Value | null | undefined>(selectedValue);
  // Stays 0 until the sheet reports its width; the calendar is not drawn before that.
  const [sheetWidth, setSheetWidth] = useState(0);

  const toggle = () => {
    onClose?.();
    setPending(own); // an unconfirmed day is forgotten
    setOpen((flag) => !flag);
  };

  // An empty candidate falls back to the first entry. With no entries either, nothing is stored or
  // reported, yet the sheet still closes.
  const confirm = () => {
    const candidate = dateMode ? pending : own;
    const reported = isEmpty(candidate) ? pickerData[0]?.value : candidate;
    if (!isEmpty(reported)) {
      setOwn(reported);
      onChange?.(reported as Value);
    }
    // `own` is still this render's value inside `toggle`. With A confirmed and B chosen, `own`
    // becomes B and `pending` goes back to A; the next opening tap then copies B into `pending`.
    toggle();
  };

  const ownMillis = dateMode ? toMillis(own) : undefined;
  // List mode compares strictly with the screen's value, so the number 916 would not find the
  // entry '916'. A turned entry shows here only once the screen passes it back.
  const shown = dateMode
    ? ownMillis !== undefined
      ? formatPickerDate(ownMillis)
      : ''
    : (pickerData.find((entry) => entry.value === selectedValue)?.label ?? '');
  const text = shown || placeholder || '';
  // The name carries the shown text, so that a user who says what they see reaches the field.
  const title = label || placeholder || '';
  // Label "Purity" showing "916" gives "Purity: 916". With no label and only the placeholder
  // "Pick" showing, both parts are equal and the name stays "Pick".
  const name = text && text !== title ? `${title}: ${text}` : title;
  const textColor = isEmpty(own) ? theme.placeholder : theme.pickerColor;
  // Decides only where the calendar stands; `confirm` reads `pending` itself. `??` skips just
  // undefined, so a time of 0 is kept.
  const chosenDay = toMillis(pending) ?? ownMillis ?? Date.now();
  const { frame, described } = useFieldError(error, touched, errorLineId);

  return (
    <View style={[styles.frame, wheelPickerContainerStyles]}>
      <FieldFrame label={label} isRequired={isRequired} {...frame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityState={{ disabled: !!disabled }}
          {...described}
          disabled={disabled}
          onPress={toggle}
          style={customStyle ?? [fieldBox(theme), styles.field]}
        >
          <Label
            numberOfLines={1}
            ellipsizeMode="tail"
            color={textColor}
            style={[styles.text, customTextStyle]}
          >
            {text}
          </Label>
          {icon ? (
            <ChevronDownIcon color={theme.primary} width={moderateScale(8)} height={moderateScale(5)} />
          ) : null}
        </Pressable>
      </FieldFrame>
      <PickerSheet visible={open} theme={theme} onConfirm={confirm} onCancel={toggle} onWidth={setSheetWidth}>
        {!open ? null : dateMode ? (
          <Suspense fallback={<ActivityIndicator style={styles.waiting} color={theme.primary} />}>
            {sheetWidth > 0 ? (
              <DateCalendar
                chosen={chosenDay}
                now={Date.now()}
                width={sheetWidth}
                theme={theme}
                onDayChosen={setPending}
              />
            ) : null}
          </Suspense>
        ) : (
          <ListWheelPart
            entries={pickerData}
            standAt={isEmpty(selectedValue) ? own : selectedValue}
            theme={theme}
            onTurn={setOwn}
          />
        )}
      </PickerSheet>
    </View>
  );
}

/**
 * `waiting` gives the spinner a fixed height, so the sheet does not shrink to the spinner's size
 * while the calendar loads.
 */
const styles = StyleSheet.create({
  frame: { marginBottom: moderateScale(20) },
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: scale(12), gap: scale(8) },
  text: { ...TextStyles.fontSizeSubNormal, fontFamily: fonts.NEXA, flexShrink: 1 },
  waiting: { height: scale(325) },
});
