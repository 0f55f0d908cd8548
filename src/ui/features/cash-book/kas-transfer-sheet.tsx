/*
 * Shows the transfer form and sends it to the cash repository. The chosen boxes, amount and note
 * are local state, while the box lists and the ledger line follow the store. transferReady gates
 * both the button and submit, and useSheetRun supplies the idempotency key, the busy flag and the
 * error line.
 */
import { type ReactNode, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { pickableBoxes } from '../../../data/repositories/cash-view.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepDropdown } from '../../core/widgets/zep-dropdown.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './cash-book.module.css';
import { ledgerOf, rupiahDigits, transferReady } from './kas-rules.js';
import { useSheetRun } from './use-sheet-run.js';

/** Moves cash from one box to another; the hub books both halves. */
export function KasTransferSheet({ onClose }: { readonly onClose: () => void }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const repo = core.cash;
  const state = useStore(repo.state);
  // Runs once on mount: the selected box wins, then the first pickable one, then null when there
  // is none. A later selection in the store does not move it.
  const [fromId, setFromId] = useState<string | null>(() => {
    const start = repo.state.get();
    return start.selectedBoxId ?? pickableBoxes(start)[0]?.id ?? null;
  });
  const [toId, setToId] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const sheet = useSheetRun();
  const boxes = pickableBoxes(state);
  const ready = transferReady(amount, fromId, toId);

  const submit = async () => {
    // The null checks also narrow both ids to strings, which ready alone cannot tell the compiler.
    if (!ready || sheet.busy || fromId === null || toId === null) return;
    // A note of spaces is sent as null, and " rent " as "rent".
    const trimmed = note.trim() === '' ? null : note.trim();
    const value = rupiahDigits(amount);
    // The list must hold the same values the operation sends. A resend after an unanswered failure
    // keeps its key while they match; a changed amount, box or trimmed note gets a new one, so it
    // counts as a new posting.
    const booked = await sheet.run(
      (key) => repo.transfer(value, fromId, trimmed, toId, key),
      [value, fromId, trimmed, toId],
    );
    // False covers a failure, where the sheet stays open with its error, and a sheet already gone,
    // where closing again would be wrong.
    if (booked) onClose();
  };

  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{l10n.kasTransferTitle}</span>}
        onClose={onClose}
      />
      <ZepDropdown<string>
        label={l10n.kasFromBox}
        value={fromId ?? undefined}
        options={boxes.map((box) => ({ value: box.id, label: box.name }))}
        onChanged={setFromId}
      />
      <ZepDropdown<string>
        label={l10n.kasToBox}
        value={toId ?? undefined}
        options={boxes.filter((box) => box.id !== fromId).map((box) => ({ value: box.id, label: box.name }))}
        onChanged={setToId}
      />
      <ZepField.money
        label={l10n.kasAmount}
        hint=""
        value={amount}
        onChanged={(text) => {
          // A new amount clears the old error at once; the other fields leave it until the next
          // run resets it.
          setAmount(text);
          sheet.setError(null);
        }}
      />
      <p className={`${css.caption} ${zepTypeClass('monoS')}`}>
        {l10n.kasLedger + formatIDR(fromId === null ? 0 : ledgerOf(state, fromId))}
      </p>
      <ZepField.text
        label={l10n.kasNote}
        hint=""
        value={note}
        onChanged={setNote}
        textCapitalization="sentences"
      />
      {sheet.error !== null && (
        <p className={`${css.error} ${zepTypeClass('bodyM')}`} role="alert">
          {sheet.error}
        </p>
      )}
      <div className={css.confirm}>
        <ZepButton.primary
          label={l10n.kasTransferConfirm}
          loading={sheet.busy}
          onPressed={ready && !sheet.busy ? () => void submit() : undefined}
        />
      </div>
    </div>
  );
}
