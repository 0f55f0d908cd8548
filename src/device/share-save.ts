import { join } from 'node:path';
import { createPrivateFile } from '../platform/node/private-files.js';

/** The folder of the device directory that shared files land in. */
export const EXPORTS_DIR = 'exports';
const MAX_NAME_LENGTH = 200;
const MAX_COPIES = 1000;

/** A file name or MIME type the share binding will not write; nothing was written. */
export class ShareRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShareRefused';
  }
}

/** A base file name: no separator, no "..", no control character, not blank. */
export function checkShareName(fileName: string): string {
  const bad =
    fileName.trim() === '' ||
    fileName.length > MAX_NAME_LENGTH ||
    fileName.includes('/') ||
    fileName.includes('\\') ||
    fileName.includes('..') ||
    fileName === '.' ||
    /[\u0000-\u001f\u007f]/.test(fileName);
  if (bad) throw new ShareRefused('the file name must be a plain name without separators or ".."');
  return fileName;
}

const MIME =
  /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}(\s*;\s*[A-Za-z0-9_.-]+=[A-Za-z0-9_.-]+)*$/;

export function checkMimeType(mimeType: string): string {
  if (!MIME.test(mimeType)) throw new ShareRefused('the MIME type must read "type/subtype"');
  return mimeType;
}

/** "report.pdf" → "report (2).pdf", "report (3).pdf", … */
function numbered(fileName: string, copy: number): string {
  if (copy === 1) return fileName;
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? `${fileName.slice(0, dot)} (${copy})${fileName.slice(dot)}` : `${fileName} (${copy})`;
}

export interface SavedShare {
  readonly savedAs: string;
  readonly path: string;
  readonly bytes: number;
}

/** Writes the bytes into "<device dir>/exports/" under the name, or a numbered one when it is taken. */
export async function saveShared(
  deviceDir: string,
  fileName: string,
  bytes: Uint8Array,
): Promise<SavedShare> {
  const name = checkShareName(fileName);
  const folder = join(deviceDir, EXPORTS_DIR);
  for (let copy = 1; copy <= MAX_COPIES; copy++) {
    const savedAs = numbered(name, copy);
    const path = join(folder, savedAs);
    if (await createPrivateFile(path, bytes)) return { savedAs, path, bytes: bytes.byteLength };
  }
  throw new ShareRefused(`${MAX_COPIES} files named like ${name} exist already`);
}
