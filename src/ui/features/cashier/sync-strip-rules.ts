import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { JournalState } from '../../../data/services/journal-state.js';
import type { SettlementEvent } from '../../../domain/settlement/settlement-event.js';

export interface SyncStripView {
  readonly tone: 'warn' | 'danger';
  readonly message: string;
  readonly pulsing: boolean;
  /** The first step to repair in journal order; the wrench opens it. */
  readonly repair: SettlementEvent | null;
}

/** What the strip shows for the journal; null while nothing waits and no drain runs. */
export function syncStripView(l10n: AppL10n, state: JournalState): SyncStripView | null {
  const repairSteps = state.events.filter((event) => event.status === 'repair');
  const waiting = new Set(state.pendingVisits);
  for (const step of repairSteps) waiting.add(step.visitId);
  if (waiting.size === 0 && !state.draining) return null;
  const refused = state.events.some((event) => event.status === 'syncError');
  const repair = repairSteps[0] ?? null;
  const message = state.draining
    ? l10n.sssSyncing
    : repair !== null
      ? l10n.sssNeedsRepair
      : refused
        ? l10n.sssRefused
        : l10n.sssWaiting(waiting.size);
  return {
    tone: repair === null && !refused ? 'warn' : 'danger',
    message,
    pulsing: state.draining,
    repair,
  };
}
