import {
  applyServerTime,
  type CloudAdmin,
  CloudAuthError,
  type CloudCollectionSnapshot,
  type CloudDocumentEntry,
  type CloudUser,
} from '../cloud-admin.js';
import { type CallableCloud, runCallable } from '../cloud-functions.js';

type Doc = Record<string, unknown>;

const GATE_PATH = 'config/release_gate';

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
  /** Whether collection snapshots say they came from the device's cache (an unreachable cloud). */
  private cached = false;
  private readonly collectionWatchers = new Map<string, Set<(snapshot: CloudCollectionSnapshot) => void>>();
  /** Every function call as it arrived, oldest first. */
  readonly calls: { readonly name: string; readonly payload: Doc }[] = [];
  /** When set, the next collection watches fail with it (the account may not read them). */
  watchError: Error | null = null;
  /** When set, the next calls fail with it. */
  callError: Error | null = null;
  private ids = 0;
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
    for (const watcher of this.docWatchers.get(GATE_PATH) ?? []) watcher(data);
  }

  async writeDocument(path: string, data: Doc): Promise<void> {
    await this.wait();
    if (this.writeError !== null) throw this.writeError;
    this.setDocument(path, applyServerTime(data, this.now()));
  }

  watchDocument(path: string, onSnapshot: (data: Doc | null) => void): () => void {
    if (path === GATE_PATH) return this.watchReleaseGate(onSnapshot);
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

  /**
   * Sets a document as stored (null deletes it) and tells its watchers; "venues/…", "admins/…" and the
   * release gate land in their own maps.
   */
  setDocument(path: string, data: Doc | null): void {
    if (path === GATE_PATH) {
      this.setReleaseGate(data);
      return;
    }
    const [collection, id] = path.split('/');
    const map = collection === 'venues' ? this.venues : collection === 'admins' ? this.admins : null;
    if (map !== null && id !== undefined) {
      if (data === null) map.delete(id);
      else map.set(id, data);
      this.collectionChanged(collection as string);
    } else if (data === null) this.written.delete(path);
    else this.written.set(path, data);
    for (const watcher of this.docWatchers.get(path) ?? []) watcher(data);
  }

  private documentAt(path: string): Doc | null {
    if (path === GATE_PATH) return this.gate;
    const [collection, id = ''] = path.split('/');
    if (collection === 'venues') return this.venues.get(id) ?? null;
    if (collection === 'admins') return this.admins.get(id) ?? null;
    return this.written.get(path) ?? null;
  }

  async updateDocument(path: string, fields: Doc): Promise<void> {
    await this.wait();
    if (this.writeError !== null) throw this.writeError;
    const doc = this.documentAt(path);
    if (doc === null) throw new CloudAuthError('not-found');
    this.setDocument(path, { ...doc, ...applyServerTime(fields, this.now()) });
  }

  private entries(collection: string): CloudDocumentEntry[] {
    if (collection === 'venues' || collection === 'admins') {
      const map = collection === 'venues' ? this.venues : this.admins;
      return [...map].map(([id, data]) => ({ id, data }));
    }
    const prefix = `${collection}/`;
    return [...this.written]
      .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map(([path, data]) => ({ id: path.slice(prefix.length), data }));
  }

  watchCollection(
    path: string,
    onSnapshot: (snapshot: CloudCollectionSnapshot) => void,
    onError: (error: unknown) => void,
  ): () => void {
    if (this.watchError !== null) {
      onError(this.watchError);
      return () => {};
    }
    let watchers = this.collectionWatchers.get(path);
    if (watchers === undefined) {
      watchers = new Set();
      this.collectionWatchers.set(path, watchers);
    }
    const watcher = (snapshot: CloudCollectionSnapshot) => onSnapshot(snapshot);
    watchers.add(watcher);
    onSnapshot({ docs: this.entries(path), fromCache: this.cached });
    return () => watchers.delete(watcher);
  }

  /** Tells the collection's watchers its documents as they are now (after a test changed the maps). */
  collectionChanged(collection: string): void {
    const watchers = this.collectionWatchers.get(collection);
    if (watchers === undefined || watchers.size === 0) return;
    const snapshot = { docs: this.entries(collection), fromCache: this.cached };
    for (const watcher of [...watchers]) watcher(snapshot);
  }

  /** Plays the cloud going out of reach (snapshots from the cache) and coming back. */
  setFromCache(fromCache: boolean): void {
    this.cached = fromCache;
    for (const collection of this.collectionWatchers.keys()) this.collectionChanged(collection);
  }

  /** The fleet's functions, with the rights and effects of the real cloud's. */
  async call(name: string, payload: Doc): Promise<unknown> {
    this.calls.push({ name, payload });
    await this.wait();
    if (this.callError !== null) throw this.callError;
    return runCallable(this.callable(), name, payload);
  }

  /** Adds an active operator account and signs it in. */
  async signInOperator(email = 'operator@zepora.local', password = 'operator-1'): Promise<string> {
    const uid = 'operator';
    this.accounts.set(email, { password, uid });
    this.admins.set(uid, { role: 'super', status: 'active', name: 'Operator', email, venueId: '' });
    await this.signIn(email, password);
    return uid;
  }

  private callable(): CallableCloud {
    const accountOf = (uid: string) =>
      [...this.accounts.entries()].find(([, account]) => account.uid === uid);
    return {
      now: () => this.now(),
      callerUid: () => this.user?.uid ?? null,
      read: async (path) => this.documentAt(path),
      write: async (path, data) => this.setDocument(path, data),
      remove: async (path) => this.setDocument(path, null),
      list: async (collection) => this.entries(collection),
      createAccount: async (uid, email, password) => {
        if (this.accounts.has(email)) return false;
        this.accounts.set(email, { password, uid });
        return true;
      },
      setPassword: async (uid, password) => {
        const entry = accountOf(uid);
        if (entry !== undefined) entry[1].password = password;
      },
      deleteAccount: async (uid) => {
        const entry = accountOf(uid);
        if (entry !== undefined) this.accounts.delete(entry[0]);
      },
      newId: () => {
        this.ids += 1;
        return `m${this.ids.toString().padStart(4, '0')}`;
      },
      temporaryPassword: () => `temp-${this.ids}-${Math.random().toString(36).slice(2, 10)}`,
    };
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
