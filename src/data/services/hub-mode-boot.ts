import type { AdmissionOutcome } from '../../domain/models/admission.js';
import type { AdminBootRefusal, FirebaseAdminService } from './firebase-admin-service.js';

/**
 * Why the hub device started without its hub, for the sign-in screen: a password the operator reset, a boot
 * that failed, or an account that may not run a hub (its admission text explains which).
 */
export type AdminBootBlock = 'resetpending' | 'bootfailed' | AdminBootRefusal;

export const ADMIN_BOOT_BLOCKS: readonly AdminBootBlock[] = [
  'resetpending',
  'bootfailed',
  'suspended',
  'inactive',
  'novenue',
  'notregistered',
  'unreachable',
];

export function adminBootBlockFromText(text: string | null | undefined): AdminBootBlock | null {
  return (ADMIN_BOOT_BLOCKS as readonly (string | null | undefined)[]).includes(text)
    ? (text as AdminBootBlock)
    : null;
}

/**
 * The administrator sign-in outcome whose admission text explains a refusal block; none for the two blocks
 * the sign-in screen has banners of its own for ("resetpending", "bootfailed") and for no block.
 */
export function adminBootBlockOutcome(block: AdminBootBlock | null): AdmissionOutcome | null {
  switch (block) {
    case 'suspended':
    case 'inactive':
      return { kind: 'AdmissionAccountBlocked', block };
    case 'novenue':
      return { kind: 'AdmissionNoVenue' };
    case 'notregistered':
      return { kind: 'AdmissionNotRegistered' };
    case 'unreachable':
      return { kind: 'AdmissionUnreachable' };
    default:
      return null;
  }
}

export interface HubModeBootDeps {
  readonly admin: FirebaseAdminService;
  /** Boots the hub in this process for the venue; fails when it cannot (its own 15 s limit included). */
  boot(venueId: string): Promise<void>;
  readonly log: (line: string) => void;
}

/**
 * The hub device's start in hub mode: the cloud account decides whether the hub boots. Answers the block
 * left for the sign-in screen, or null (booted, or nothing to explain). Never fails.
 */
export async function bootHubForAdmin(deps: HubModeBootDeps): Promise<AdminBootBlock | null> {
  const { admin, log } = deps;
  const decision = await admin.evaluateForBoot();
  const signOut = async () => {
    try {
      await admin.signOut();
    } catch (error) {
      log(`hub start: cloud sign-out failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  log(`hub start: gate=${decision.gate}${decision.refusal === null ? '' : ` refusal=${decision.refusal}`}`);
  switch (decision.gate) {
    case 'noUser':
      return null;
    case 'superAdmin':
    case 'owner':
      await signOut();
      return null;
    case 'mustChangePassword':
      await signOut();
      return 'resetpending';
    case 'refused':
      await signOut();
      return decision.refusal ?? 'inactive';
    case 'ok':
      try {
        await deps.boot(decision.profile?.venueId ?? '');
        return null;
      } catch (error) {
        log(`hub start: boot failed: ${error instanceof Error ? error.message : String(error)}`);
        return 'bootfailed';
      }
  }
}
