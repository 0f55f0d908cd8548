/**
 * Prints the given bytes on the printer it was bound to: no text when they were printed, else the text to
 * show. Never fails.
 */
export type SendOperation = (bytes: Uint8Array) => Promise<string | null>;

/**
 * One print, opened in the printer picker. A direct job carries `build` and is printed at once on the tapped
 * printer; a job with `prepare` is reviewed: the preview shows it first, and the picker answers a send
 * operation bound to the tapped printer. `Prepared` is what the receipt preview prepares.
 */
export interface PrintJob<Prepared = unknown> {
  /** What is being printed, shown under the sheet's heading. */
  readonly title: string;
  readonly build?: () => Promise<Uint8Array>;
  readonly prepare?: () => Promise<Prepared>;
  /** True when the last preparation used data held on this device rather than fresh data from the hub. */
  readonly offline?: () => boolean;
}

export const isReviewedJob = (job: PrintJob): boolean => job.prepare !== undefined;
