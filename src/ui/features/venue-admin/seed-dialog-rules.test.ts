/*
 * Checks the dialog's decisions without rendering anything: a seed state and a dialog memory go
 * into seedDialogView, and the message, buttons, danger flag, progress and busy flag come out.
 * Each case starts from the initial state and a fresh memory and names only the fields that
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { type GenericSeedState, INITIAL_SEED_STATE } from '../../../data/repositories/generic-seed.js';
import { type SeedDialogMemory, seedDialogView } from './seed-dialog-rules.js';

const en = new AppL10nEn();
/**
 * The memory of a dialog just opened, before any button is pressed.
 */
const fresh: SeedDialogMemory = { started: false, done: false, error: false };
const state = (patch: Partial<GenericSeedState>): GenericSeedState => ({ ...INITIAL_SEED_STATE, ...patch });

describe('the sample-data dialog', () => {
  // Columns are the case name, the changes to the state, the changes to the memory, the message
  // and the buttons in order. The two finished cases share one state and differ only in started,
  // which alone turns Skip and Clear into Done. With canSeed false a broken seed changes its
  // message but keeps the same buttons.
  it.each<[string, Partial<GenericSeedState>, Partial<SeedDialogMemory>, string, string[]]>([
    ['the offer', { needsSeed: true, canSeed: true }, {}, en.seedOffer, ['skip', 'load']],
    [
      'a load running',
      { following: true, daysDone: 0, daysTotal: 30 },
      { started: true },
      en.seedRunning,
      [],
    ],
    [
      'finished after this dialog’s load',
      { hasSampleData: true, daysDone: 30, daysTotal: 30 },
      { started: true },
      en.seedReady,
      ['done'],
    ],
    [
      'finished, started elsewhere',
      { hasSampleData: true, daysDone: 30, daysTotal: 30 },
      {},
      en.seedOnSample,
      ['skip', 'clear'],
    ],
    ['failed and loadable', { failed: true, canSeed: true }, {}, en.seedFailed, ['skip', 'clearReload']],
    [
      'stopped half-way',
      { seedIncomplete: true, canSeed: true },
      {},
      en.seedIncomplete,
      ['skip', 'clearReload'],
    ],
    [
      'broken with real history',
      { failed: true, canSeed: false },
      {},
      en.seedRefused,
      ['skip', 'clearReload'],
    ],
    [
      'the last action failed',
      { needsSeed: true, canSeed: true },
      { error: true },
      en.seedError,
      ['skip', 'load'],
    ],
  ])('%s', (_, s, m, text, buttons) => {
    const view = seedDialogView(en, state(s), { ...fresh, ...m });
    expect(view.message).toBe(text);
    expect(view.buttons).toEqual(buttons);
    // Danger marks a failed action of this dialog, not a failed seed, so the failed and refused
    // rows expect false.
    expect(view.danger).toBe(m.error === true);
  });

  it('shows day 0 of 30 right after a load and disables buttons while the controller waits', () => {
    // daysDone comes from the initial state, and the expected 0 of 30 already counts as running
    // because 0 is below 30.
    const view = seedDialogView(en, state({ following: true, daysTotal: 30 }), { ...fresh, started: true });
    expect(view.progress).toEqual({ done: 0, total: 30 });
    expect(en.seedProgress(0, 30)).toBe('Building sample data · day 0/30');
    // Busy follows loading alone and does not need a load in progress.
    expect(seedDialogView(en, state({ loading: true, needsSeed: true, canSeed: true }), fresh).busy).toBe(
      true,
    );
  });
});
