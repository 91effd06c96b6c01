/** A file the user picked: its address, name and MIME type as the platform reports them. */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType: string | null;
  /** Size in bytes, when the platform reports it. */
  size?: number;
  /** The browser's own file object (web only). */
  file?: Blob;
}

/** A cancelled pick rejects with this error. */
export class PickCancelledError extends Error {
  constructor() {
    super('User cancelled file picker');
    this.name = 'PickCancelledError';
  }
}

/** A file made in memory (an export), to be saved on the device. */
export interface MadeFile {
  fileName: string;
  mimeType: string;
  base64: string;
}

/**
 * Files for the bulk upload and the export: picking one, reading it whole, downloading the
 * template, showing what was downloaded (the Downloads folder on Android, the share sheet on iOS,
 * the browser's own download on the web), and saving a file made in the app.
 */
export interface FileService {
  pickDocument(): Promise<PickedFile>;
  readAsText(file: PickedFile): Promise<string>;
  readAsBase64(file: PickedFile): Promise<string>;
  /** Downloads `url` under `fileName`; resolves with the HTTP status and where the file went. */
  download(url: string, fileName: string): Promise<{ status: number; path: string }>;
  /**
   * Shows the downloaded file to the user; rejects when the folder view cannot be opened. The
   * share sheet's outcome is only logged.
   */
  reveal(path: string): Promise<void>;
  /**
   * Saves a made file: on the web as a download under its name; on devices into the app's
   * documents, then offered through the share sheet (to save elsewhere, mail or open it).
   * Resolves once it is saved (and the share sheet closed); rejects when it cannot be written.
   */
  saveFile(file: MadeFile): Promise<void>;
}
