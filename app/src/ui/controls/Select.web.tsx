import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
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
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ChevronDownIcon } from '@/ui/icons/Chevrons';
import { fonts } from '@/ui/theme/fonts';
import { SPACING } from '@/ui/theme/layout';
import { moderateScale, scale } from '@/ui/theme/metrics';
import { TextStyles } from '@/ui/theme/typography';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { FieldFrame, fieldBox, useFieldError } from './FieldFrame';
import { Label } from './Label';
import { pictureSource, selectName, type SelectEntry, type SelectProps } from './selectParts';

export type { SelectEntry, SelectProps } from './selectParts';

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
 * The entry a typed prefix stands for: a longer prefix the first label from `from` on that starts
 * with it; one letter, or the same letter again, the next label after `from` that starts with it
 * (so pressing "s" again steps through the labels under "s"). -1 when none does.
 */
export function typedEntry(labels: readonly string[], typed: string, from: number): number {
  const key = fold(typed);
  if (key === '' || labels.length === 0) return -1;
  const repeated = [...key].every((letter) => letter === key[0]);
  const prefix = repeated ? key[0] : key;
  const start = repeated ? from + 1 : Math.max(from, 0);
  for (let step = 0; step < labels.length; step += 1) {
    const index = (start + step) % labels.length;
    if (fold(labels[index]).startsWith(prefix)) return index;
  }
  return -1;
}

/** Keys typed within this time make one prefix. */
const TYPING_PAUSE_MS = 700;

/** Collects typed letters into a prefix that a pause ends. */
function useTypedPrefix() {
  const typed = useRef({ text: '', at: 0 });
  return (key: string): string => {
    const now = Date.now();
    typed.current = {
      text: (now - typed.current.at > TYPING_PAUSE_MS ? '' : typed.current.text) + key,
      at: now,
    };
    return typed.current.text;
  };
}

/** Whether the key press types a character (not a shortcut, not a named key). */
const isTyping = (event: KeyboardEvent) =>
  event.key.length === 1 && event.key !== ' ' && !event.ctrlKey && !event.metaKey && !event.altKey;

// react-native-web passes keyboard handlers on to the element; React Native's types lack them.
const keys = (onKeyDown: (event: KeyboardEvent) => void) => ({ onKeyDown }) as object;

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
  const name = selectName({ label, ...dropdown });
  const window = useWindowDimensions();
  const trigger = useRef<View>(null);
  const list = useRef<FlatList<T>>(null);
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);
  const [query, setQuery] = useState('');
  // The option the keyboard stands on while the list is open (-1: none, the search field has it).
  const [active, setActive] = useState(-1);
  const typePrefix = useTypedPrefix();

  const chosenValue = value !== null && typeof value === 'object' ? value[valueField] : value;
  const chosen = data.find((entry) => entry[valueField] === chosenValue);
  const entries = useMemo(() => {
    const key = fold(query);
    return key === '' ? data : data.filter((entry) => fold(String(entry[labelField])).includes(key));
  }, [data, labelField, query]);

  const text = [TextStyles.fontSizeSubNormal, { fontFamily: fonts.NEXA }];
  const flag = { borderColor: theme.settingHeaderText };
  const open = anchor !== null;

  const show = () => {
    if (disable) return;
    trigger.current?.measureInWindow((x, y, width, height) => {
      setAnchor({ x, y, width, height });
      // With a search field the focus starts there; without, on the chosen option or the first.
      setActive(search ? -1 : Math.max(0, chosen ? data.indexOf(chosen) : 0));
      onFocus?.();
    });
  };
  const hide = () => {
    setAnchor(null);
    setQuery('');
    setActive(-1);
    onBlur?.();
  };
  // The focus goes back to the combobox once the modal is gone (its onDismiss), not in hide(): the
  // modal stays mounted a render after it is hidden, and while it is there its focus trap pulls a
  // focus outside it back in, so the focus lands inside it and is lost with it. Nor is the modal's
  // own return of the focus enough: it gives it back to the element focused when it mounted, which
  // with a search field is that field (it takes the focus at once), gone by the time the modal goes.
  const returnFocus = () => trigger.current?.focus();
  const pick = (entry: T) => {
    onChange(entry);
    hide();
  };

  // Below the field, unless the room there is too small for a few entries and there is more above.
  const below = anchor ? window.height - (anchor.y + anchor.height + GAP) : 0;
  const above = anchor ? anchor.y - GAP : 0;
  const downwards = below >= (search ? 150 : 100) || below >= above;
  const room = downwards ? below : above;
  const place =
    anchor === null
      ? undefined
      : downwards
        ? { top: anchor.y + anchor.height + GAP }
        : { bottom: window.height - anchor.y + GAP };
  const chosenIndex = chosen ? entries.indexOf(chosen) : -1;
  const labels = entries.map((entry) => String(entry[labelField]));

  const moveTo = (index: number) => {
    if (entries.length === 0) return;
    const next = Math.min(Math.max(index, 0), entries.length - 1);
    setActive(next);
    list.current?.scrollToIndex({ index: next, animated: false, viewPosition: 0.5 });
  };
  // As a listbox: the arrows, Home and End move between the options, typing moves to the option
  // whose label starts with what was typed; Enter or Space picks the one with the focus.
  const onListKey = (event: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };
    if (event.key in steps) {
      event.preventDefault();
      moveTo(active + steps[event.key]);
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      moveTo(event.key === 'Home' ? 0 : entries.length - 1);
    } else if (isTyping(event)) {
      event.preventDefault();
      const found = typedEntry(labels, typePrefix(event.key), active);
      if (found >= 0) moveTo(found);
    }
  };
  // A closed drop-down opens with the arrows, and typing picks the entry it names, as a select does.
  const onFieldKey = (event: KeyboardEvent) => {
    if (disable) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!open) show();
    } else if (!open && isTyping(event)) {
      const all = data.map((entry) => String(entry[labelField]));
      const found = typedEntry(all, typePrefix(event.key), chosen ? data.indexOf(chosen) : -1);
      if (found >= 0) onChange(data[found]);
    }
  };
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
          {...keys(onFieldKey)}
          style={[fieldBox(theme), styles.field, type === 'image' && styles.imageField]}
        >
          <Label
            numberOfLines={1}
            style={[text, styles.grow]}
            color={chosen ? theme.primaryFont : theme.placeholder}
          >
            {chosen ? String(chosen[labelField]) : placeholder}
          </Label>
          <ChevronDownIcon color={theme.aeroColor} />
        </Pressable>
      </View>
      <Modal transparent visible={open} onRequestClose={hide} onDismiss={returnFocus} animationType="none">
        <Pressable aria-hidden focusable={false} onPress={hide} style={StyleSheet.absoluteFill} />
        {anchor ? (
          <View
            {...keys(onListKey)}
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
                placeholderTextColor={theme.placeholder}
                value={query}
                onChangeText={setQuery}
                onKeyPress={(event) => {
                  // The field keeps its keys to itself; the arrows go on into the list.
                  const key = event.nativeEvent.key;
                  if (key !== 'ArrowDown' && key !== 'ArrowUp') return;
                  event.preventDefault();
                  moveTo(key === 'ArrowDown' ? Math.max(chosenIndex, 0) : entries.length - 1);
                }}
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
                if (autoScroll && chosenIndex > 0)
                  list.current?.scrollToIndex({ index: chosenIndex, animated: false });
              }}
              onScrollToIndexFailed={({ index, averageItemLength }) => {
                // Not drawn yet: scroll to where it will be, which draws it (and it takes the focus).
                list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
              }}
              renderItem={({ item, index }) => {
                const selected = item === chosen;
                const picture = pictureSource(item.image);
                return (
                  <Option
                    focused={index === active}
                    selected={selected}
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
                  </Option>
                );
              }}
            />
          </View>
        ) : null}
      </Modal>
    </FieldFrame>
  );
}

interface OptionProps {
  focused: boolean;
  selected: boolean;
  onPress: () => void;
  style: (state: PressableStateCallbackType & { hovered?: boolean }) => StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * One option of the list; it takes the keyboard's focus when the keys move onto it. A frame later:
 * the list's modal first notes which element had the focus before it opened, to give it back.
 */
function Option({ focused, selected, onPress, style, children }: OptionProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!focused) return;
    const frame = requestAnimationFrame(() => ref.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [focused]);
  return (
    <Pressable ref={ref} role="option" aria-selected={selected} onPress={onPress} style={style}>
      {children}
    </Pressable>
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
