import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import {
  applyServerTime,
  type CloudAdmin,
  CloudAuthError,
  type CloudCollectionSnapshot,
  CloudFunctionError,
  type CloudUser,
  isServerTime,
  unnamedVenueRecord,
} from '../cloud-admin.js';
import { type CallableCloud, runCallable } from '../cloud-functions.js';
import { type CloudAccount, normaliseEmail, plausibleEmail } from './cloud-accounts.js';
import { collectionSegments, documentPath, documentSegments } from './cloud-documents.js';
import { type CloudStore, type CloudStoreOptions, openCloudStore } from './cloud-store.js';
import { hashPassword, temporaryPassword, verifyPassword } from './password-hash.js';
import { type FileWarn, readJsonFile, writePrivateJson } from './private-files.js';

type Doc = Readonly<Record<string, unknown>>;

/** Which account this device app is signed in with, kept in its own device directory. */
export const CLOUD_SESSION_FILE = 'zepora.cloud-session.json';

export const MAX_WRONG_PASSWORDS = 5;
export const WRONG_PASSWORD_WINDOW_MS = 15 * 60_000;
export const MIN_PASSWORD_LENGTH = 6;

// Verified when the e-mail is unknown, so that an unknown address takes as long as a wrong password.
const DECOY_HASH = `pbkdf2-sha256$210000$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(32).toString('base64')}`;

export interface LocalCloudOptions extends CloudStoreOptions {
  /** The device app's own directory. */
  readonly deviceDir: string;
}

/** Opens the cloud folder and this device's kept sign-in. */
export async function openLocalCloudAdmin(options: LocalCloudOptions): Promise<LocalCloudAdmin> {
  const store = await openCloudStore(options);
  const cloud = new LocalCloudAdmin(store, options.deviceDir, options.warn);
  await cloud.restoreSignIn();
  return cloud;
}

/**
 * The administrators' cloud on this machine: accounts, documents and ID tokens in the shared cloud folder,
 * the signed-in account per device app.
 */
export class LocalCloudAdmin implements CloudAdmin {
  private user: CloudUser | null = null;

  constructor(
    readonly store: CloudStore,
    private readonly deviceDir: string,
    private readonly warn: FileWarn = () => {},
  ) {}

  private get sessionPath(): string {
    return join(this.deviceDir, CLOUD_SESSION_FILE);
  }

  async restoreSignIn(): Promise<void> {
    const kept = await readJsonFile(
      this.sessionPath,
      (value) => (typeof value.uid === 'string' ? value.uid : null),
      this.store.now(),
      this.warn,
    );
    this.user = kept !== null && (await this.store.accounts.byUid(kept)) !== null ? this.userOf(kept) : null;
  }

  private userOf(uid: string): CloudUser {
    const { accounts, tokens } = this.store;
    return {
      uid,
      async idToken() {
        if ((await accounts.byUid(uid)) === null) throw new CloudAuthError('user-token-expired');
        return tokens.sign(uid);
      },
    };
  }

  async signIn(email: string, password: string): Promise<{ readonly user: CloudUser | null }> {
    const address = normaliseEmail(email);
    if (!plausibleEmail(address)) throw new CloudAuthError('invalid-email');
    const account = await this.store.accounts.byEmail(address);
    if (account === null) {
      await verifyPassword(DECOY_HASH, password);
      throw new CloudAuthError('invalid-credential');
    }
    const now = this.store.now();
    const recent = account.failures.filter((at) => at > now - WRONG_PASSWORD_WINDOW_MS && at <= now);
    if (recent.length >= MAX_WRONG_PASSWORDS) throw new CloudAuthError('too-many-requests');
    if (!(await verifyPassword(account.passwordHash, password))) {
      await this.store.accounts.setFailures(account, [...recent, now]);
      throw new CloudAuthError('invalid-credential');
    }
    if (account.failures.length > 0) await this.store.accounts.setFailures(account, []);
    await writePrivateJson(this.sessionPath, { uid: account.uid });
    this.user = this.userOf(account.uid);
    return { user: this.user };
  }

  async signOut(): Promise<void> {
    this.user = null;
    await rm(this.sessionPath, { force: true });
  }

  currentUser(): CloudUser | null {
    return this.user;
  }

  /**
   * There is no cache here: every read is the folder's current document. An account reads its own profile;
   * the operator reads any.
   */
  async fetchAdmin(uid: string, _serverOnly = true): Promise<Doc | null> {
    const path = documentPath('admins', uid);
    if (this.user?.uid !== uid && !isOperator(await this.signedInProfile()))
      throw new CloudAuthError('permission-denied');
    return this.store.documents.read(path);
  }

  /** An account reads the venue of its profile; the operator reads any. */
  async fetchVenue(venueId: string): Promise<Doc | null> {
    const path = documentPath('venues', venueId);
    const profile = await this.signedInProfile();
    if (!isOperator(profile) && venueOf(profile, ['admin', 'owner'], true) !== venueId)
      throw new CloudAuthError('permission-denied');
    return this.store.documents.read(path);
  }

  watchReleaseGate(onGate: (data: Doc | null) => void, onError: (error: unknown) => void): () => void {
    return this.store.documents.watch('config/release_gate', onGate, onError);
  }

  /**
   * The signed-in account writes what its cloud role allows (`writeAllowed`); everything else is refused.
   * Server times are set from this cloud's clock.
   */
  async writeDocument(path: string, data: Doc): Promise<void> {
    const segments = documentSegments(path);
    if (!writeAllowed(await this.signedInProfile(), segments, data)) {
      throw new CloudAuthError('permission-denied');
    }
    await this.store.documents.write(path, applyServerTime(data, this.store.now()));
  }

  /** The document's snapshots when the signed-in account may read it (`readAllowed`), else "permission-denied". */
  watchDocument(
    path: string,
    onSnapshot: (data: Doc | null) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.watchIfAllowed(
      (profile) => readAllowed(profile, documentSegments(path)),
      () => this.store.documents.watch(path, onSnapshot, onError),
      onError,
    );
  }

  /**
   * Sets some fields of an existing document: the operator any, a venue's administrator only its presence
   * stamp (`updateAllowed`). Server times are set from this cloud's clock.
   */
  async updateDocument(path: string, fields: Doc): Promise<void> {
    const segments = documentSegments(path);
    const profile = await this.signedInProfile();
    const doc = updateAllowed(profile, segments, fields) ? await this.store.documents.read(path) : null;
    if (!updateAllowed(profile, segments, fields, doc)) throw new CloudAuthError('permission-denied');
    if (doc === null) throw new CloudAuthError('not-found');
    await this.store.documents.write(path, { ...doc, ...applyServerTime(fields, this.store.now()) });
  }

  /** Only the operator watches whole collections; the local folder is never a cache. */
  watchCollection(
    path: string,
    onSnapshot: (snapshot: CloudCollectionSnapshot) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.watchIfAllowed(
      (profile) => {
        collectionSegments(path);
        return isOperator(profile);
      },
      () =>
        this.store.documents.watchCollection(path, (docs) => onSnapshot({ docs, fromCache: false }), onError),
      onError,
      '[firestore/permission-denied] Only the fleet operator may read the fleet.',
    );
  }

  private watchIfAllowed(
    allowed: (profile: Doc | null) => boolean,
    start: () => () => void,
    onError: (error: unknown) => void,
    refusal = '[firestore/permission-denied] This account may not read these documents.',
  ): () => void {
    let stopped = false;
    let stopWatch: (() => void) | null = null;
    void (async () => {
      try {
        if (!allowed(await this.signedInProfile())) throw new CloudAuthError('permission-denied', refusal);
        if (stopped) return;
        stopWatch = start();
      } catch (error) {
        if (!stopped) onError(error);
      }
    })();
    return () => {
      stopped = true;
      stopWatch?.();
    };
  }

  /** The fleet's functions, for the signed-in account. */
  call(name: string, payload: Doc): Promise<unknown> {
    return runCallable(this.callable(), name, payload);
  }

  private callable(): CallableCloud {
    const { store } = this;
    const { documents, accounts } = store;
    return {
      now: store.now,
      callerUid: () => this.user?.uid ?? null,
      read: (path) => documents.read(path),
      write: (path, data) => documents.write(path, data),
      remove: (path) => documents.remove(path),
      list: (collection) => documents.list(collection),
      createAccount: async (uid, email, password) =>
        accounts.create({
          uid,
          email,
          passwordHash: await hashPassword(password),
          createdAt: new Date(store.now()).toISOString(),
          failures: [],
        }),
      setPassword: async (uid, password) => {
        const account = await accounts.byUid(uid);
        if (account === null) throw new CloudFunctionError('not-found', 'The account has no sign-in.');
        await accounts.save({ ...account, passwordHash: await hashPassword(password), failures: [] });
      },
      deleteAccount: async (uid) => {
        await accounts.remove(uid);
      },
      newId: () => randomUUID().replaceAll('-', ''),
      temporaryPassword,
    };
  }

  async changeOwnPassword(newPassword: string): Promise<void> {
    const account = await this.signedInAccount();
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new CloudAuthError('weak-password');
    await this.store.accounts.save({
      ...account,
      passwordHash: await hashPassword(newPassword),
      failures: [],
    });
    const path = documentPath('admins', account.uid);
    const doc = await this.store.documents.read(path);
    if (doc !== null) await this.store.documents.write(path, { ...doc, mustChangePassword: false });
  }

  /** The uid of a current ID token of an account that still exists; null otherwise. */
  verifyIdToken(token: string): Promise<string | null> {
    return this.store.verifyIdToken(token);
  }

  private async signedInAccount(): Promise<CloudAccount> {
    const uid = this.user?.uid;
    const account = uid == null ? null : await this.store.accounts.byUid(uid);
    if (account === null) throw new CloudAuthError('unauthenticated');
    return account;
  }

  private async signedInProfile(): Promise<Doc | null> {
    const uid = this.user?.uid;
    return uid == null ? null : this.fetchAdmin(uid);
  }
}

const REPORTS = 'reports';
const REQUESTS = 'report_requests';

/** The venue of an active profile (or of any status, with `anyStatus`) with one of the roles; null otherwise. */
function venueOf(profile: Doc | null, roles: readonly string[], anyStatus = false): string | null {
  if (profile === null || !roles.includes(String(profile.role))) return null;
  if (!anyStatus && profile.status !== 'active') return null;
  return typeof profile.venueId === 'string' && profile.venueId.trim() !== '' ? profile.venueId.trim() : null;
}

function isOperator(profile: Doc | null): boolean {
  return profile !== null && profile.status === 'active' && profile.role === 'super';
}

/**
 * A venue's report is written by its administrator only; its refresh request by its owner only, and only as
 * {"requestedAt": server time}. The operator writes any other document.
 */
export function writeAllowed(profile: Doc | null, segments: readonly string[], data: Doc): boolean {
  const [collection, id] = segments;
  if (segments.length === 2 && collection === REPORTS) return venueOf(profile, ['admin']) === id;
  if (segments.length === 2 && collection === REQUESTS) {
    const keys = Object.keys(data);
    return (
      venueOf(profile, ['owner']) === id &&
      keys.length === 1 &&
      keys[0] === 'requestedAt' &&
      isServerTime(data.requestedAt)
    );
  }
  return isOperator(profile);
}

/** The longest venue name a hub may write into a record that has none. */
const MAX_VENUE_NAME = 200;

/**
 * The operator updates any document; a venue's administrator only the presence stamp of its venue, with the
 * venue's name beside it while the record has none (`current`: the stored document, when already read).
 */
export function updateAllowed(
  profile: Doc | null,
  segments: readonly string[],
  fields: Doc,
  current?: Doc | null,
): boolean {
  if (isOperator(profile)) return true;
  const [collection, id] = segments;
  const { lastSeenAt, name, ...rest } = fields;
  const stamp =
    segments.length === 2 &&
    collection === 'venues' &&
    venueOf(profile, ['admin']) === id &&
    Object.keys(rest).length === 0 &&
    isServerTime(lastSeenAt);
  if (!stamp || !('name' in fields)) return stamp;
  const named = typeof name === 'string' && name.trim() !== '' && name.length <= MAX_VENUE_NAME;
  return named && unnamedVenueRecord(id ?? '', current ?? null);
}

/** A venue's report and request documents are read by its owners and administrators and the operator. */
export function readAllowed(profile: Doc | null, segments: readonly string[]): boolean {
  if (isOperator(profile)) return true;
  const [collection, id] = segments;
  if (segments.length !== 2 || (collection !== REPORTS && collection !== REQUESTS)) return false;
  return venueOf(profile, ['owner', 'admin']) === id;
}
