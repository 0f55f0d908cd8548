import type { ReactNode } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { ClientCore } from '../../../data/client-core.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import css from './me.module.css';
import { endAdminBody } from './shift-metrics.js';

interface ConfirmProps {
  readonly title: string;
  readonly body: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly onAnswer: (confirmed: boolean) => void;
}

function ConfirmDanger({ title, body, cancel, confirm, onAnswer }: ConfirmProps): ReactNode {
  return (
    <div className={css.dialog}>
      <h2 className={`${css.dialogTitle} ${zepTypeClass('h3')}`}>{title}</h2>
      <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{body}</p>
      <div className={css.dialogActions}>
        <ZepButton.ghost label={cancel} onPressed={() => onAnswer(false)} />
        <ZepButton.danger label={confirm} onPressed={() => onAnswer(true)} />
      </div>
    </div>
  );
}

/** True only for the dialog's own confirming button; Cancel, the barrier and back answer no. */
async function confirmed(overlays: ZepOverlays, props: Omit<ConfirmProps, 'onAnswer'>): Promise<boolean> {
  const answer = await showZepDialog<boolean>(overlays, (handle) => (
    <ConfirmDanger {...props} onAnswer={(yes) => handle.close(yes)} />
  ));
  return answer === true;
}

export interface SignOutDeps {
  readonly core: Pick<ClientCore, 'sendQueue' | 'hubDevice' | 'tables' | 'auth'>;
  readonly overlays: ZepOverlays;
  readonly l10n: AppL10n;
  /** False once the screen is gone. */
  readonly mounted: () => boolean;
}

/**
 * Queued orders are discarded only on the dialog's own button; the hub device warns that the server goes
 * down with the session. Any other answer ends here with the queue, the session and the hub untouched.
 */
export async function runSignOut({ core, overlays, l10n, mounted }: SignOutDeps): Promise<void> {
  const queued = core.sendQueue.state.get().length;
  if (queued > 0) {
    const discard = await confirmed(overlays, {
      title: l10n.mePending,
      body: l10n.mePendingDiscardBody(queued),
      cancel: l10n.meCancel,
      confirm: l10n.meDiscardPending,
    });
    if (!discard) return;
    await core.sendQueue.discardAll();
    if (!mounted()) return;
  }
  if (core.hubDevice.get() !== null) {
    const shutDown = await confirmed(overlays, {
      title: l10n.meEndAdminTitle,
      body: endAdminBody(l10n, core.tables.state.get()),
      cancel: l10n.meCancel,
      confirm: l10n.meSignOutShutDown,
    });
    if (!shutDown) return;
  }
  await core.auth.signOut();
}
