/*
 * Renders the first screen of the bulk upload and leaves the work to two hooks, keeping no state
 * of its own. One hook gets the profile's validator and a callback, and the lists it passes to
 * that callback travel to the confirmation screen as route params. The other hook fetches the
 * template from the address in the remote config. Each hook reports its own progress flag, so one
 * button can show its spinner without touching the other.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useProfile, useRemoteConfig } from '@/stores/UserContext';
import { NavigationRoutes, type RootStackParamList } from '@/app/routes';
import {
  BackButton,
  Button,
  Images,
  Label,
  SafeContainer,
  TextStyles,
  fonts,
  moderateScale,
  openLink,
  scale,
  useTheme,
} from '@/ui';
import { usePickFile } from './usePickFile';
import { useTemplateDownload } from './useTemplateDownload';

/** First step of the bulk upload: choose a CSV or XLSX file, or get the template. */
export function PickFileScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'PickFile'>>();
  const { validateBulkUpload } = useProfile();
  const { howToUploadURL, bulkUploadDocLink } = useRemoteConfig();
  // The wrongArray of the result is renamed to InValidArray because the confirmation screen reads
  // that key from its params. Under any other key that screen would fall back to an empty list and
  // show "Invalid Products (0)", hiding the refused rows.
  const { processing, handleFilePick } = usePickFile(validateBulkUpload, ({ validArray, wrongArray }) =>
    navigation.navigate(NavigationRoutes.UPLOAD_CONFIRMATION, { validArray, InValidArray: wrongArray }),
  );
  const { downloading, downloadFile } = useTemplateDownload(bulkUploadDocLink);

  // The results of handleFilePick and downloadFile are dropped with void, so nothing here waits
  // for them or catches a failure; the hooks have to deal with their own.
  return (
    <SafeContainer scrollable contentStyle={styles.content}>
      <BackButton onPress={() => navigation.goBack()} />
      <Label accessibilityRole="header" style={[TextStyles.screenTitleText, { color: theme.primaryFont }]}>
        Upload Product
      </Label>
      {/* A light tile in both palettes, so that the dark picture and texts read on it. */}
      <View style={[styles.dropZone, { borderColor: theme.textPrimary, backgroundColor: theme.imageBG }]}>
        <Image source={Images.upload} style={styles.picture} accessibilityIgnoresInvertColors />
        <Label color={theme.textPrimary} style={styles.choiceText}>
          Select a file to Bulk Upload products
        </Label>
        <Label color={theme.textPrimary} style={[styles.choiceText, styles.formats]}>
          Supported format are .XLSX and .CSV
        </Label>
        <Button
          title="Choose File"
          loading={processing}
          onPress={() => void handleFilePick()}
          style={styles.choose}
          textStyle={styles.chooseText}
        />
      </View>
      <Pressable
        accessibilityRole="link"
        onPress={() => openLink(howToUploadURL)}
        style={styles.video}
        hitSlop={8}
      >
        <Label labelType="bodyMedium" color={theme.primary} style={styles.underline}>
          Watch video how to upload?
        </Label>
      </Pressable>
      <View style={styles.bottom}>
        <Button title="Download Sample Template" loading={downloading} onPress={() => void downloadFile()} />
      </View>
    </SafeContainer>
  );
}

/**
 * Keys written after a TextStyles spread win over the same keys inside it, so the spread has to
 * stay first. In "bottom", flex with flex-end pushes the template button down into any spare
 * height, and marginTop keeps the gap when there is none.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: scale(24) },
  dropZone: {
    marginTop: scale(24),
    paddingVertical: scale(24),
    paddingHorizontal: scale(16),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 10,
    alignItems: 'center',
  },
  picture: { width: moderateScale(56), height: moderateScale(56), marginBottom: scale(12) },
  choiceText: { fontFamily: fonts.NEXA_BLACK, textAlign: 'center' },
  formats: { ...TextStyles.fontSizeCaption, marginTop: scale(4), marginBottom: scale(16) },
  choose: { width: '70%' },
  chooseText: { ...TextStyles.fontSizeRegular },
  video: { alignSelf: 'center', marginTop: scale(20) },
  underline: { textDecorationLine: 'underline' },
  bottom: { flex: 1, justifyContent: 'flex-end', marginTop: scale(32) },
});
