import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';
import { showToast } from '@/ui/toast';
import { files as platformFiles, type FileService } from '@/platform/files';

/** The pause between the download's toast and the folder view or share sheet. */
export const REVEAL_DELAY_MS = 500;

/** The name a downloaded template gets: "Bullora_" and the time in milliseconds. */
export const templateFileName = (now = Date.now()) => `Bullora_${now}.xlsx`;

/**
 * "Download Sample Template": downloads the template, reports the outcome, then shows the file
 * (the Downloads folder on Android, the share sheet on iOS). One download at a time.
 */
export function useTemplateDownload(url: string, files: FileService = platformFiles) {
  const [downloading, setDownloading] = useState(false);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const downloadFile = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    try {
      // Without an address (the configuration did not load) there is nothing to download.
      const { status, path } = url ? await files.download(url, templateFileName()) : { status: 0, path: '' };
      if (status !== 200) {
        showToast({ text1: 'Something went wrong', type: 'error' });
        return;
      }
      showToast({ text1: 'File Downloaded Successfully', type: 'success' });
      timer.current = setTimeout(() => {
        files.reveal(path).catch((error: unknown) => {
          console.log('Error opening Downloads folder:', error);
          Alert.alert('Error', 'Unable to open the Downloads folder.');
        });
      }, REVEAL_DELAY_MS);
    } catch (error) {
      console.log('File download error:', error);
    } finally {
      busy.current = false;
      setDownloading(false);
    }
  }, [files, url]);

  return { downloading, downloadFile };
}
