/*
 * Picks, reads, downloads, exports and reveals files through Expo's modules. Picked files are
 * handed on as addresses that the two read methods take back, while download answers a plain path
 * without a scheme, the form reveal expects. Android and iOS differ in the download folder and in
 * how a file is revealed.
 */
import { getDocumentAsync } from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { NativeModules, Platform } from 'react-native';
import { PickCancelledError, type FileService, type PickedFile } from './types';

const ANDROID_DOWNLOADS = '/storage/emulated/0/Download';
const VIEW_ACTION = 'android.intent.action.VIEW';

function localPath(file: PickedFile): string {
  // iOS reports percent-encoded addresses.
  return Platform.OS === 'ios' ? decodeURIComponent(file.uri) : file.uri;
}

/** iOS type identifiers of the made files, so the share sheet offers the right apps. */
const UTIS: Record<string, string> = {
  'text/csv': 'public.comma-separated-values-text',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet':
    'org.openxmlformats.spreadsheetml.sheet',
};

interface IntentLauncherModule {
  startActivity(options: { action: string; data: string; type: string }): Promise<unknown>;
}

export const files: FileService = {
  async pickDocument() {
    const result = await getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    // A cancelled dialog and an empty result both end here, so callers get either a file or this
    // error.
    if (!asset) throw new PickCancelledError();
    return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null, size: asset.size };
  },
  readAsText: (file) =>
    FileSystem.readAsStringAsync(localPath(file), { encoding: FileSystem.EncodingType.UTF8 }),
  readAsBase64: (file) =>
    FileSystem.readAsStringAsync(localPath(file), { encoding: FileSystem.EncodingType.Base64 }),
  async download(url, fileName) {
    const folder =
      Platform.OS === 'android'
        ? ANDROID_DOWNLOADS
        : (FileSystem.documentDirectory ?? '').replace(/^file:\/\//, '').replace(/\/$/, '');
    const path = `${folder}/${fileName}`;
    const { status } = await FileSystem.downloadAsync(url, `file://${path}`);
    // The status is passed on unchecked, so the caller has to tell a 404 from a success.
    return { status, path };
  },
  async saveFile({ fileName, mimeType, base64 }) {
    const uri = `${FileSystem.documentDirectory ?? FileSystem.cacheDirectory ?? ''}${fileName}`;
    await FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 });
    // Where sharing is unavailable the file stays written and the call still resolves.
    if (!(await isAvailableAsync())) return;
    await shareAsync(uri, { mimeType, dialogTitle: 'Export Holdings', UTI: UTIS[mimeType] });
  },
  async reveal(path) {
    if (Platform.OS === 'android') {
      // The intent names the downloads folder, so the given path plays no part on Android.
      const intent = { action: VIEW_ACTION, data: `content://${ANDROID_DOWNLOADS}`, type: '*/*' };
      // The app's own IntentLauncher module when the build has it, else Expo's launcher.
      const launcher = NativeModules.IntentLauncher as IntentLauncherModule | undefined;
      if (launcher) await launcher.startActivity(intent);
      else await startActivityAsync(intent.action, { data: intent.data, type: intent.type });
      return;
    }
    // A failed share is only logged; on this branch the caller sees reveal resolve either way.
    try {
      console.log('File shared:', await shareAsync(`file://${path}`, { dialogTitle: 'Share File' }));
    } catch (error) {
      console.log('Error sharing file:', error);
    }
  },
};
export * from './types';
