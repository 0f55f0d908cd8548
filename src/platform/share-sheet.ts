export interface SharedFile {
  readonly bytes: Uint8Array;
  /** A base file name, without any separator. */
  readonly fileName: string;
  readonly mimeType: string;
  readonly subject: string;
}

/** What became of a shared file. */
export interface ShareOutcome {
  /** The name it was kept under on the device (numbered when the name was taken), or null. */
  readonly savedAs: string | null;
  /** Where on the device it was kept, or null. */
  readonly path: string | null;
  /** Whether it was also offered as a download. */
  readonly downloaded: boolean;
}

/** The system share sheet: hands one file on; completes when the sheet's call returns. */
export interface ShareSheet {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
