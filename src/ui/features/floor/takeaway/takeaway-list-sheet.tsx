import type { ReactNode } from 'react';
import type { AppL10n } from '../../../../core/localization/app-l10n.js';
import { type TakeawayVisit, takeawayLabel } from '../../../../data/repositories/takeaway-repository.js';
import { hubPath } from '../../../../data/services/hub-path.js';
import { zepTypeClass } from '../../../core/design/zep-type-css.js';
import { useL10n } from '../../../core/state/l10n-context.js';
import { useStore } from '../../../core/state/use-store.js';
import { showZepSheet } from '../../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../../core/widgets/zep-overlay-host.js';
import { useFrame } from '../../../frame/frame-context.js';
import css from './takeaway.module.css';
import { type TakeawayRowState, takeawayItemCount, takeawayRowState } from './takeaway-rules.js';

function stateText(l10n: AppL10n, state: TakeawayRowState): string {
  switch (state) {
    case 'handedOver':
      return l10n.twHandedOver;
    case 'ready':
      return l10n.twReady;
    case 'inProgress':
      return l10n.twInProgress;
    default:
      return l10n.twDone;
  }
}

/** One open takeaway: its label, guest and item count, and its state; lines captured offline count too. */
function TakeawayRow({ visit, onTap }: { readonly visit: TakeawayVisit; readonly onTap: () => void }) {
  const { core } = useFrame();
  const l10n = useL10n();
  const tickets = useStore(core.tickets.visible).get(visit.id) ?? [];
  const state = takeawayRowState(visit, tickets);
  const guest = (visit.guestName ?? '').trim();
  const items = l10n.twRowItems(takeawayItemCount(tickets));
  return (
    <li>
      <button type="button" className={css.row} data-state={state} onClick={onTap}>
        <span className={css.rowText}>
          <span className={`${css.rowLabel} ${zepTypeClass('bodyL')}`}>{takeawayLabel(visit)}</span>
          <span className={`${css.rowSub} ${zepTypeClass('bodyS')}`}>
            {guest === '' ? items : `${guest} · ${items}`}
          </span>
        </span>
        <span className={`${css.tag} ${zepTypeClass('labelS')}`} data-state={state}>
          {stateText(l10n, state)}
        </span>
      </button>
    </li>
  );
}

function TakeawayList({ onPick }: { readonly onPick: (visitId: string) => void }): ReactNode {
  const { core } = useFrame();
  const l10n = useL10n();
  const visits = useStore(core.takeaway.state);
  return (
    <div className={css.sheet}>
      <h2 className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>{l10n.twTitle}</h2>
      {visits.length === 0 ? (
        <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{l10n.twNoOrders}</p>
      ) : (
        <ul className={css.rows}>
          {visits.map((visit) => (
            <TakeawayRow key={visit.id} visit={visit} onTap={() => onPick(visit.id)} />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The open takeaway orders in a bottom sheet, oldest first; a row closes it and then opens that order
 * through `open` (the router's push), once the sheet's history entry is gone: a push made before that
 * step back lands on the sheet's entry and is undone by it. Settles when the order has been opened.
 */
export async function openTakeawaySurface(
  overlays: ZepOverlays,
  open: (path: string) => void,
): Promise<void> {
  const picked = await showZepSheet<string>(
    overlays,
    (handle) => <TakeawayList onPick={(visitId) => handle.close(visitId)} />,
    { dragHandle: true },
  );
  if (picked === undefined) return;
  await overlays.afterHistory();
  open(hubPath`/takeaway/${picked}`);
}
