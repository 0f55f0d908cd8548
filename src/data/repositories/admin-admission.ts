/*
 * Signs a cloud account in and decides what it may open. An attempt goes through the cloud
 * sign-in, the admin record, the password, role and status checks, the venue, the search for
 * another host, the hub start and the local session; the first check that fails settles the
 * outcome. Operators and owners leave early with a state built from their profile, while an
 * administrator's state comes from establishAdminSession. A shared attempt counter lets an older
 * attempt notice that it was replaced or cancelled and stop. Sign-in failures are returned as
 * outcomes, not thrown.
 */
import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { type AdmissionOutcome, admissionBlockFor } from '../../domain/models/admission.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { type CloudAdmin, CloudAuthError } from '../../platform/cloud-admin.js';
import {
  type AdminProfile,
  adminProfileFromDoc,
  expiredTempPassword,
  initialsOf,
  statusOf,
} from '../services/admin-profile.js';
import type { MdnsBrowserService } from '../services/mdns-browser-service.js';
import { type AuthState, SIGNED_OUT } from './auth-repository-state.js';

/**
 * Each of the three cloud reads may take 8 s, 24 s together, which fits into the 25 s of the whole
 * attempt. The host search and the hub start get no step limit here and are bounded by the attempt
 * limit.
 */
const STEP_MS = 8_000;
const ATTEMPT_MS = 25_000;

/**
 * A class of its own, so that instanceof can tell a missed deadline from an error of the work
 * itself.
 */
class StepTimeout extends Error {}

/**
 * Settles like the work, or rejects with StepTimeout after the given time. The work is not
 * stopped: it runs on, and its late result is ignored because a promise settles only once.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StepTimeout('timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** What the admission needs of the signed-in session it publishes into. */
export interface AdmissionSession {
  state(): AuthState;
  publish(state: AuthState): void;
  /** Provisions the administrator on this device's running hub and publishes the staff state. */
  establishAdminSession(profile: AdminProfile, idToken: string): Promise<boolean>;
  /** What the hub device runs for the cloud once an administrator is in (the owner report among them). */
  startCloudSideEffects(venueId: string): void;
}

export interface AdmissionDeps {
  readonly cloud: CloudAdmin;
  readonly mdns: MdnsBrowserService;
  readonly log?: Logger;
}

/** A cloud-only session (owner, operator): its user comes from the profile, no hub is called. */
function cloudState(profile: AdminProfile, email: string, kind: 'owner' | 'super'): AuthState {
  // The email stands in for an empty name and then also supplies the initials.
  const name = profile.name === '' ? email : profile.name;
  return {
    ...SIGNED_OUT,
    isAuthenticated: true,
    user: {
      id: profile.uid,
      name,
      initials: initialsOf(name),
      role: 'admin',
      shiftStartedAt: formatLocalIso(ZepClock.now()),
      zoneAssigned: '',
      roleId: kind,
      pin: '000000',
      disabled: false,
      avatarColorHex: profile.avatarColorHex,
    },
    isSuper: kind === 'super',
    isOwner: kind === 'owner',
    ownerVenueId: kind === 'owner' ? profile.venueId : '',
  };
}

/** The administrator's, owner's and operator's sign-in with the cloud account. */
export class AdminAdmission {
  /**
   * Raised by every sign-in and every cancel. An attempt is current only while the number it took
   * equals this one.
   */
  private attempt = 0;

  constructor(
    private readonly session: AdmissionSession,
    private readonly deps: AdmissionDeps,
  ) {}

  /**
   * Neither awaited nor allowed to fail, because it runs where the cloud may not be answering and
   * the outcome must not wait for it.
   */
  private signOutQuietly(): void {
    void this.deps.cloud.signOut().catch(() => {});
  }

  /**
   * Replaces an attempt still under way, sets busy and runs admit() under the overall limit. The
   * result reaches the caller only if no newer attempt or cancel came in between.
   */
  async signInAsAdmin(
    bootServer: (venueId: string) => Promise<void>,
    email: string,
    fresh: boolean,
    password: string,
  ): Promise<AdmissionOutcome> {
    const mine = ++this.attempt;
    const { log } = this.deps;
    log?.info(`auth.signInAsAdmin email=${email} attempt=${mine}`);
    this.session.publish({ ...this.session.state(), busy: true, error: null });
    const superseded = () => this.attempt !== mine;
    let outcome: AdmissionOutcome;
    try {
      outcome = await within(this.admit(bootServer, email, fresh, password, superseded), ATTEMPT_MS);
    } catch (error) {
      // Checked before publishing: once superseded, the busy flag belongs to the newer attempt and
      // must not be cleared from here.
      if (!(error instanceof StepTimeout) || superseded()) return { kind: 'AdmissionCancelled' };
      this.session.publish({ ...this.session.state(), busy: false, error: null });
      this.signOutQuietly();
      return { kind: 'AdmissionUnreachable' };
    }
    if (superseded()) return { kind: 'AdmissionCancelled' };
    // Admitted outcomes are skipped because their session state has already been published;
    // spreading busy and error over it is needed only after a refusal.
    if (!outcome.kind.startsWith('Admitted'))
      this.session.publish({ ...this.session.state(), busy: false, error: null });
    log?.info(`auth.signInAsAdmin outcome=${outcome.kind}`);
    return outcome;
  }

  /**
   * Walks the checks in order and asks superseded() after the slow steps, so a replaced attempt
   * stops before it signs anyone out or publishes over the newer one.
   */
  private async admit(
    bootServer: (venueId: string) => Promise<void>,
    email: string,
    fresh: boolean,
    password: string,
    superseded: () => boolean,
  ): Promise<AdmissionOutcome> {
    const { cloud, mdns, log } = this.deps;
    const cancelled: AdmissionOutcome = { kind: 'AdmissionCancelled' };
    // Names the cloud step in progress for the log line written on a timeout.
    let stage = 'signIn';
    const signOut = async () => {
      await cloud.signOut();
    };
    try {
      const { user } = await within(cloud.signIn(email.trim(), password), STEP_MS);
      if (user === null || !user.uid) return { kind: 'AdmissionCredentialsRejected', code: 'no-uid' };
      if (superseded()) return cancelled;
      stage = 'fetchAdmin';
      const doc = await within(cloud.fetchAdmin(user.uid, fresh), STEP_MS);
      if (superseded()) return cancelled;
      if (doc === null) {
        log?.info(`auth.signInAsAdmin not-registered uid=${user.uid.slice(0, 6)}`);
        await signOut();
        return { kind: 'AdmissionNotRegistered' };
      }
      const profile = adminProfileFromDoc(user.uid, doc);
      // Comes before the role and status checks, so it applies to operators and suspended accounts
      // too. A temporary password that is still valid keeps the cloud user signed in; an expired
      // one signs out.
      if (profile.mustChangePassword) {
        if (expiredTempPassword(profile, ZepClock.now())) {
          await signOut();
          return { kind: 'AdmissionTempPasswordExpired' };
        }
        return { kind: 'AdmissionNeedsNewPassword', email };
      }
      // Placed before the status and venue checks: an operator is admitted even when suspended and
      // needs no venue.
      if (profile.role === 'superAdmin') {
        this.session.publish(cloudState(profile, email, 'super'));
        return { kind: 'AdmittedAsSuper' };
      }
      if (profile.status !== 'active') {
        await signOut();
        return { kind: 'AdmissionAccountBlocked', block: admissionBlockFor(profile.status) };
      }
      if (profile.venueId === '') {
        await signOut();
        return { kind: 'AdmissionNoVenue' };
      }
      // An owner needs a venue id, but the venue record is not fetched, so its status does not
      // matter here.
      if (profile.role === 'owner') {
        this.session.publish(cloudState(profile, email, 'owner'));
        return { kind: 'AdmittedAsOwner' };
      }
      stage = 'fetchVenue';
      const venue = await within(cloud.fetchVenue(profile.venueId), STEP_MS);
      if (superseded()) return cancelled;
      // Null is kept apart from a status so that a missing venue is reported as "notFound" and not
      // as a blocked one.
      const venueStatus = venue === null ? null : statusOf(venue.status);
      if (venueStatus !== 'active') {
        await signOut();
        return {
          kind: 'AdmissionVenueBlocked',
          block: venueStatus === null ? 'notFound' : admissionBlockFor(venueStatus),
        };
      }
      // Searched before the boot, so that no second hub is started for a venue that already has
      // one. The cloud user stays signed in until abandonHostOccupied() is called.
      const occupying = await mdns.findVenueHost(profile.venueId);
      if (superseded()) return cancelled;
      if (occupying !== null) return { kind: 'AdmissionHostOccupied', host: occupying.label };
      // Has its own catch because the outer one would report a failed hub start as rejected
      // credentials.
      try {
        await bootServer(profile.venueId);
      } catch (error) {
        log?.info(`auth.signInAsAdmin boot-failed ${error instanceof Error ? error.message : String(error)}`);
        return { kind: 'AdmissionServerBootFailed' };
      }
      if (superseded()) return cancelled;
      // Must follow the boot, since the administrator is provisioned on this device's running hub.
      if (!(await this.session.establishAdminSession(profile, await user.idToken()))) {
        return { kind: 'AdmissionLocalSessionFailed' };
      }
      this.session.startCloudSideEffects(profile.venueId);
      return { kind: 'AdmittedAsHost' };
    } catch (error) {
      if (error instanceof StepTimeout) {
        log?.info(`auth.signInAsAdmin unreachable stage=${stage}`);
        this.signOutQuietly();
        return { kind: 'AdmissionUnreachable' };
      }
      // The cloud's own code is passed on unchanged, for example "wrong-password"; other errors
      // become "unknown" below.
      if (error instanceof CloudAuthError) return { kind: 'AdmissionCredentialsRejected', code: error.code };
      log?.info(`auth.signInAsAdmin fail ${error instanceof Error ? error.message : String(error)}`);
      this.signOutQuietly();
      return { kind: 'AdmissionCredentialsRejected', code: 'unknown' };
    }
  }

  /**
   * Raising the counter makes the running attempt superseded. Its promise still settles later, as
   * AdmissionCancelled, but the busy flag is free at once.
   */
  cancelAdmission(): void {
    this.attempt += 1;
    this.session.publish({ ...this.session.state(), busy: false, error: null });
    this.signOutQuietly();
  }

  /**
   * Unlike the quiet sign-out, this one is awaited: if it fails, the caller gets the error and the
   * signed-out state is not published.
   */
  async abandonHostOccupied(): Promise<void> {
    await this.deps.cloud.signOut();
    this.session.publish(SIGNED_OUT);
  }
}
