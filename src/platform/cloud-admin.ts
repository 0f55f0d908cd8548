/** A signed-in account of the administrators' cloud. */
export interface CloudUser {
  /** May be missing on a broken sign-in. */
  readonly uid: string | null;
  /** A short-lived proof of the sign-in, for whoever must check it before trusting the uid. */
  idToken(): Promise<string>;
}

/** A refusal of the identity service, with its code ("wrong-password", "user-disabled", …). */
export class CloudAuthError extends Error {
  constructor(
    readonly code: string,
    message = `cloud sign-in refused: ${code}`,
  ) {
    super(message);
    this.name = 'CloudAuthError';
  }
}

/**
 * A refusal or failure of a callable function: its code ("permission-denied", "invalid-argument", …) and the
 * server's own message, which the message carries after the area and code as "[functions/<code>] message".
 */
export class CloudFunctionError extends Error {
  constructor(
    readonly code: string,
    readonly serverMessage: string,
  ) {
    super(`[functions/${code}] ${serverMessage}`);
    this.name = 'CloudFunctionError';
  }
}

/** One document of a collection snapshot. */
export interface CloudDocumentEntry {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Every document of a collection at one moment, and whether they came from the device's cache. */
export interface CloudCollectionSnapshot {
  readonly docs: readonly CloudDocumentEntry[];
  readonly fromCache: boolean;
}

/**
 * The administrators' cloud account and document store: sign-in by e-mail
 * and password, the administrator and venue documents, the release gate
 * document, and the documents the owner's remote report is published to.
 */
export interface CloudAdmin {
  signIn(email: string, password: string): Promise<{ readonly user: CloudUser | null }>;
  signOut(): Promise<void>;
  currentUser(): CloudUser | null;
  /** "admins/<uid>", from the server only when `serverOnly`; null when missing. */
  fetchAdmin(uid: string, serverOnly: boolean): Promise<Readonly<Record<string, unknown>> | null>;
  /** "venues/<venueId>"; null when missing. */
  fetchVenue(venueId: string): Promise<Readonly<Record<string, unknown>> | null>;
  /** "config/release_gate": each snapshot's data, null while the document does not exist. Returns the stop function. */
  watchReleaseGate(
    onGate: (data: Readonly<Record<string, unknown>> | null) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /**
   * Writes one whole document ("reports/<venueId>", "report_requests/<venueId>"): afterwards it holds exactly
   * these fields, each `SERVER_TIME` replaced by the cloud's time of the write (a `CloudTimestamp`).
   */
  writeDocument(path: string, data: Readonly<Record<string, unknown>>): Promise<void>;
  /** Each snapshot of one document: its data, null while it does not exist. Returns the stop function. */
  watchDocument(
    path: string,
    onSnapshot: (data: Readonly<Record<string, unknown>> | null) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /**
   * Sets the given top-level fields of an existing document and keeps the others (`SERVER_TIME` as in
   * `writeDocument`); fails when the document does not exist.
   */
  updateDocument(path: string, fields: Readonly<Record<string, unknown>>): Promise<void>;
  /**
   * Each snapshot of a whole collection ("venues", "admins"): every document with its id, and the origin of
   * the data; a change of origin alone also brings a snapshot. Returns the stop function.
   */
  watchCollection(
    path: string,
    onSnapshot: (snapshot: CloudCollectionSnapshot) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** Invokes a callable function; its answer's data. Fails with a `CloudFunctionError`. */
  call(name: string, payload: Readonly<Record<string, unknown>>): Promise<unknown>;
  /**
   * Sets the signed-in account's password and lifts the must-change demand of its "admins/<uid>"
   * document; fails (the account unchanged) when it cannot.
   */
  changeOwnPassword(newPassword: string): Promise<void>;
}

/** A field value the cloud replaces by its own clock's time when the write is applied. */
export const SERVER_TIME: Readonly<{ $serverTime: true }> = Object.freeze({ $serverTime: true });

/** A venue record without a name of its own: none, blank, or the id the first start wrote in its place. */
export function unnamedVenueRecord(venueId: string, doc: Readonly<Record<string, unknown>> | null): boolean {
  const recorded = typeof doc?.name === 'string' ? doc.name.trim() : '';
  return recorded === '' || recorded === venueId;
}

/** A stored time: seconds and nanoseconds since the epoch. */
export interface CloudTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

export function isServerTime(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length === 1 &&
    (value as Record<string, unknown>).$serverTime === true
  );
}

/** The timestamp of an epoch millisecond. */
export function cloudTimestampOf(epochMs: number): CloudTimestamp {
  const seconds = Math.floor(epochMs / 1000);
  return { seconds, nanoseconds: (epochMs - seconds * 1000) * 1_000_000 };
}

/** A document as the cloud stores it: every `SERVER_TIME` among its top-level fields set to `epochMs`. */
export function applyServerTime(
  data: Readonly<Record<string, unknown>>,
  epochMs: number,
): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    stored[key] = isServerTime(value) ? cloudTimestampOf(epochMs) : value;
  }
  return stored;
}

/** A stored timestamp field as a local date-time; null when absent or not a timestamp. */
export function cloudTimeOf(value: unknown): Date | null {
  if (typeof value !== 'object' || value === null) return null;
  const { seconds, nanoseconds } = value as Record<string, unknown>;
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') return null;
  if (!Number.isFinite(seconds) || !Number.isFinite(nanoseconds)) return null;
  return new Date(seconds * 1000 + Math.trunc(nanoseconds / 1_000_000));
}
