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

/**
 * Files for the bulk upload: picking one, reading it whole, downloading the template, and showing
 * what was downloaded (the Downloads folder on Android, the share sheet on iOS, the browser's own
 * download on the web).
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
}
