/*
 * Wraps the library's Dropdown in a labelled field frame and gives it the theme's look. The props
 * split in two: the frame takes the label, error and outer style, and the rest goes to Dropdown
 * untouched. In image mode a box beside the field also shows the chosen entry's picture. The
 * selection stays with the caller, so text and picture change only when a new value is passed in.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { ChevronDownIcon } from '@/ui/icons/Chevrons';
import { fonts } from '@/ui/theme/fonts';
import { SPACING } from '@/ui/theme/layout';
import { isIOS, moderateScale, scale } from '@/ui/theme/metrics';
import { TextStyles } from '@/ui/theme/typography';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { FieldFrame, fieldBox } from './FieldFrame';
import { Label } from './Label';
import { pictureSource, selectName, type SelectEntry, type SelectProps } from './selectParts';

export type { SelectEntry, SelectProps } from './selectParts';

/** A drop-down list; the screen decides what is valid. The web has its own (Select.web.tsx). */
export function Select<T extends SelectEntry>({
  label = '',
  isRequired,
  type = '',
  error = '',
  touched,
  selectContainerStyles,
  ...dropdown
}: SelectProps<T>) {
  const { theme } = useTheme();
  const imageMode = type === 'image';
  // Only the picture box needs the entry itself, so the search is skipped outside image mode;
  // Dropdown works out the selected text on its own.
  const chosen = imageMode ? dropdown.data.find((entry) => entry.value === dropdown.value) : undefined;
  // Without a picture the box is still drawn, just empty, so the field beside it keeps its place
  // and width.
  const chosenPicture = pictureSource(chosen?.image);
  // Shared by the rows, the placeholder, the selected text and the search field, so that they
  // match; each use adds its own colour.
  const text = [TextStyles.fontSizeSubNormal, { fontFamily: fonts.NEXA }];
  const flag = { borderColor: theme.settingHeaderText };

  // The default row. It is passed to Dropdown before the caller's props, so a renderItem from the
  // caller replaces it.
  const renderItem = (item: T) => {
    const picture = pictureSource(item.image);
    return (
      <View style={styles.item}>
        {picture ? <Image source={picture} style={[styles.itemPicture, flag]} /> : null}
        <Label style={text} color={theme.primaryFont}>
          {item.label}
        </Label>
      </View>
    );
  };

  // The order around the dropdown spread matters. Props before it are defaults: a caller's
  // maxHeight of 200 wins over 300, and even an explicit undefined replaces the default. Props
  // after it are fixed, so a caller's style or placeholderStyle has no effect.
  return (
    <FieldFrame
      label={label}
      isRequired={isRequired}
      error={error}
      touched={touched}
      style={[styles.frame, selectContainerStyles]}
    >
      <View style={styles.row}>
        {imageMode ? (
          <View testID="select-picture-box" style={[fieldBox(theme), styles.pictureBox]}>
            {chosenPicture ? (
              <Image testID="select-picture" source={chosenPicture} style={[styles.boxPicture, flag]} />
            ) : null}
          </View>
        ) : null}
        <Dropdown
          searchPlaceholder="Search..."
          maxHeight={300}
          renderItem={renderItem}
          renderRightIcon={() => <ChevronDownIcon color={theme.aeroColor} />}
          accessibilityLabel={selectName({ label, ...dropdown })}
          {...dropdown}
          style={[fieldBox(theme), styles.field, imageMode && styles.imageField]}
          placeholderStyle={[text, { color: theme.placeholder }]}
          selectedTextStyle={[text, { color: theme.primaryFont }]}
          selectedTextProps={{ numberOfLines: 1 }}
          containerStyle={[styles.list, { backgroundColor: theme.darkBG, borderColor: theme.inputBorder }]}
          inputSearchStyle={[
            text,
            styles.search,
            { color: theme.primaryFont, borderBottomColor: theme.settingSubHeaderText },
          ]}
          searchPlaceholderTextColor={theme.placeholder}
          activeColor={theme.lightBackground}
          fontFamily={fonts.NEXA}
        />
      </View>
    </FieldFrame>
  );
}

/**
 * In image mode the box takes 22% and the field 75%, and space-between leaves the remaining 3% as
 * the gap: in a row 300 wide, 66 and 225 with 9 between.
 */
const styles = StyleSheet.create({
  frame: { marginBottom: SPACING.m4 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  field: { paddingHorizontal: scale(12) },
  imageField: { width: '75%' },
  pictureBox: { width: '22%', alignItems: 'center', justifyContent: 'center' },
  boxPicture: { width: 30, height: 20, borderWidth: StyleSheet.hairlineWidth },
  list: { borderRadius: isIOS ? 6 : 3, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(10), padding: moderateScale(12) },
  itemPicture: { width: 30, height: 20, borderWidth: StyleSheet.hairlineWidth },
  search: { borderWidth: 0, borderBottomWidth: StyleSheet.hairlineWidth, height: moderateScale(40) },
});
