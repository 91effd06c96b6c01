/*
 * Builds the drop-down from React Native parts: a combobox field, and a Modal holding a backdrop,
 * an optional search field and the list of options. Pressing the field measures it in the window,
 * and that rectangle both opens the list and decides where it goes. Choosing an option reports it
 * and then closes through the same path as a press on the backdrop. The chosen entry is derived
 * from the caller's value on each render; only the anchor and the search text are kept as state.
 */
import { useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutRectangle,
  type PressableStateCallbackType,
  type Role,
} from 'react-native';
import { ChevronDownIcon } from '../icons/Chevrons';
import { fonts } from '../theme/fonts';
import { SPACING } from '../theme/layout';
import { moderateScale, scale } from '../theme/metrics';
import { TextStyles } from '../theme/typography';
import { useTheme } from '../theme/ThemeProvider';
import { FieldFrame, fieldBox, useFieldError } from './FieldFrame';
import { Label } from './Label';
import { pictureSource, selectName, type SelectEntry, type SelectProps } from './selectParts';

export { pictureSource, type SelectEntry, type SelectProps } from './selectParts';

/** Text folded for searching: lower case, without blanks and accents. */
function fold(text: string): string {
  // The order matters: NFD first splits an accented letter into its base letter and a combining
  // mark, which the last replace can then drop. "Été 1" becomes "ete1".
  return text
    .toLowerCase()
    .replace(/\s/g, '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * Space between field and list, counted on whichever side the list opens.
 */
const GAP = 2;
// React Native's role list lacks "listbox"; the web renders any role it is given.
const LISTBOX = 'listbox' as Role;

/**
 * The drop-down list of the web: a combobox that opens a listbox of options below it (above it when
 * there is little room below), with an optional search field. Same props and look as the native one;
 * it reads the props the app's screens use (data, fields, value, placeholder, search, autoScroll,
 * maxHeight, renderItem, disable, onChange, onFocus, onBlur, accessibilityLabel, testID).
 */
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
  // These defaults stand in for undefined only; a null passed by the caller is kept as it is.
  const {
    data,
    labelField,
    valueField,
    value,
    onChange,
    placeholder = 'Select item',
    search = false,
    searchPlaceholder = 'Search...',
    autoScroll = true,
    maxHeight = 300,
    renderItem,
    disable = false,
    onFocus,
    onBlur,
    testID,
  } = dropdown;
  // Names the combobox and the listbox, and is part of the search field's name.
  const name = selectName({ label, ...dropdown });
  const window = useWindowDimensions();
  const trigger = useRef<View>(null);
  const list = useRef<FlatList<T>>(null);
  // The field's rectangle in window coordinates while the list is open, null while it is closed.
  // There is no separate open flag that could disagree with it.
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);
  const [query, setQuery] = useState('');

  // The value may be a whole entry or just its key; an entry is reduced to its valueField. The
  // null check is needed because typeof null is also "object".
  const chosenValue = value !== null && typeof value === 'object' ? value[valueField] : value;
  const chosen = data.find((entry) => entry[valueField] === chosenValue);
  // Matches the folded query anywhere in the folded label. A query of blanks folds to an empty key
  // and so keeps the full list.
  const entries = useMemo(() => {
    const key = fold(query);
    return key === '' ? data : data.filter((entry) => fold(String(entry[labelField])).includes(key));
  }, [data, labelField, query]);

  const text = [TextStyles.fontSizeSubNormal, { fontFamily: fonts.NEXA }];
  const flag = { borderColor: theme.settingHeaderText };
  const open = anchor !== null;

  // Measures at every opening, since the field may have moved through scrolling or resizing. The
  // list opens and onFocus runs only once the measurement arrives.
  const show = () => {
    if (disable) return;
    trigger.current?.measureInWindow((x, y, width, height) => {
      setAnchor({ x, y, width, height });
      onFocus?.();
    });
  };
  // Every way of closing ends here. Clearing the query makes the next opening start with all
  // entries, and focus goes back to the field, so keyboard users keep their place.
  const hide = () => {
    setAnchor(null);
    setQuery('');
    onBlur?.();
    trigger.current?.focus();
  };
  // The caller hears onChange before the onBlur that hide sends.
  const pick = (entry: T) => {
    onChange(entry);
    hide();
  };

  // Below the field, unless the room there is too small for a few entries and there is more above.
  const below = anchor ? window.height - (anchor.y + anchor.height + GAP) : 0;
  const above = anchor ? anchor.y - GAP : 0;
  // The list needs 150 of room below with a search field, 100 without. In a window 800 high, a
  // field at y 600 and 40 high leaves 800 - 642 = 158, so the list opens downwards. At y 700 only
  // 58 is left against 698 above, so it opens upwards.
  const downwards = below >= (search ? 150 : 100) || below >= above;
  const room = downwards ? below : above;
  // Upwards the list is pinned by its bottom edge, so it stays next to the field when filtering
  // makes it shorter. For the field at y 700 in a window of 800, bottom is 800 - 700 + 2 = 102.
  const place =
    anchor === null
      ? undefined
      : downwards
        ? { top: anchor.y + anchor.height + GAP }
        : { bottom: window.height - anchor.y + GAP };
  // The position among the filtered entries, not in data; -1 when nothing is chosen or the search
  // hides the chosen entry.
  const chosenIndex = chosen ? entries.indexOf(chosen) : -1;
  // Splits the error in two: frame goes to FieldFrame, and described is spread onto the combobox.
  const { frame, described } = useFieldError(error, touched);

  return (
    <FieldFrame
      label={label}
      isRequired={isRequired}
      {...frame}
      style={[styles.frame, selectContainerStyles]}
    >
      <View style={styles.row}>
        {type === 'image' ? (
          <View testID="select-picture-box" style={[fieldBox(theme), styles.pictureBox]}>
            {pictureSource(chosen?.image) ? (
              <Image
                testID="select-picture"
                source={pictureSource(chosen?.image)}
                style={[styles.boxPicture, flag]}
              />
            ) : null}
          </View>
        ) : null}
        <Pressable
          ref={trigger}
          testID={testID}
          role="combobox"
          aria-label={name}
          aria-expanded={open}
          aria-haspopup="listbox"
          {...described}
          aria-disabled={disable}
          disabled={disable}
          onPress={open ? hide : show}
          style={[fieldBox(theme), styles.field, type === 'image' && styles.imageField]}
        >
          <Label
            numberOfLines={1}
            style={[text, styles.grow]}
            color={chosen ? theme.primaryFont : theme.disabled}
          >
            {chosen ? String(chosen[labelField]) : placeholder}
          </Label>
          <ChevronDownIcon color={theme.aeroColor} />
        </Pressable>
      </View>
      <Modal transparent visible={open} onRequestClose={hide} animationType="none">
        <Pressable aria-hidden focusable={false} onPress={hide} style={StyleSheet.absoluteFill} />
        {anchor ? (
          <View
            style={[
              styles.list,
              place,
              {
                left: anchor.x,
                width: anchor.width,
                maxHeight: Math.min(maxHeight, room),
                backgroundColor: theme.darkBG,
                borderColor: theme.inputBorder,
              },
            ]}
          >
            {search ? (
              <TextInput
                autoFocus
                aria-label={`Search ${name}`}
                placeholder={searchPlaceholder}
                placeholderTextColor={theme.disabled}
                value={query}
                onChangeText={setQuery}
                autoCorrect={false}
                autoCapitalize="none"
                style={[
                  text,
                  styles.search,
                  { color: theme.primaryFont, borderBottomColor: theme.settingSubHeaderText },
                ]}
              />
            ) : null}
            <FlatList
              ref={list}
              role={LISTBOX}
              aria-label={name}
              data={entries}
              keyExtractor={(entry, index) => `${String(entry[valueField])}-${index}`}
              keyboardShouldPersistTaps="handled"
              onContentSizeChange={() => {
                // Waits for content to be laid out before scrolling. Index 0 is already at the top
                // and -1 has no row, so both are skipped. A row not yet measured makes
                // scrollToIndex fail, and FlatList throws unless onScrollToIndexFailed is given;
                // the empty handler leaves the list where it is.
                if (autoScroll && chosenIndex > 0)
                  list.current?.scrollToIndex({ index: chosenIndex, animated: false });
              }}
              onScrollToIndexFailed={() => undefined}
              renderItem={({ item }) => {
                // Compared by identity, which works because filtering keeps the same entry
                // objects.
                const selected = item === chosen;
                const picture = pictureSource(item.image);
                return (
                  <Pressable
                    role="option"
                    aria-selected={selected}
                    onPress={() => pick(item)}
                    style={({ hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
                      (selected || hovered) && { backgroundColor: theme.lightBackground },
                    ]}
                  >
                    {renderItem ? (
                      renderItem(item, selected)
                    ) : (
                      <View style={styles.item}>
                        {picture ? <Image source={picture} style={[styles.itemPicture, flag]} /> : null}
                        <Label style={text} color={theme.primaryFont}>
                          {String(item[labelField])}
                        </Label>
                      </View>
                    )}
                  </Pressable>
                );
              }}
            />
          </View>
        ) : null}
      </Modal>
    </FieldFrame>
  );
}

/**
 * The list's maxHeight covers search field and options together; flexShrink 0 keeps the search
 * field at full height while the options scroll in what is left.
 */
const styles = StyleSheet.create({
  frame: { marginBottom: SPACING.m4 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  field: { flexDirection: 'row', alignItems: 'center', gap: scale(8), paddingHorizontal: scale(12) },
  grow: { flex: 1 },
  imageField: { width: '75%' },
  pictureBox: { width: '22%', alignItems: 'center', justifyContent: 'center' },
  boxPicture: { width: 30, height: 20, borderWidth: StyleSheet.hairlineWidth },
  list: {
    position: 'absolute',
    borderRadius: 3,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(10), padding: moderateScale(12) },
  itemPicture: { width: 30, height: 20, borderWidth: StyleSheet.hairlineWidth },
  search: {
    flexShrink: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    height: moderateScale(40),
    paddingHorizontal: scale(12),
  },
});
