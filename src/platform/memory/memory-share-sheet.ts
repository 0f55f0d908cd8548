import type { SharedFile, ShareOutcome, ShareSheet } from '../share-sheet.js';

/** Keeps every shared file; `failing` makes the next shares fail. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  failing = false;

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (this.failing) throw new Error('share failed');
    this.shared.push(file);
    return { savedAs: file.fileName, path: null, downloaded: false };
  }
}
