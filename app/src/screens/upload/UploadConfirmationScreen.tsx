/*
 * Shows the outcome of a checked file and sends the accepted rows to the backend. The route params
 * and the current holdings are read once into state, and from them come a flag per valid row, the
 * list of new rows and one flat array of items for the list. A press passes either all valid rows
 * or only the new ones to uploadBulkProducts, and its two callbacks release the screen again.
 * Success leads back to the tabs if the screen still has the focus; failure leaves everything in
 * place for another press.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import type { Product, WrongRow } from '@bullora/contract/plain';
import { NavigationRoutes, type RootStackParamList } from '@/app/routes';
import { getLocale } from '@/domain/locale';
import { useHoldings } from '@/stores/UserContext';
import { useProducts } from '@/stores/holdings/useProducts';
import { newRequestId } from '@/platform/backend/requestId';
import { BackButton, Button, Label, SafeContainer, TextStyles, scale, useTheme } from '@/ui';
import { alreadyStored, holdingLines, reasonLines, someNames } from './uploadReview';

type Route = RouteProp<RootStackParamList, 'UploadConfirm'>;

/** A rejected entry by its name; one left unnamed by its row in the file. */
const entryName = (entry: Partial<WrongRow>) =>
  entry.name?.trim() || (entry.row ? `Row ${entry.row}` : 'Unnamed product');

/** The lines of the confirmation, in the order shown. */
type Item =
  | { kind: 'heading'; key: string; text: string; danger?: boolean }
  | { kind: 'stored'; key: string; text: string }
  | { kind: 'wrong'; key: string; entry: Partial<WrongRow> }
  | { kind: 'valid'; key: string; holding: Product; stored: boolean };

/**
 * Second step of the bulk upload: the counts, each refused row with its reasons, and each valid
 * row as it was read (those already stored exactly so marked), with "Upload All" and, when some
 * are stored already, "Upload Only the New Ones". A windowed list, so 5,000 rows open at once.
 */
export function UploadConfirmationScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'UploadConfirm'>>();
  const { params } = useRoute<Route>();
  const { uploadBulkProducts } = useProducts();
  const { portfolioDetails } = useHoldings();
  // Taken once: the lists, and which rows are stored already, never change while the screen shows.
  const [{ validArray, InValidArray, stored }] = useState(() => {
    // Without params both lists are empty, which leaves "Upload All" disabled; without
    // portfolioDetails the rows are compared with an empty list of holdings.
    const valid = params?.validArray ?? [];
    return {
      validArray: valid,
      InValidArray: params?.InValidArray ?? [],
      stored: alreadyStored(valid, portfolioDetails ?? []),
    };
  });
  // stored runs parallel to validArray: the flag at an index belongs to the row at that index, so
  // neither may be sorted or filtered alone. With flags true, true, false, false the new ones are
  // the rows at 2 and 3, and storedCount is 4 - 2 = 2.
  const newOnes = useMemo(() => validArray.filter((_, index) => !stored[index]), [validArray, stored]);
  const storedCount = validArray.length - newOnes.length;
  // Which button was pressed, or null when idle: it picks the button that shows the spinner and
  // disables both.
  const [uploading, setUploading] = useState<'all' | 'new' | null>(null);
  // The guard against a double press. A ref changes at once, while uploading only changes with the
  // next render, so two quick presses could both still see null there.
  const busy = useRef(false);
  // One id for this confirmation, sent by every press: a retry after an answer that was lost
  // stores nothing more and gets what the first press stored.
  const [requestId] = useState(newRequestId);

  // Both headings come before any row, and the refused rows come before the valid ones, so
  // problems are seen without scrolling past thousands of good rows. The prefixes w and v keep the
  // keys of the two lists apart (w0, v0); an index is stable enough as a key because the lists do
  // not change.
  const items = useMemo(() => {
    const list: Item[] = [{ kind: 'heading', key: 'valid', text: `Valid Products (${validArray.length})` }];
    // The note appears only when something is stored, and its wording follows the count: "1 of
    // them is already stored exactly as it is", "2 of them are already stored exactly as they
    // are".
    if (storedCount > 0) {
      const names = validArray.filter((_, index) => stored[index]).map((holding) => holding.name);
      list.push({
        kind: 'stored',
        key: 'stored',
        text: `${storedCount} of them ${storedCount === 1 ? 'is' : 'are'} already stored exactly as ${storedCount === 1 ? 'it is' : 'they are'}: ${someNames(names)}.`,
      });
    }
    list.push({
      kind: 'heading',
      key: 'invalid',
      text: `Invalid Products (${InValidArray.length})`,
      danger: true,
    });
    InValidArray.forEach((entry, index) => list.push({ kind: 'wrong', key: `w${index}`, entry }));
    validArray.forEach((holding, index) =>
      list.push({ kind: 'valid', key: `v${index}`, holding, stored: stored[index] }),
    );
    return list;
  }, [validArray, InValidArray, stored, storedCount]);

  const upload = (which: 'all' | 'new') => {
    // Checked and set before anything else happens, so a second call returns without sending.
    if (busy.current) return;
    busy.current = true;
    setUploading(which);
    // Both outcomes have to run this. If one skipped it, busy would stay true and every later
    // press would be ignored.
    const finish = () => {
      busy.current = false;
      setUploading(null);
    };
    void uploadBulkProducts(
      which === 'all' ? validArray : newOnes,
      () => {
        // Released before navigating, because the screen may stay mounted when it no longer has
        // the focus.
        finish();
        // A late answer, once the user has moved on, leaves them where they are.
        if (navigation.isFocused()) navigation.popTo(NavigationRoutes.MAIN_TAB);
      },
      () => {
        finish();
        console.log('Failed');
      },
      { requestId },
    );
  };

  // Read once per mount and shared by all rows, so that scrolling does not look it up again for
  // each one.
  const locale = useMemo(() => getLocale(), []);
  // Depends on items, locale and theme but not on uploading, so starting or ending an upload does
  // not hand the list a new render function.
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item, index }) => {
      // The kind narrows the item to its own fields. There is no default branch, so a new kind of
      // Item needs a case here.
      switch (item.kind) {
        case 'heading':
          return (
            <View style={[styles.box, { borderColor: theme.lightGray }]}>
              <Label
                labelType="h6"
                accessibilityRole="header"
                color={item.danger ? theme.dangerous : theme.primaryFont}
                style={item.danger ? styles.centred : undefined}
              >
                {item.text}
              </Label>
            </View>
          );
        case 'stored':
          return (
            <Label color={theme.primaryFont} style={styles.storedNote}>
              {item.text}
            </Label>
          );
        // The row number stands beside the name only when there is a name; otherwise entryName has
        // already used it as the title. A row of 0 or none counts as unknown, and with no name
        // either the title is "Unnamed product".
        case 'wrong': {
          const { entry } = item;
          return (
            <View style={styles.row}>
              <View style={styles.nameLine}>
                <Label labelType="bodyMedium" color={theme.primaryFont} style={styles.name}>
                  {entryName(entry)}
                </Label>
                {entry.row && entry.name?.trim() ? (
                  <Label labelType="caption" color={theme.settingSubHeaderText}>
                    {`Row ${entry.row}`}
                  </Label>
                ) : null}
              </View>
              {reasonLines(entry.reason).map((line) => (
                <Label key={line} color={theme.dangerous} style={styles.detail}>
                  {line}
                </Label>
              ))}
            </View>
          );
        }
        case 'valid': {
          const { what, paid } = holdingLines(item.holding, locale);
          // True for the first valid row alone, which gets the line and gap that set it off from
          // what comes before. With two headings and two refused rows, the valid row at index 4
          // follows a "wrong" item and is first; the one at 5 follows a "valid" item and is not.
          const first = items[index - 1]?.kind !== 'valid';
          return (
            <View style={[styles.row, first && styles.firstValid, { borderColor: theme.lightGray }]}>
              <View style={styles.nameLine}>
                <Label labelType="bodyMedium" color={theme.primaryFont} style={styles.name}>
                  {item.holding.name}
                </Label>
                {item.stored ? (
                  <Label labelType="caption" color={theme.settingSubHeaderText}>
                    Already stored
                  </Label>
                ) : null}
              </View>
              <Label color={theme.settingSubHeaderText} style={styles.detail}>
                {what}
              </Label>
              <Label color={theme.settingSubHeaderText} style={styles.detail}>
                {paid}
              </Label>
            </View>
          );
        }
      }
    },
    [items, locale, theme],
  );

  // The container is not made scrollable as on the previous screen: the FlatList scrolls itself,
  // and nesting it in a scroll view of the same direction would defeat its windowing. The buttons
  // sit outside the list and stay in view. When every valid row is stored, the second button still
  // appears, disabled, with (0) in its title.
  return (
    <SafeContainer contentStyle={styles.content}>
      <BackButton onPress={() => navigation.goBack()} />
      <Label accessibilityRole="header" style={[TextStyles.screenTitleText, { color: theme.primaryFont }]}>
        Upload Product
      </Label>
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        initialNumToRender={20}
        maxToRenderPerBatch={30}
        windowSize={7}
        style={styles.list}
      />
      <View style={styles.action}>
        <Button
          title="Upload All"
          loading={uploading === 'all'}
          disabled={validArray.length === 0 || uploading !== null}
          onPress={() => upload('all')}
          style={styles.upload}
        />
        {storedCount > 0 ? (
          <Button
            title={`Upload Only the New Ones (${newOnes.length})`}
            loading={uploading === 'new'}
            disabled={newOnes.length === 0 || uploading !== null}
            onPress={() => upload('new')}
            style={styles.upload}
          />
        ) : null}
      </View>
    </SafeContainer>
  );
}

/**
 * The list takes the height left over by the title and the buttons. In a name line the name may
 * shrink, so a long one wraps instead of pushing the caption at the right off the screen.
 */
const styles = StyleSheet.create({
  // No tab bar below this screen.
  content: { marginBottom: 0 },
  list: { flex: 1, marginTop: scale(8) },
  box: { borderWidth: 1, borderRadius: 10, padding: scale(16), marginTop: scale(16) },
  centred: { textAlign: 'center' },
  storedNote: { marginTop: scale(8), paddingHorizontal: scale(4) },
  row: { paddingVertical: scale(8), paddingHorizontal: scale(4) },
  firstValid: { marginTop: scale(16), borderTopWidth: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, marginRight: scale(8) },
  detail: { ...TextStyles.fontSizeCaption, marginTop: scale(2) },
  action: { alignItems: 'center', marginTop: scale(16), marginBottom: scale(16), gap: scale(10) },
  upload: { width: '80%' },
});
