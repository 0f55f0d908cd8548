/*
 * Shows the sample-data dialog and carries out its buttons. Each render joins the shared seed
 * state with three flags kept for this one opening, and seedDialogView turns them into the
 * message, progress and buttons to draw. A press goes through run, which turns a rejected action
 * into the error flag; the day count arrives through the store while a load proceeds.
 */
import { type ReactNode, useState } from 'react';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './seed-data-dialog.module.css';
import { type SeedButton, seedBroken, seedDialogView, seedNowDone } from './seed-dialog-rules.js';

function SeedDataDialog({ handle }: { readonly handle: ZepOverlayHandle<void> }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const seed = core.genericSeed;
  const state = useStore(seed.state);
  // Stays false for a load begun elsewhere, so such a load ends in the on-sample message with Skip
  // and Clear instead of Done.
  const [started, setStarted] = useState(false);
  const [error, setError] = useState(false);
  const [doneOnce, setDoneOnce] = useState(false);
  const memory = { started, done: doneOnce, error };
  const done = seedNowDone(state, memory);
  // Setting state during render is allowed here because the doneOnce guard lets it happen once;
  // without it the render would loop. Once set, Done stays even if a later state no longer reports
  // sample data.
  if (done && !doneOnce) setDoneOnce(true);
  const view = seedDialogView(l10n, state, memory);

  // The old error is dropped before each attempt, so a retry does not start under the previous
  // failure line.
  const run = async (action: () => Promise<void>): Promise<void> => {
    setError(false);
    try {
      await action();
    } catch {
      // The action may settle after the dialog has closed, and then there is nothing left to show
      // the error on.
      if (handle.isOpen) setError(true);
    }
  };
  // The flag is set only after the seed call resolves, so a refused load never counts as started.
  const start = async (): Promise<void> => {
    await seed.seed();
    if (handle.isOpen) setStarted(true);
  };
  const actions: Record<SeedButton, () => Promise<void>> = {
    done: async () => handle.close(),
    load: start,
    clear: () => seed.clear(),
    // The store is read again after the clear because the rendered state dates from before it. If
    // canSeed is false at that point the action ends with the data cleared and no load begun.
    clearReload: async () => {
      await seed.clear();
      if (seed.state.get().canSeed) await start();
    },
    // A broken seed must be cleared before it is skipped. If either call rejects, close is not
    // reached and the dialog stays open with the error line.
    skip: async () => {
      if (seedBroken(seed.state.get())) await seed.clear();
      await seed.skip();
      handle.close();
    },
  };
  const labels: Record<SeedButton, string> = {
    done: l10n.seedDone,
    skip: l10n.seedSkip,
    clearReload: l10n.seedClearReload,
    clear: l10n.seedClear,
    load: l10n.seedLoad,
  };
  const button = (b: SeedButton): ReactNode => {
    const props = {
      label: labels[b],
      loading: view.busy && b !== 'skip' && b !== 'done',
      onPressed: view.busy ? undefined : () => void run(actions[b]),
    };
    if (b === 'skip') return <ZepButton.ghost key={b} {...props} />;
    if (b === 'clear' || b === 'clearReload') return <ZepButton.danger key={b} {...props} />;
    return <ZepButton.primary key={b} {...props} />;
  };
  // Day 12 of 30 gives 0.4, so the bar is 40% wide and reports 40. The zero check keeps 0/0 from
  // putting NaN into the width.
  const fraction =
    view.progress === null || view.progress.total === 0 ? 0 : view.progress.done / view.progress.total;
  return (
    <div className={css.dialog} role="dialog" aria-label={l10n.seedTitle}>
      <h2 className={`${css.title} ${zepTypeClass('h2')}`}>{l10n.seedTitle}</h2>
      <p className={`${css.message} ${view.danger ? css.danger : ''} ${zepTypeClass('bodyM')}`}>
        {view.message}
      </p>
      {view.progress !== null && (
        <>
          <div className={css.track} role="progressbar" aria-valuenow={Math.trunc(fraction * 100)}>
            <div className={css.fill} style={{ width: `${fraction * 100}%` }} />
          </div>
          <span className={`${css.caption} ${zepTypeClass('monoS')}`}>
            {l10n.seedProgress(view.progress.done, view.progress.total)}
          </span>
        </>
      )}
      {view.buttons.length > 0 && <div className={css.actions}>{view.buttons.map(button)}</div>}
    </div>
  );
}

/** The sample-data dialog; neither a tap outside nor back closes it. Completes when it closes. */
export async function showSeedDataDialog(overlays: ZepOverlays): Promise<void> {
  await showZepDialog<void>(overlays, (handle) => <SeedDataDialog handle={handle} />, { dismissible: false });
}
