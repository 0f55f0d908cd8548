/*
 * Carries out the fleet operator's management calls on venues, administrator accounts and the
 * release gate, working against whatever `CallableCloud` it is given. `runCallable` is the way in:
 * it finds the function by name, checks that the payload is a map, has `requireOperator` confirm
 * the caller, and only then runs the function. Each function reads its fields through the small
 * helpers above the table, which either return a cleaned value or throw a `CloudFunctionError`.
 * Nothing is kept between calls, as all state lives in the cloud's documents and accounts.
 */
import { COUNTER_KEYS } from '../domain/models/venue-modules.js';
import { parseVersion } from '../domain/models/version.js';
import { type CloudDocumentEntry, CloudFunctionError } from './cloud-admin.js';

type Doc = Readonly<Record<string, unknown>>;

/** What the fleet's callable functions need of a cloud: its documents, its accounts and the caller. */
export interface CallableCloud {
  /** The cloud's clock, epoch milliseconds. */
  now(): number;
  /** The uid of the account that calls; null when nobody is signed in. */
  callerUid(): string | null;
  read(path: string): Promise<Doc | null>;
  /**
   * The functions below count on this replacing the whole document: updates pass the old fields
   * along, and `setReleaseGate` clears a bound by leaving it out.
   */
  write(path: string, data: Doc): Promise<void>;
  remove(path: string): Promise<void>;
  list(collection: string): Promise<readonly CloudDocumentEntry[]>;
  /** Adds a sign-in account; false when one with the e-mail exists. */
  createAccount(uid: string, email: string, password: string): Promise<boolean>;
  setPassword(uid: string, password: string): Promise<void>;
  deleteAccount(uid: string): Promise<void>;
  /** A new document id: letters and digits only. */
  newId(): string;
  temporaryPassword(): string;
}

export const MIN_PASSWORD_LENGTH = 6;

/**
 * Typed as a set of plain strings so that any key from a payload can be looked up in it.
 */
const COUNTER_CONFIG_KEYS: ReadonlySet<string> = new Set(COUNTER_KEYS);

/** The roles an operator may give; an operator account is made only on the machine itself. */
const GRANTED_ROLES = new Set(['admin', 'owner']);

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Something shaped like an address; the identity service refuses anything else before looking it up. */
export function plausibleEmail(email: string): boolean {
  // Exactly one "@" with something on both sides and no whitespace. No dot is required, so "a@b"
  // passes.
  return /^[^\s@]+@[^\s@]+$/.test(email) && email.length <= 254;
}

const refuse = (code: string, message: string): CloudFunctionError => new CloudFunctionError(code, message);

/**
 * A missing or non-text value is refused, but a blank one comes back as ''. Callers that need
 * content must test for that themselves.
 */
function text(payload: Doc, key: string, what: string): string {
  const value = payload[key];
  if (typeof value !== 'string') throw refuse('invalid-argument', `${what} is missing.`);
  return value.trim();
}

/**
 * Only an absent field gives undefined, which callers read as "not given"; null goes on to `text`
 * and is refused.
 */
function optionalText(payload: Doc, key: string, what: string): string | undefined {
  return payload[key] === undefined ? undefined : text(payload, key, what);
}

/** A document id the caller names: refused before it can name anything but one document. */
function idOf(payload: Doc, key: string, what: string): string {
  const id = text(payload, key, what);
  // Without a slash in the allowed set, an id cannot add a segment to a path such as
  // `venues/<id>`. "." and ".." match the pattern, so they are ruled out separately.
  if (!/^[A-Za-z0-9_.-]{1,128}$/.test(id) || id === '.' || id === '..')
    throw refuse('invalid-argument', `${what} is not valid.`);
  return id;
}

async function existing(cloud: CallableCloud, path: string, what: string): Promise<Doc> {
  const doc = await cloud.read(path);
  if (doc === null) throw refuse('not-found', `${what} does not exist.`);
  return doc;
}

/**
 * The password is returned untrimmed, as spaces may belong to it, and they count towards the
 * length. Six spaces alone are still refused.
 */
function password(payload: Doc): string {
  const value = payload.password;
  if (typeof value !== 'string' || value.length < MIN_PASSWORD_LENGTH || value.trim() === '')
    throw refuse('invalid-argument', `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`);
  return value;
}

/**
 * Trims the keys, then drops blanks and repeats, keeping first-seen order: [" a ", "b", "a", ""]
 * becomes ["a", "b"].
 */
function moduleList(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((key) => typeof key === 'string'))
    throw refuse('invalid-argument', 'The modules must be a list of keys.');
  return [...new Set(value.map((key: string) => key.trim()).filter((key) => key !== ''))];
}

/**
 * One unknown key or non-boolean value refuses the whole map, so a partly valid one is never
 * stored.
 */
function counterConfig(value: unknown): Record<string, boolean> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw refuse('invalid-argument', 'The counter options must be a map.');
  const config: Record<string, boolean> = {};
  for (const [key, on] of Object.entries(value)) {
    if (!COUNTER_CONFIG_KEYS.has(key) || typeof on !== 'boolean')
      throw refuse('invalid-argument', `Unknown counter option ${JSON.stringify(key.slice(0, 40))}.`);
    config[key] = on;
  }
  return config;
}

/**
 * Absent, null and blank all give '', meaning no bound; any other text must parse as a version.
 */
function versionBound(payload: Doc, key: string): string {
  const value = payload[key] ?? '';
  if (typeof value !== 'string') throw refuse('invalid-argument', `The ${key} version is not a text.`);
  const version = value.trim();
  if (version !== '' && parseVersion(version) === null)
    throw refuse('invalid-argument', `The ${key} version must look like 1.2.3.`);
  return version;
}

type Callable = (cloud: CallableCloud, payload: Doc, caller: string) => Promise<Doc>;

const CALLABLES: Readonly<Record<string, Callable>> = {
  async createVenue(cloud, payload) {
    const name = text(payload, 'name', 'The venue name');
    if (name === '') throw refuse('invalid-argument', 'The venue needs a name.');
    const address = optionalText(payload, 'address', 'The address') ?? '';
    const vid = cloud.newId();
    await cloud.write(`venues/${vid}`, {
      name,
      address,
      status: 'active',
      addOns: [],
      counterConfig: {},
      createdAt: new Date(cloud.now()).toISOString(),
    });
    return { vid };
  },

  async updateVenue(cloud, payload) {
    const vid = idOf(payload, 'vid', 'The venue id');
    const path = `venues/${vid}`;
    // Starts from the stored record, so fields the payload doesn't mention survive the write.
    // Every check comes before that write, and a refusal leaves the venue as it was.
    const next: Record<string, unknown> = { ...(await existing(cloud, path, 'The venue')) };
    const name = optionalText(payload, 'name', 'The venue name');
    if (name !== undefined) {
      if (name === '') throw refuse('invalid-argument', 'The venue needs a name.');
      next.name = name;
    }
    const address = optionalText(payload, 'address', 'The address');
    // Unlike the name, the address may be set to an empty text, which clears it.
    if (address !== undefined) next.address = address;
    if (payload.addOns !== undefined) next.addOns = moduleList(payload.addOns);
    if (payload.counterConfig !== undefined) next.counterConfig = counterConfig(payload.counterConfig);
    await cloud.write(path, next);
    return {};
  },

  async deleteVenue(cloud, payload) {
    const vid = idOf(payload, 'vid', 'The venue id');
    await existing(cloud, `venues/${vid}`, 'The venue');
    const accounts = await cloud.list('admins');
    // Accounts count whatever their status, so a suspended one also blocks the deletion. Otherwise
    // its `venueId` would point to a venue that no longer exists.
    if (accounts.some((account) => String(account.data.venueId ?? '').trim() === vid))
      throw refuse('failed-precondition', 'Delete every account on this venue before deleting the venue.');
    await cloud.remove(`venues/${vid}`);
    return {};
  },

  async createAdmin(cloud, payload) {
    const email = normaliseEmail(text(payload, 'email', 'The e-mail'));
    if (!plausibleEmail(email)) throw refuse('invalid-argument', 'The e-mail address is not valid.');
    const secret = password(payload);
    const role = text(payload, 'role', 'The role');
    if (!GRANTED_ROLES.has(role)) throw refuse('invalid-argument', 'The role must be admin or owner.');
    const venueId = idOf(payload, 'venueId', 'The venue id');
    await existing(cloud, `venues/${venueId}`, 'The venue');
    const name = optionalText(payload, 'name', 'The name') || email.split('@')[0] || email;
    const uid = cloud.newId();
    // Comes after all the payload checks, so a refused request creates no account, and before the
    // profile, so a duplicate e-mail leaves no profile behind.
    if (!(await cloud.createAccount(uid, email, secret)))
      throw refuse('already-exists', 'An account with this e-mail exists already.');
    // The operator chose this password: it is temporary too, and must be replaced within a day.
    await cloud.write(`admins/${uid}`, {
      role,
      status: 'active',
      venueId,
      name,
      email,
      mustChangePassword: true,
      passwordResetAt: new Date(cloud.now()).toISOString(),
    });
    return { uid };
  },

  async resetAdminPassword(cloud, payload, caller) {
    const uid = idOf(payload, 'uid', 'The account');
    if (uid === caller) throw refuse('failed-precondition', 'Change your own password from your profile.');
    const path = `admins/${uid}`;
    const profile = await existing(cloud, path, 'The account');
    const otp = cloud.temporaryPassword();
    await cloud.setPassword(uid, otp);
    // The spread comes first so that the two reset fields override older values. The new password
    // itself is not put in the profile; it goes back only in the answer.
    await cloud.write(path, {
      ...profile,
      mustChangePassword: true,
      passwordResetAt: new Date(cloud.now()).toISOString(),
    });
    return { otp };
  },

  async deleteAdmin(cloud, payload, caller) {
    const uid = idOf(payload, 'uid', 'The account');
    if (uid === caller) throw refuse('failed-precondition', 'You cannot delete your own account.');
    await existing(cloud, `admins/${uid}`, 'The account');
    // The account goes before its profile: should this step fail, the profile is still there and
    // the call can be repeated, whereas `existing` would refuse it once the profile was gone.
    await cloud.deleteAccount(uid);
    await cloud.remove(`admins/${uid}`);
    return {};
  },

  async setAdminStatus(cloud, payload, caller) {
    const uid = idOf(payload, 'uid', 'The account');
    const status = text(payload, 'status', 'The status');
    if (status !== 'active' && status !== 'suspended')
      throw refuse('invalid-argument', 'The status must be active or suspended.');
    if (uid === caller) throw refuse('failed-precondition', 'You cannot change your own status.');
    const path = `admins/${uid}`;
    await cloud.write(path, { ...(await existing(cloud, path, 'The account')), status });
    return {};
  },

  async setReleaseGate(cloud, payload) {
    // Holds only the bounds that were given: "1.2.0" for `min` and blanks for the rest write {
    // min: "1.2.0" }. All three are checked before the single write, and an empty payload writes
    // an empty gate.
    const gate: Record<string, string> = {};
    for (const key of ['min', 'recommended', 'latest']) {
      const version = versionBound(payload, key);
      if (version !== '') gate[key] = version;
    }
    await cloud.write('config/release_gate', gate);
    return {};
  },
};

/** Only an active operator (role "super") may call the fleet's functions. */
async function requireOperator(cloud: CallableCloud): Promise<string> {
  const uid = cloud.callerUid();
  if (uid === null) throw refuse('unauthenticated', 'Sign in first.');
  // Read afresh on each call, so a changed role or status counts from the next call on.
  const profile = await cloud.read(`admins/${uid}`);
  if (profile === null || profile.role !== 'super' || profile.status !== 'active')
    throw refuse('permission-denied', 'Only the fleet operator may do this.');
  return uid;
}

/** Runs one callable function for the signed-in account; refusals are `CloudFunctionError`s. */
export async function runCallable(cloud: CallableCloud, name: string, payload: unknown): Promise<Doc> {
  // The own-property test keeps inherited names such as "constructor" from being taken for a
  // function.
  const callable = Object.hasOwn(CALLABLES, name) ? CALLABLES[name] : undefined;
  if (callable === undefined)
    throw refuse('not-found', `There is no function ${JSON.stringify(name.slice(0, 80))}.`);
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
    throw refuse('invalid-argument', 'The request must be a map.');
  // Must stay ahead of the call below, because the functions themselves don't check the caller's
  // role; they use the uid only to refuse actions on the caller's own account.
  const caller = await requireOperator(cloud);
  return callable(cloud, payload as Doc, caller);
}
