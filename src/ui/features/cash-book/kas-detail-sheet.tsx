/*
 * Shows a single cash movement with its amount, time, note, category, counted cash, author and
 * receipt photo, and offers to reverse it. The sheet is handed an entry but looks the same id up
 * in the cash store on every render, so it follows changes while it is open. It writes nothing
 * itself: the reverse button only calls onReverse, and the caller takes it from there.
 */
import type { ReactNode } from 'react';
import { formatBarClockId } from '../../../core/format/dates.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import { cashEntryKindLabel } from '../../../core/localization/labels.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { categoryNameOf } from '../../../data/repositories/cash-view.js';
import type { CashEntry } from '../../../domain/models/cash.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { PaymentProofThumb } from '../../core/widgets/payment-proof-thumb.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './cash-book.module.css';
import { KIND_HUE } from './kas-rules.js';

const UNDO = zepIcon('undo', 'rounded');

export interface KasDetailSheetProps {
  /**
   * The movement as the caller had it; it is drawn as it stands when the store's entries do not
   * include its id.
   */
  readonly entry: CashEntry;
  readonly onClose: () => void;
  /** Closes this sheet and opens the reversal of the movement. */
  readonly onReverse: () => void;
}

/**
 * A label and value pair. The author line below passes its whole text as the label and an empty
 * value, because the name is joined straight onto the localized prefix.
 */
function Line({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  return (
    <div className={css.line}>
      <span className={`${css.lineLabel} ${zepTypeClass('bodyM')}`}>{label}</span>
      <span className={zepTypeClass('bodyM')}>{value}</span>
    </div>
  );
}

/** One movement in full, with its receipt photo and, for those who may, its reversal. */
export function KasDetailSheet({ entry: shownEntry, onClose, onReverse }: KasDetailSheetProps): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const state = useStore(core.cash.state);
  // Subscribed and not read once, so the reverse button follows a change in the user's
  // capabilities.
  const auth = useStore(core.auth.state);
  // The loaded row, when there is one, carries the newest reversal mark.
  const entry = state.entries.find((e) => e.id === shownEntry.id) ?? shownEntry;
  // Null drops the category line altogether, unlike a missing note, which shows a dash.
  const category = categoryNameOf(state, entry);
  // A movement can be undone once, and a reversal never; either capability is enough. For example,
  // an expense with no reversedById shows the button to someone with manageCash. When the store's
  // row gains a reversedById, the button goes and the reversed notice takes its place.
  const mayReverse =
    entry.reversedById === null &&
    entry.kind !== 'reversal' &&
    (hasCapability(auth, 'manageCash') || hasCapability(auth, 'editSettings'));
  // A delta of 0 is drawn as a dash. A movement with delta 0 and a counted amount of 150,000 thus
  // has a dash as its headline and the 150,000 on its own line.
  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{l10n.kasMovement}</span>}
        onClose={onClose}
      />
      <div className={css.headline}>
        <ZepChip.static size="md" hue={KIND_HUE[entry.kind]} label={cashEntryKindLabel(l10n, entry.kind)} />
        <span className={zepTypeClass('h2')}>{entry.delta === 0 ? '—' : formatIDR(entry.delta)}</span>
      </div>
      <Line label={l10n.kasTime} value={formatBarClockId(entry.at)} />
      <Line label={l10n.kasNote} value={entry.note ?? '—'} />
      {category !== null && <Line label={l10n.kasCategory} value={category} />}
      {entry.countedAmount !== null && (
        <Line label={l10n.kasCashInBox} value={formatIDR(entry.countedAmount)} />
      )}
      <Line label={l10n.kasBy + (entry.actorName ?? l10n.kasSystem)} value="" />
      {entry.hasPhoto && (
        <>
          <span className={`${css.lineLabel} ${zepTypeClass('caption')}`}>
            {l10n.kasReceiptPhoto.toLocaleUpperCase()}
          </span>
          <PaymentProofThumb id={entry.id} scope="cash" />
        </>
      )}
      {entry.reversedById !== null && (
        <p className={`${css.error} ${zepTypeClass('labelM')}`}>{l10n.kasReversed}</p>
      )}
      {mayReverse && (
        <div className={css.confirm}>
          <ZepButton.danger label={l10n.kasReverse} icon={UNDO} onPressed={onReverse} />
        </div>
      )}
    </div>
  );
}
