import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '@/ui/toast';
import { PickCancelledError, files as platformFiles, type FileService } from '@/platform/files';
import { readUploadAnswer, type UploadAnswer } from './uploadAnswer';
import { readUploadFile, UploadFileError, type UploadRows } from './uploadFile';

type Validate = (file: UploadRows, onResult: (result: unknown) => void) => Promise<void>;
type Confirm = (answer: Extract<UploadAnswer, { kind: 'confirm' }>) => void;

const fail = (text1: string) => showToast({ text1, type: 'error' });

export const UNSUPPORTED_FILE = 'Unsupported file type. Please select .xlsx';
export const UNREADABLE_FILE = 'This file could not be read. Please choose a .xlsx or .csv file.';

/**
 * "Choose File": picks one file, reads it into rows, has them validated and hands the two lists
 * on; every other outcome ends in a message and clears the flag. One file at a time.
 */
export function usePickFile(validate: Validate, onConfirm: Confirm, files: FileService = platformFiles) {
  const [processing, setProcessing] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef({ validate, onConfirm });
  latest.current = { validate, onConfirm };

  const done = useCallback(() => {
    busy.current = false;
    setProcessing(false);
  }, []);

  const handleFilePick = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    let rows: UploadRows | null;
    try {
      rows = await readUploadFile(await files.pickDocument(), files);
    } catch (error) {
      done();
      if (error instanceof PickCancelledError) console.log('User cancelled file picker');
      else if (error instanceof UploadFileError) fail(error.message);
      else {
        console.log('File read error:', error);
        fail(UNREADABLE_FILE);
      }
      return;
    }
    if (!rows) {
      done();
      fail(UNSUPPORTED_FILE);
      return;
    }
    await latest.current.validate(rows, (result) => {
      done();
      const answer = readUploadAnswer(result);
      // A user who left the screen meanwhile is not taken to the confirmation.
      if (answer.kind === 'confirm') {
        if (mounted.current) latest.current.onConfirm(answer);
      } else fail(answer.text);
    });
  }, [done, files]);

  return { processing, handleFilePick };
}
