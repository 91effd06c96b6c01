import { getDocumentAsync } from 'expo-document-picker';
import { PickCancelledError, type FileService, type PickedFile } from './types';

function blobOf(file: PickedFile): Promise<Blob> {
  return file.file ? Promise.resolve(file.file) : fetch(file.uri).then((response) => response.blob());
}

/** The blob's bytes in Base64, encoded by the browser off the page's thread (a few ms for a megabyte). */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = String(reader.result);
      resolve(address.slice(address.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Hands a blob to the browser as a download named `fileName`. */
function offerDownload(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 10000);
}

/** The browser: the file chooser, the File API, and a download through the browser's own list. */
export const files: FileService = {
  async pickDocument() {
    // Without Base64: the file is read once, when its kind is known.
    const result = await getDocumentAsync({ type: '*/*', multiple: false, base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) throw new PickCancelledError();
    return {
      uri: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType || asset.file?.type || null,
      size: asset.size ?? asset.file?.size,
      file: asset.file,
    };
  },
  readAsText: async (file) => (await blobOf(file)).text(),
  readAsBase64: async (file) => base64Of(await blobOf(file)),
  async download(url, fileName) {
    const response = await fetch(url);
    if (response.status !== 200) return { status: response.status, path: fileName };
    offerDownload(await response.blob(), fileName);
    return { status: 200, path: fileName };
  },
  // The browser shows the download in its own list.
  reveal: async () => undefined,
  async saveFile({ fileName, mimeType, base64 }) {
    offerDownload(new Blob([bytesOf(base64)], { type: mimeType }), fileName);
  },
};
export * from './types';
