import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { WsCloseReason, WsConnState } from '../../../data/services/ws-client.js';
import type { UserRole } from '../../../domain/models/user.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';

export type SyncForm = 'compact' | 'pill';

export interface SyncLook {
  readonly dot: ZepColorMember;
  readonly ring: ZepColorMember;
  /** The label, or null where a healthy phone bar shows the dot alone. */
  readonly label: string | null;
  /** A spinner in place of the dot while the queue drains (phone bar only). */
  readonly spinner: boolean;
}

/**
 * The connection labels read the same in both languages; only "syncing" and why the hub closed the socket are
 * translated.
 */
export function syncLook(
  l10n: AppL10n,
  state: WsConnState,
  role: UserRole | null,
  draining: boolean,
  form: SyncForm,
  closedBy: WsCloseReason | null = null,
): SyncLook {
  if (state === 'open') {
    if (form === 'compact' && draining)
      return { dot: 'warn', ring: 'warnSoft', label: l10n.shellSyncing, spinner: true };
    const label = role === 'admin' ? l10n.shellLiveLan : l10n.shellLive;
    return { dot: 'success', ring: 'successSoft', label: form === 'pill' ? label : null, spinner: false };
  }
  const why = closedByLabel(l10n, closedBy);
  if (why !== null) return { dot: 'danger', ring: 'dangerSoft', label: why, spinner: false };
  if (state === 'connecting')
    return { dot: 'warn', ring: 'warnSoft', label: l10n.shellConnecting, spinner: false };
  return { dot: 'danger', ring: 'dangerSoft', label: l10n.shellOffline, spinner: false };
}

/** The bar's word for why the hub closed the socket, or null for none. */
export function closedByLabel(l10n: AppL10n, closedBy: WsCloseReason | null): string | null {
  if (closedBy === null) return null;
  return closedBy === 'replaced' ? l10n.shellSocketReplacedLabel : l10n.shellSocketTakenLabel;
}
