import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { type GenericSeedState, seedPhase } from '../../../data/repositories/generic-seed.js';

export type SeedButton = 'done' | 'skip' | 'clearReload' | 'clear' | 'load';

/** What one opening of the dialog remembers. */
export interface SeedDialogMemory {
  /** A load asked for from this dialog was accepted. */
  readonly started: boolean;
  /** That load finished with sample data present; stays true. */
  readonly done: boolean;
  readonly error: boolean;
}

export interface SeedDialogView {
  readonly message: string;
  readonly danger: boolean;
  /** Days done of days total while a load runs. */
  readonly progress: { readonly done: number; readonly total: number } | null;
  readonly buttons: readonly SeedButton[];
  /** The controller is waiting for the hub: every button is off, clear and load show a spinner. */
  readonly busy: boolean;
}

export const seedRunning = (s: GenericSeedState): boolean => s.daysTotal >= 1 && s.daysDone < s.daysTotal;

export const seedBroken = (s: GenericSeedState): boolean => {
  const phase = seedPhase(s);
  return phase === 'incomplete' || phase === 'failed';
};

/** A load of this dialog counts as done once nothing runs and sample data is there. */
export const seedNowDone = (s: GenericSeedState, m: SeedDialogMemory): boolean =>
  m.done || (m.started && !seedRunning(s) && s.hasSampleData);

function message(l: AppL10n, s: GenericSeedState, m: SeedDialogMemory, done: boolean): string {
  if (m.error) return l.seedError;
  if (done) return l.seedReady;
  if (seedRunning(s)) return l.seedRunning;
  const phase = seedPhase(s);
  if (seedBroken(s) && !s.canSeed) return l.seedRefused;
  if (phase === 'failed') return l.seedFailed;
  if (phase === 'incomplete') return l.seedIncomplete;
  if (s.hasSampleData) return l.seedOnSample;
  return l.seedOffer;
}

export function seedDialogView(l: AppL10n, s: GenericSeedState, m: SeedDialogMemory): SeedDialogView {
  const done = seedNowDone(s, m);
  const running = seedRunning(s);
  const broken = seedBroken(s);
  let buttons: SeedButton[];
  if (running) buttons = [];
  else if (done) buttons = ['done'];
  else buttons = ['skip', broken ? 'clearReload' : s.hasSampleData ? 'clear' : 'load'];
  return {
    message: message(l, s, m, done),
    danger: m.error,
    progress: running ? { done: s.daysDone, total: s.daysTotal } : null,
    buttons,
    busy: s.loading,
  };
}
