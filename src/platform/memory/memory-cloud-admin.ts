import {
  applyServerTime,
  type CloudAdmin,
  CloudAuthError,
  type CloudCollectionSnapshot,
  type CloudUser,
} from '../cloud-admin.js';

type Doc = Record<string, unknown>;

/** A cloud a test fills: accounts, documents, and a delay to play an unreachable cloud. */
export class MemoryCloudAdmin implements CloudAdmin {
  readonly accounts = new Map<string, { password: string; uid: string | null }>();
  readonly admins = new Map<string, Doc>();
  readonly venues = new Map<string, Doc>();
  /** Documents by path, as stored (server times applied). */
  readonly written = new Map<string, Doc>();
  /** The cloud's clock, in epoch milliseconds, for server times. */
  now: () => number = () => Date.now();
  /** When set, the next writes fail with it (the store refused or was unreachable). */
  writeError: Error | null = null;
  private readonly docWatchers = new Map<string, Set<(data: Doc | null) => void>>();
  /** Milliseconds each call waits; Infinity never answers. */
  delayMs = 0;
  private user: CloudUser | null = null;
  private gate: Doc | null = null;
  private readonly gateWatchers = new Set<(data: Doc | null) => void>();
  signOuts = 0;

  private async wait(): Promise<void> {
    if (this.delayMs === Number.POSITIVE_INFINITY) return new Promise(() => {});
    if (this.delayMs > 0) await new Promise<void>((resolve) => setTimeout(() => resolve(), this.delayMs));
  }

  async signIn(email: string, password: string): Promise<{ user: CloudUser | null }> {
    await this.wait();
    const account = this.accounts.get(email);
    if (account === undefined) throw new CloudAuthError('user-not-found');
    if (account.password !== password) throw new CloudAuthError('wrong-password');
    const uid = account.uid;
    this.user = { uid, idToken: async () => `token-of-${uid}` };
    return { user: this.user };
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    this.user = null;
  }

  currentUser(): CloudUser | null {
    return this.user;
  }

  async fetchAdmin(uid: string): Promise<Doc | null> {
    await this.wait();
    return this.admins.get(uid) ?? null;
  }

  async fetchVenue(venueId: string): Promise<Doc | null> {
    await this.wait();
    return this.venues.get(venueId) ?? null;
  }

  watchReleaseGate(onGate: (data: Doc | null) => void): () => void {
    this.gateWatchers.add(onGate);
    onGate(this.gate);
    return () => this.gateWatchers.delete(onGate);
  }

  /** Sets the release gate document (null deletes it) and tells the watchers. */
  setReleaseGate(data: Doc | null): void {
    this.gate = data;
    for (const watcher of this.gateWatchers) watcher(data);
  }

  async writeDocument(path: string, data: Doc): Promise<void> {
    await this.wait();
    if (this.writeError !== null) throw this.writeError;
    this.setDocument(path, applyServerTime(data, this.now()));
  }

  watchDocument(path: string, onSnapshot: (data: Doc | null) => void): () => void {
    let watchers = this.docWatchers.get(path);
    if (watchers === undefined) {
      watchers = new Set();
      this.docWatchers.set(path, watchers);
    }
    const watcher = (data: Doc | null) => onSnapshot(data);
    watchers.add(watcher);
    onSnapshot(this.written.get(path) ?? null);
    return () => watchers.delete(watcher);
  }

  /** Sets a document as stored (null deletes it) and tells its watchers. */
  setDocument(path: string, data: Doc | null): void {
    if (data === null) this.written.delete(path);
    else this.written.set(path, data);
    for (const watcher of this.docWatchers.get(path) ?? []) watcher(data);
  }

  updateDocument(_path: string, _fields: Doc): Promise<void> {
    return Promise.reject(new Error('not yet'));
  }

  watchCollection(
    _path: string,
    _onSnapshot: (snapshot: CloudCollectionSnapshot) => void,
    onError: (error: unknown) => void,
  ): () => void {
    onError(new Error('not yet'));
    return () => {};
  }

  call(_name: string, _payload: Doc): Promise<unknown> {
    return Promise.reject(new Error('not yet'));
  }

  async changeOwnPassword(newPassword: string): Promise<void> {
    await this.wait();
    const uid = this.user?.uid;
    const entry = [...this.accounts.entries()].find(([, account]) => account.uid === uid);
    if (uid == null || entry === undefined) throw new CloudAuthError('unauthenticated');
    if (newPassword.length < 6) throw new CloudAuthError('weak-password');
    entry[1].password = newPassword;
    const doc = this.admins.get(uid);
    if (doc !== undefined) this.admins.set(uid, { ...doc, mustChangePassword: false });
  }
}
