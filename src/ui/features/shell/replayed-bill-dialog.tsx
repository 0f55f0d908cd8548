import { type ReactNode, useEffect, useState } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { NoticeBills, NoticeKind } from '../../../data/services/sync-notices.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import {
  type BillWording,
  overpaidWording,
  reopenedWording,
  unclosedWording,
  withdrawnWording,
} from './replayed-bill-wording.js';
import css from './send-result-dialog.module.css';

/** What a dialog follows of its bill's notice while it is up; each answers its unsubscribe. */
export interface NoticeFollow<B> {
  /** Calls `close` once the notice has nothing left to tell (the excess went, maybe on another device). */
  readonly whenGone: (close: () => void) => () => void;
  /** Calls `show` with the bill whenever its notice is told again, at another amount. */
  readonly whenRetold: (show: (bill: B) => void) => () => void;
}

/** How each kind of notice words its bill. */
const WORDING: { readonly [K in NoticeKind]: (l10n: AppL10n, bill: NoticeBills[K]) => BillWording } = {
  // Naming what left the bill paid beyond its total.
  overpaid: overpaidWording,
  // With what keeps the bill open: money still owed, or lines on no receipt.
  unclosed: unclosedWording,
  // By lines recorded offline, as the hub told it, or found open again by this device, whatever opened it.
  reopened: reopenedWording,
  // Which steps the hub refused for good and why, and the bill as it holds it.
  withdrawn: withdrawnWording,
};

/**
 * Tells one bill a replay or a late round left for the cashier, as its notice holds it now (an excess told
 * again at another amount shows that one); answers true when the bill is to be opened.
 */
export async function showBillNotice<K extends NoticeKind>(
  overlays: ZepOverlays,
  kind: K,
  bill: NoticeBills[K],
  follow: NoticeFollow<NoticeBills[K]>,
): Promise<boolean> {
  const wording = WORDING[kind] as (l10n: AppL10n, bill: NoticeBills[K]) => BillWording;
  const open = await showZepDialog<boolean>(overlays, (handle) => (
    <ReplayedBillDialog
      told={bill}
      wording={wording}
      follow={follow}
      onAnswer={(answer) => handle.close(answer)}
    />
  ));
  return open === true;
}

function ReplayedBillDialog<B>({
  told,
  wording,
  follow,
  onAnswer,
}: {
  readonly told: B;
  readonly wording: (l10n: AppL10n, bill: B) => BillWording;
  readonly follow: NoticeFollow<B>;
  readonly onAnswer: (open: boolean) => void;
}): ReactNode {
  const l10n = useL10n();
  const [bill, setBill] = useState(told);
  // Nothing left to tell (the excess was given back elsewhere): the dialog goes as if answered "later".
  useEffect(() => follow.whenGone(() => onAnswer(false)), [follow, onAnswer]);
  useEffect(() => follow.whenRetold(setBill), [follow]);
  const { title, body } = wording(l10n, bill);
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle asChild>
        <h2 className={`${css.title} ${zepTypeClass('h3')}`}>{title}</h2>
      </ZepOverlayTitle>
      <p className={`${css.sent} ${zepTypeClass('bodyM')}`}>{body}</p>
      <div className={css.actions}>
        <ZepButton.ghost label={l10n.syncOverpaidLater} size="md" onPressed={() => onAnswer(false)} />
        <ZepButton.primary label={l10n.syncOverpaidOpen} size="md" onPressed={() => onAnswer(true)} />
      </div>
    </div>
  );
}
