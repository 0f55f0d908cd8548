import { admissionBlockFor } from '../../domain/models/admission.js';
import {
  OPEN_RELEASE_GATE,
  type ReleaseGate,
  releaseGateFromJson,
} from '../../domain/models/release-gate.js';
import type { CloudAdmin, CloudUser } from '../../platform/cloud-admin.js';
import { type AdminProfile, adminProfileFromDoc } from './admin-profile.js';

export { expiredTempPassword } from './admin-profile.js';

/** An administrator's profile as read, and whether it came from the device's cache. */
export interface CloudAdminProfile extends AdminProfile {
  readonly fromCache: boolean;
}

export const ADMIN_BOOT_GATES = [
  'noUser',
  'ok',
  'superAdmin',
  'owner',
  'mustChangePassword',
  'refused',
] as const;

/** What the boot check decided; `refused` is an account that may not run a hub (see `AdminBootRefusal`). */
export type AdminBootGate = (typeof ADMIN_BOOT_GATES)[number];

/** Why a signed-in account may not boot the hub. */
export type AdminBootRefusal = 'suspended' | 'inactive' | 'novenue' | 'notregistered' | 'unreachable';

export interface AdminBootDecision {
  readonly gate: AdminBootGate;
  readonly profile: CloudAdminProfile | null;
  /** Set only with the gate `refused`. */
  readonly refusal: AdminBootRefusal | null;
}

export const NO_USER_DECISION: AdminBootDecision = Object.freeze({
  gate: 'noUser',
  profile: null,
  refusal: null,
});

/** How long each read of the profile may take at boot. */
export const BOOT_PROFILE_READ_MS = 8_000;

type Read =
  { readonly kind: 'profile'; readonly profile: CloudAdminProfile } | { readonly kind: 'missing' | 'failed' };

/** The value of `work`, or `null` when it fails or takes longer than `ms`. */
function readWithin<T>(work: () => Promise<T>, ms: number): Promise<{ value: T } | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work().then(
      (value) => {
        clearTimeout(timer);
        resolve({ value });
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * The hub device's one gateway to the venue administrator's cloud account: sign-in and sign-out, the profile
 * document "admins/<uid>", the release gate document, the own-password change, and the boot check.
 */
export class FirebaseAdminService {
  constructor(private readonly cloud: CloudAdmin) {}

  currentUser(): CloudUser | null {
    return this.cloud.currentUser();
  }

  /** The e-mail is trimmed, the password passed as typed; the cloud's refusals reach the caller unchanged. */
  signIn(email: string, password: string): Promise<{ readonly user: CloudUser | null }> {
    return this.cloud.signIn(email.trim(), password);
  }

  signOut(): Promise<void> {
    return this.cloud.signOut();
  }

  /**
   * The profile, or null when the document does not exist. Without `serverOnly` a server that cannot be
   * reached gives the device's cached copy (marked `fromCache`); the store's errors reach the caller.
   */
  async fetch(uid: string, options: { serverOnly?: boolean } = {}): Promise<CloudAdminProfile | null> {
    if (options.serverOnly) return this.read(uid, true);
    try {
      return await this.read(uid, true);
    } catch {
      return this.read(uid, false);
    }
  }

  private async read(uid: string, fromServer: boolean): Promise<CloudAdminProfile | null> {
    const doc = await this.cloud.fetchAdmin(uid, fromServer);
    return doc === null ? null : { ...adminProfileFromDoc(uid, doc), fromCache: !fromServer };
  }

  /** One gate per snapshot of "config/release_gate"; a missing document is the empty gate. */
  watchReleaseGate(
    onGate: (gate: ReleaseGate) => void,
    onError: (error: unknown) => void = () => {},
  ): () => void {
    return this.cloud.watchReleaseGate((data) => {
      let gate: ReleaseGate;
      try {
        gate = data === null ? OPEN_RELEASE_GATE : releaseGateFromJson(data);
      } catch (error) {
        onError(error);
        return;
      }
      onGate(gate);
    }, onError);
  }

  /** Sets the signed-in account's password; the cloud also lifts its profile's must-change demand. */
  changeOwnPassword(password: string): Promise<void> {
    return this.cloud.changeOwnPassword(password);
  }

  /**
   * May this device boot the hub for the signed-in account? Never fails: a store that errs or does not
   * answer within 8 s counts as no profile, and the cached copy is read instead. Only an active administrator
   * with a venue boots; any other account is `refused` with the reason its admission text names.
   */
  async evaluateForBoot(): Promise<AdminBootDecision> {
    const uid = this.cloud.currentUser()?.uid;
    if (!uid) return NO_USER_DECISION;
    const fromServer = await this.readForBoot(uid, true);
    const read = fromServer.kind === 'profile' ? fromServer : await this.readForBoot(uid, false);
    if (read.kind !== 'profile') {
      const missing = fromServer.kind === 'missing' || read.kind === 'missing';
      return { gate: 'refused', profile: null, refusal: missing ? 'notregistered' : 'unreachable' };
    }
    const { profile } = read;
    if (profile.role === 'superAdmin') return { gate: 'superAdmin', profile, refusal: null };
    if (profile.role === 'owner') return { gate: 'owner', profile, refusal: null };
    // Only the server's word demands a new password: a cached copy may predate the change.
    if (profile.mustChangePassword && !profile.fromCache) {
      return { gate: 'mustChangePassword', profile, refusal: null };
    }
    if (profile.status !== 'active') {
      return { gate: 'refused', profile, refusal: admissionBlockFor(profile.status) };
    }
    if (profile.venueId === '') return { gate: 'refused', profile, refusal: 'novenue' };
    return { gate: 'ok', profile, refusal: null };
  }

  private async readForBoot(uid: string, fromServer: boolean): Promise<Read> {
    const answer = await readWithin(() => this.read(uid, fromServer), BOOT_PROFILE_READ_MS);
    if (answer === null) return { kind: 'failed' };
    return answer.value === null ? { kind: 'missing' } : { kind: 'profile', profile: answer.value };
  }
}
