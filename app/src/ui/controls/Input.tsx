import { useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { fonts } from '@/ui/theme/fonts';
import { moderateScale, scale } from '@/ui/theme/metrics';
import { TextStyles } from '@/ui/theme/typography';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { EasySwitch } from './EasySwitch';
import { FieldFrame, fieldBox, useFieldError } from './FieldFrame';
import { NumberSteppers, SecureToggle, type SwitchEntry } from './InputAccessories';
import { Segments } from './Segments';

/** The text entry inside an `Input`, as its `ref` gives it (to move the focus on to it). */
export type InputEntry = TextInput;

export interface InputProps extends Omit<TextInputProps, 'style'> {
  /** The text entry, for a form that moves the focus on to it. */
  ref?: Ref<InputEntry>;
  label?: string;
  isRequired?: boolean;
  /** "switch" adds the unit pill, "number" the steppers. */
  type?: '' | 'switch' | 'number';
  error?: string;
  touched?: boolean;
  switchData?: SwitchEntry[];
  selectedItemValue?: string;
  handleSwitch?: (value: string) => void;
  increment?: () => void;
  decrement?: () => void;
  shouldShowEasySwitch?: boolean;
  onSwitchPress?: (currency: string) => void;
  currency?: string;
  inputStyles?: StyleProp<TextStyle>;
  inputContainerStyles?: StyleProp<ViewStyle>;
  /** The id of the error line when the screen draws it elsewhere (`FieldError`), for a narrow field. */
  errorLineId?: string;
  /** A line under the field while no error shows; `hintLineId` when the screen draws it (`FieldHint`). */
  hint?: string;
  hintLineId?: string;
}

/** A labelled text field; it shows the error and touched state it is given and checks nothing. */
export function Input({
  label = '',
  isRequired,
  value,
  onChangeText,
  editable = true,
  secureTextEntry = false,
  type = '',
  error = '',
  touched,
  switchData = [],
  selectedItemValue,
  handleSwitch,
  increment,
  decrement,
  shouldShowEasySwitch,
  onSwitchPress,
  currency,
  inputStyles,
  inputContainerStyles,
  errorLineId,
  hint,
  hintLineId,
  ...entryProps
}: InputProps) {
  const { theme } = useTheme();
  // Taken once: the text starts hidden and only the eye button changes that.
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const { frame, described } = useFieldError(error, touched, errorLineId, hint, hintLineId);
  const width = secureTextEntry ? '90%' : type === 'switch' ? '60%' : undefined;
  return (
    <FieldFrame label={label} isRequired={isRequired} {...frame} style={[styles.frame, inputContainerStyles]}>
      <View
        style={[
          fieldBox(theme),
          styles.row,
          // A field that only shows a value does not look like one that takes typing.
          !editable && { backgroundColor: theme.radioBG, borderColor: theme.disabled },
          focused && focusedBox(theme.inputBorder),
        ]}
      >
        <TextInput
          autoCapitalize="none"
          autoCorrect={false}
          placeholderTextColor={theme.placeholder}
          {...entryProps}
          {...described}
          onFocus={(event) => {
            setFocused(true);
            entryProps.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            entryProps.onBlur?.(event);
          }}
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          secureTextEntry={secureTextEntry && hidden}
          style={[styles.entry, { color: theme.primaryFont }, width ? { width } : styles.grow, inputStyles]}
        />
        {secureTextEntry ? <SecureToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} /> : null}
        {type === 'switch' ? (
          <Segments look="pill" entries={switchData} selected={selectedItemValue} onSelect={handleSwitch} />
        ) : null}
        {type === 'number' ? (
          <NumberSteppers value={value} increment={increment} decrement={decrement} />
        ) : null}
        {shouldShowEasySwitch ? <EasySwitch onSwitchPress={onSwitchPress} currency={currency} /> : null}
      </View>
    </FieldFrame>
  );
}

/** The field box of a focused field: its own ring on the web, where the text itself draws none. */
function focusedBox(colour: string): ViewStyle | null {
  return Platform.OS === 'web'
    ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colour, outlineOffset: 1 }
    : null;
}

const styles = StyleSheet.create({
  frame: { marginBottom: moderateScale(20) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: scale(12) },
  entry: {
    ...TextStyles.fontSizeSubNormal,
    fontFamily: fonts.NEXA,
    height: '100%',
    paddingVertical: 0,
    // The field box shows the focus (focusedBox); no browser focus ring inside it.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  // No intrinsic width, so that a narrow field (quantity) keeps room for its steppers on the web.
  grow: { flex: 1, minWidth: 0 },
});
