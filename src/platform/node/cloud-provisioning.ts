import { randomUUID } from 'node:crypto';
import { normaliseEmail, plausibleEmail } from './cloud-accounts.js';
import { CloudPathError, documentPath } from './cloud-documents.js';
import type { CloudStore } from './cloud-store.js';
import { hashPassword, temporaryPassword } from './password-hash.js';

/** A venue's administrator (runs its hub), its owner (reads its remote report), the operator of the fleet. */
export type CloudAccountRole = 'admin' | 'owner' | 'operator';
export const CLOUD_ACCOUNT_ROLES: readonly CloudAccountRole[] = ['admin', 'owner', 'operator'];

export const DEFAULT_ADMIN_EMAIL = 'admin@zepora.local';

/** A request the cloud cannot carry out, said plainly for whoever typed it. */
export class CloudAccountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudAccountError';
  }
}

export interface NewCloudAccount {
  readonly role: CloudAccountRole;
  readonly email: string;
  /** Needed for an administrator and an owner; a venue not yet known is made, active. */
  readonly venueId?: string;
  readonly name?: string;
}

/** The account made or reset, with its temporary password: shown once, kept nowhere but as a hash. */
export interface IssuedPassword {
  readonly uid: string;
  readonly email: string;
  readonly venueId: string;
  readonly temporaryPassword: string;
}

const PROFILE_ROLE: Record<CloudAccountRole, string> = { admin: 'admin', owner: 'owner', operator: 'super' };

export async function addCloudAccount(store: CloudStore, request: NewCloudAccount): Promise<IssuedPassword> {
  const email = normaliseEmail(request.email);
  if (!plausibleEmail(email)) throw new CloudAccountError(`not an e-mail address: ${request.email}`);
  const venueId = request.role === 'operator' ? '' : (request.venueId?.trim() ?? '');
  if (request.role !== 'operator') {
    if (venueId === '') throw new CloudAccountError(`an ${request.role} account needs a venue id`);
    await ensureVenue(store, venueId);
  }
  const password = temporaryPassword();
  const now = new Date(store.now());
  const uid = randomUUID().replaceAll('-', '');
  const created = await store.accounts.create({
    uid,
    email,
    passwordHash: await hashPassword(password),
    createdAt: now.toISOString(),
    failures: [],
  });
  if (!created) throw new CloudAccountError(`an account for ${email} exists already`);
  const name = request.name?.trim() || email.split('@')[0] || email;
  await store.documents.write(documentPath('admins', uid), {
    role: PROFILE_ROLE[request.role],
    status: 'active',
    venueId,
    name,
    email,
    mustChangePassword: true,
    passwordResetAt: now.toISOString(),
  });
  return { uid, email, venueId, temporaryPassword: password };
}

/** A new temporary password for the account; its profile must change it at the next sign-in. */
export async function resetCloudPassword(store: CloudStore, rawEmail: string): Promise<IssuedPassword> {
  const email = normaliseEmail(rawEmail);
  const account = plausibleEmail(email) ? await store.accounts.byEmail(email) : null;
  if (account === null) throw new CloudAccountError(`no account for ${rawEmail}`);
  const password = temporaryPassword();
  const now = new Date(store.now()).toISOString();
  await store.accounts.save({ ...account, passwordHash: await hashPassword(password), failures: [] });
  const path = documentPath('admins', account.uid);
  const doc = (await store.documents.read(path)) ?? {};
  await store.documents.write(path, { ...doc, mustChangePassword: true, passwordResetAt: now });
  const venueId = typeof doc.venueId === 'string' ? doc.venueId : '';
  return { uid: account.uid, email, venueId, temporaryPassword: password };
}

/**
 * On the first start of a machine without any account: one administrator (ZEPORA_ADMIN_EMAIL, else
 * "admin@zepora.local") of an active venue (ZEPORA_VENUE_ID, else a new one). Null when there are accounts,
 * or another device app made the same one at the same moment.
 */
export async function ensureFirstAdministrator(
  store: CloudStore,
  env: Readonly<Record<string, string | undefined>>,
): Promise<IssuedPassword | null> {
  if (await store.accounts.any()) return null;
  const email = env.ZEPORA_ADMIN_EMAIL?.trim() || DEFAULT_ADMIN_EMAIL;
  const venueId = env.ZEPORA_VENUE_ID?.trim() || randomUUID();
  try {
    return await addCloudAccount(store, { role: 'admin', email, venueId, name: 'Administrator' });
  } catch (error) {
    if (error instanceof CloudAccountError && (await store.accounts.byEmail(email)) !== null) return null;
    throw error;
  }
}

/** The lines that hand a temporary password over, for the start output only (never a log file). */
export function issuedPasswordLines(issued: IssuedPassword, heading: string): string[] {
  return [
    heading,
    `  e-mail:             ${issued.email}`,
    ...(issued.venueId === '' ? [] : [`  venue:              ${issued.venueId}`]),
    `  temporary password: ${issued.temporaryPassword}`,
    '  (shown only now; it must be changed at the first sign-in, within 24 hours)',
  ];
}

async function ensureVenue(store: CloudStore, venueId: string): Promise<void> {
  let path: string;
  try {
    path = documentPath('venues', venueId);
  } catch (error) {
    if (error instanceof CloudPathError) {
      throw new CloudAccountError(`a venue id holds only letters, digits, "_", "." and "-": ${venueId}`);
    }
    throw error;
  }
  if ((await store.documents.read(path)) !== null) return;
  await store.documents.write(path, { name: venueId, status: 'active', address: '', addOns: [] });
}
