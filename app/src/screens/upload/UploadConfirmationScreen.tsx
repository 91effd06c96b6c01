/*
 * Shows how many rows passed validation, lists the rejected ones by name or row, and uploads the
 * accepted ones. The lists arrive as route params and are captured at first render, so a retry
 * sends the same array. One press starts one upload; its success callback returns to the tabs,
 * while its failure callback leaves the screen as it was, ready for another press.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { WrongRow } from '@bullora/contract';
import { NavigationRoutes, type RootStackParamList } from '../../app/routes';
import { useProducts } from '../../domain/hooks/useProducts';
import { BackButton, Button, Label, SafeContainer, TextStyles, scale, useTheme } from '../../ui';

type Route = RouteProp<RootStackParamList, 'UploadConfirm'>;

/** A rejected entry by its name; one left unnamed by its row in the file. */
const entryName = (entry: Partial<WrongRow>) =>
  entry.name?.trim() || (entry.row ? `Row ${entry.row}` : 'Unnamed product');

/** Second step of the bulk upload: the counts of accepted and rejected rows, and "Upload All". */
export function UploadConfirmationScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'UploadConfirm'>>();
  const { params } = useRoute<Route>();
  const { uploadBulkProducts } = useProducts();
  // Taken once: the lists never change while the screen shows.
  const [{ validArray, InValidArray }] = useState(() => ({
    validArray: params?.validArray ?? [],
    InValidArray: params?.InValidArray ?? [],
  }));
  const [uploading, setUploading] = useState(false);
  // The ref guards uploadProds and the state drives the button. Two presses before a re-render
  // would both see the old state value, whereas the ref changes at once.
  const busy = useRef(false);

  // An empty list is not checked here; the button's disabled prop keeps it from being sent.
  const uploadProds = () => {
    if (busy.current) return;
    busy.current = true;
    setUploading(true);
    // Both outcomes must run this, or the ref would block every later press and the button would
    // keep loading.
    const finish = () => {
      busy.current = false;
      setUploading(false);
    };
    void uploadBulkProducts(
      validArray,
      () => {
        finish();
        // Returning to the tabs also drops the upload screens above them, so going back does not
        // lead to a finished upload.
        navigation.popTo(NavigationRoutes.MAIN_TAB);
      },
      () => {
        finish();
        console.log('Failed');
      },
    );
  };

  const box = [styles.box, { borderColor: theme.lightGray }];
  // List keys join row and index, so entries with a missing or repeated row still differ: no row
  // at index 2 gives "-2".
  return (
    <SafeContainer contentStyle={styles.content}>
      <BackButton onPress={() => navigation.goBack()} />
      <Label accessibilityRole="header" style={[TextStyles.screenTitleText, { color: theme.primaryFont }]}>
        Upload Product
      </Label>
      <View style={box}>
        <Label labelType="h6" color={theme.primaryFont}>
          {`Valid Products (${validArray.length})`}
        </Label>
      </View>
      <View style={[box, styles.invalid]}>
        <Label labelType="h6" color={theme.dangerous} style={styles.centred}>
          {`Invalid Products (${InValidArray.length})`}
        </Label>
        <FlatList
          data={InValidArray}
          keyExtractor={(entry, index) => `${entry.row ?? ''}-${index}`}
          renderItem={({ item }) => (
            <Label color={theme.settingSubHeaderText} style={styles.name}>
              {entryName(item)}
            </Label>
          )}
          initialNumToRender={30}
          style={styles.names}
        />
      </View>
      <View style={styles.action}>
        <Button
          title="Upload All"
          loading={uploading}
          disabled={validArray.length === 0}
          onPress={uploadProds}
          style={styles.upload}
        />
      </View>
    </SafeContainer>
  );
}

/**
 * The invalid box may shrink, so a long list scrolls inside it instead of pushing the button away;
 * flexGrow 0 keeps a short list no taller than its rows.
 */
const styles = StyleSheet.create({
  // No tab bar below this screen.
  content: { marginBottom: 0 },
  box: { borderWidth: 1, borderRadius: 10, padding: scale(16), marginTop: scale(16) },
  invalid: { flexShrink: 1 },
  centred: { textAlign: 'center' },
  names: { marginTop: scale(8), flexGrow: 0 },
  name: { paddingVertical: scale(3) },
  action: { alignItems: 'center', marginTop: scale(24) },
  upload: { width: '60%' },
});
