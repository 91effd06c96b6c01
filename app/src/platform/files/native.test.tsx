/*
 * Tests how the device file service shows a downloaded file and saves a made one, with the Expo
 * modules replaced by mocks. The tests call `files` and then check which arguments reached the
 * mocks, or how a mock's failure comes out. `Platform.OS` and `NativeModules` are shared state, so
 * `afterEach` returns them to iOS without an IntentLauncher.
 */
import { NativeModules, Platform } from 'react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import * as FileSystem from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { files } from './index.native';

// Jest hoists these mocks above the imports, so `./index.native` already receives them when it
// loads.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));
jest.mock('expo-sharing', () => ({
  shareAsync: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  cacheDirectory: 'file:///cache/',
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
  writeAsStringAsync: jest.fn(async () => undefined),
}));

const DOWNLOADS = {
  action: 'android.intent.action.VIEW',
  data: 'content:///storage/emulated/0/Download',
  type: '*/*',
};

function onPlatform(os: 'ios' | 'android') {
  // `configurable` lets the next call redefine the property; without it the second
  // `defineProperty` would throw.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).IntentLauncher;
  onPlatform('ios');
});

describe('files.reveal on devices', () => {
  it("opens the Downloads folder on Android through the app's IntentLauncher, else Expo's launcher", async () => {
    onPlatform('android');
    const startActivity = jest.fn(async () => undefined);
    (NativeModules as Record<string, unknown>).IntentLauncher = { startActivity };
    await files.reveal('/storage/emulated/0/Download/Bullora_1.xlsx');
    expect(startActivity).toHaveBeenCalledWith(DOWNLOADS);

    // Removing the module mid-test sends the same `files` object to Expo's launcher, so the module
    // has to be looked up on each call, not once at import.
    delete (NativeModules as Record<string, unknown>).IntentLauncher;
    await files.reveal('/storage/emulated/0/Download/Bullora_1.xlsx');
    expect(startActivityAsync).toHaveBeenCalledWith(DOWNLOADS.action, {
      data: DOWNLOADS.data,
      type: DOWNLOADS.type,
    });
  });

  it('rejects when the folder view cannot be opened on Android', async () => {
    onPlatform('android');
    // With no IntentLauncher registered, the call reaches Expo's launcher, whose one-time
    // rejection must come through to the caller.
    (startActivityAsync as jest.Mock).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(files.reveal('/x')).rejects.toThrow('No Activity found');
  });

  it('shares the file on iOS and only logs a failed share', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    (shareAsync as jest.Mock).mockRejectedValueOnce(new Error('dismissed'));
    await expect(files.reveal('/docs/Bullora_1.xlsx')).resolves.toBeUndefined();
    expect(shareAsync).toHaveBeenCalledWith('file:///docs/Bullora_1.xlsx', { dialogTitle: 'Share File' });
    expect(log).toHaveBeenCalledWith('Error sharing file:', expect.any(Error));
  });
});

describe('files.saveFile on devices', () => {
  const csv = { fileName: 'Bullora_holdings_2025-05-20.csv', mimeType: 'text/csv', base64: 'TmFtZQ==' };

  it('writes the file into the documents and offers it through the share sheet', async () => {
    await files.saveFile(csv);
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledWith(`file:///docs/${csv.fileName}`, 'TmFtZQ==', {
      encoding: 'base64',
    });
    expect(shareAsync).toHaveBeenCalledWith(`file:///docs/${csv.fileName}`, {
      mimeType: 'text/csv',
      dialogTitle: 'Export Holdings',
      UTI: 'public.comma-separated-values-text',
    });
  });

  it('keeps the written file without a share sheet, and rejects when it cannot be written', async () => {
    (isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await files.saveFile(csv);
    // An earlier test does share a file, so this relies on call records being cleared between
    // tests.
    expect(shareAsync).not.toHaveBeenCalled();
    // Sharing is available again here, as the `false` above served one call; so the missing share
    // below comes from the failed write.
    (FileSystem.writeAsStringAsync as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(files.saveFile(csv)).rejects.toThrow('disk full');
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
