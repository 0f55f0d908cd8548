import type { ShareSheet } from '../share-sheet.js';
import type { BridgeClient } from './bridge-client.js';
import { bytesToBase64 } from './web-base64.js';

/** Offers the bytes as a browser download under that name; false when the page cannot. */
export function offerDownload(bytes: Uint8Array, fileName: string, mimeType: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the URL by then; a minute leaves a slow browser its time.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

/** The share sheet here: the device app keeps the file in its exports folder, and the page offers it too. */
export function webShareSheet(client: BridgeClient): ShareSheet {
  return {
    async shareFile({ bytes, fileName, mimeType }) {
      const saved = await client.call('share.save', { fileName, mimeType, bytes: bytesToBase64(bytes) });
      const downloaded = offerDownload(bytes, saved.savedAs, mimeType);
      return { savedAs: saved.savedAs, path: saved.path, downloaded };
    },
  };
}
