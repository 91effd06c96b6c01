import { useCallback, useRef, useState } from 'react';
import type { ExportType } from '@bullora/contract/plain';
import { useProfile } from '@/stores/UserContext';
import { deviceTimeZone } from '@/domain/locale';
import { callProcedure } from '@/platform/backend';
import { files as platformFiles, type FileService } from '@/platform/files';
import { showToast } from '@/ui/toast';

export const EXPORT_DONE = 'Holdings exported.';
export const EXPORT_FAILED = 'Something went wrong!';

const pad = (n: number) => String(n).padStart(2, '0');

/** "Bullora_holdings_2025-05-20.xlsx", with the device's day. */
export function exportFileName(type: ExportType, now = new Date()): string {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `Bullora_holdings_${day}.${type.toLowerCase()}`;
}

/**
 * "Export Holdings": has the server write every holding into a file of the chosen kind and saves
 * it (a download on the web, the share sheet on devices), then says how it went. One at a time;
 * `exporting` is the kind being exported meanwhile.
 */
export function useExportHoldings(files: FileService = platformFiles) {
  const { userId } = useProfile();
  const [exporting, setExporting] = useState<ExportType | null>(null);
  const busy = useRef(false);

  const exportHoldings = useCallback(
    async (type: ExportType) => {
      if (busy.current) return;
      busy.current = true;
      setExporting(type);
      try {
        if (!userId) throw new Error('Nobody is signed in');
        const { data } = await callProcedure('exportHoldings', {
          userId,
          type,
          timeZone: deviceTimeZone(),
        });
        await files.saveFile({ ...data, fileName: exportFileName(type) });
        showToast({ text1: EXPORT_DONE, type: 'success' });
      } catch (error) {
        console.log('Export error:', error);
        showToast({ text1: EXPORT_FAILED, type: 'error' });
      } finally {
        busy.current = false;
        setExporting(null);
      }
    },
    [files, userId],
  );

  return { exporting, exportHoldings };
}
