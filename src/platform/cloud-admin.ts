/** A signed-in account of the administrators' cloud. */
export interface CloudUser {
  /** May be missing on a broken sign-in. */
  readonly uid: string | null;
  /** A short-lived proof of the sign-in, for whoever must check it before trusting the uid. */
  idToken(): Promise<string>;
}

/** A refusal of the identity service, with its code ("wrong-password", "user-disabled", …). */
export class CloudAuthError extends Error {
  constructor(readonly code: string) {
    super(`cloud sign-in refused: ${code}`);
    this.name = 'CloudAuthError';
  }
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
  /** Writes one document (the owner's report). */
  writeDocument(path: string, data: Readonly<Record<string, unknown>>): Promise<void>;
  /**
   * Sets the signed-in account's password and lifts the must-change demand of its "admins/<uid>"
   * document; fails (the account unchanged) when it cannot.
   */
  changeOwnPassword(newPassword: string): Promise<void>;
}
