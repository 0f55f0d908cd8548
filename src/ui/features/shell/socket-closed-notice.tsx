import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { WsCloseReason } from '../../../data/services/ws-client.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import css from './socket-closed-notice.module.css';

export const socketClosedTitle = (l10n: AppL10n, closedBy: WsCloseReason): string =>
  closedBy === 'replaced' ? l10n.shellSocketReplacedTitle : l10n.shellSocketTakenTitle;

/**
 * Whether a new sign-in brings the device back: a session of its own gets past a page that shares this one,
 * but a place other sessions hold stays held for a new session on this device too.
 */
export const signInHelps = (closedBy: WsCloseReason): boolean => closedBy === 'replaced';

/**
 * Why this device is off the hub's events though the hub answers, and, where that helps, a way to sign in
 * again; answers true when the person chose to.
 */
export async function showSocketClosedNotice(
  overlays: ZepOverlays,
  l10n: AppL10n,
  closedBy: WsCloseReason,
): Promise<boolean> {
  const answer = await showZepDialog<boolean>(overlays, (handle) => (
    <div className={css.dialog} role="alertdialog" aria-label={socketClosedTitle(l10n, closedBy)}>
      <h2 className={`${css.title} ${zepTypeClass('h3')}`}>{socketClosedTitle(l10n, closedBy)}</h2>
      <p className={`${css.body} ${zepTypeClass('bodyM')}`}>
        {signInHelps(closedBy) ? l10n.shellSocketBody : l10n.shellSocketTakenBody}
      </p>
      <div className={css.actions}>
        {signInHelps(closedBy) ? (
          <>
            <ZepButton.ghost label={l10n.shellSocketDismiss} onPressed={() => handle.close(false)} />
            <ZepButton.primary label={l10n.shellSocketSignInAgain} onPressed={() => handle.close(true)} />
          </>
        ) : (
          <ZepButton.primary label={l10n.shellSocketDismiss} onPressed={() => handle.close(false)} />
        )}
      </div>
    </div>
  ));
  return answer === true;
}
