/** An answer a report reader made, ready to send: status, headers and the body's bytes. */
export interface ReaderAnswer {
  readonly status: number;
  /** Names in lower case; "content-encoding" says when the body is compressed. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** What the read tells its route besides the answer (how many rows an export holds). */
  readonly meta?: Readonly<Record<string, number>>;
}

/**
 * Reads of the hub's database that run beside its event loop (the reports and exports), each on a
 * read-only connection of its own, so a long report holds no other request. Ended by the hub's shutdown,
 * after its listener and before its database.
 */
export interface ReportReaders {
  /**
   * Runs one read; `gzip` when the caller takes a compressed body. Fails with `ReadersClosedError` once
   * the readers are closed, and with another error when the read failed.
   */
  run(job: unknown, gzip: boolean): Promise<ReaderAnswer>;
  close(): Promise<void>;
}

/** The readers were closed, or closed while the read waited or ran: the hub is shutting down. */
export class ReadersClosedError extends Error {
  constructor() {
    super('report readers are closed');
    this.name = 'ReadersClosedError';
  }
}

/** For a hub without reports: every read is refused as closed. */
export const NO_READERS: ReportReaders = {
  run: () => Promise.reject(new ReadersClosedError()),
  close: async () => {},
};
