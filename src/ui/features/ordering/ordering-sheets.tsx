/*
 * Asks the waiter for one thing at a time in an overlay: an off-menu line, a yes or no before
 * discarding, or a reason for an override. An opener shows a component and hands it callbacks; a
 * callback closes the overlay with a value, and that value settles the promise the opener
 * returned. Typed text lives in the component's own state until then, so nothing here writes to a
 * cart: the caller decides what to do with the answer.
 */
import { type ReactNode, useState } from 'react';
import type { CartItem } from '../../../domain/models/cart-item.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepDialog, showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { newCartLineId } from './cart.js';
import { type OpenItemErrors, openItemErrors, openItemLine } from './open-item.js';
import css from './ordering-sheets.module.css';

/**
 * A shared constant for the time before the first refused add, when the empty fields of a fresh
 * sheet must not look wrong.
 */
const NO_ERRORS: OpenItemErrors = { name: false, price: false, reason: false };
/**
 * Limits the text as typed; trimming comes later, so the answered reason can be shorter than what
 * the field held.
 */
const OVERRIDE_REASON_MAX = 200;

function OpenItemSheet({ onDone, onClose }: { onDone: (line: CartItem) => void; onClose: () => void }) {
  const l10n = useL10n();
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [reason, setReason] = useState('');
  // Fields are marked only after the first refused add, then again at every keystroke.
  const [judged, setJudged] = useState(false);
  // Derived at render rather than stored, so the marks follow the text. After a refused add with
  // name and reason empty, typing "K" as the name clears that mark while the reason stays marked.
  const errors = judged ? openItemErrors(name, price, reason) : NO_ERRORS;
  const add = () => {
    // The line builder validates by itself, so this does not depend on the errors above, which are
    // all false before the first refusal. The id maker is passed uncalled: an id is made only once
    // the fields are valid.
    const line = openItemLine(name, price, reason, newCartLineId);
    // A refusal keeps the sheet open with its text; the state change redraws it with the marks on.
    if (line === null) setJudged(true);
    else onDone(line);
  };
  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{l10n.ordOpenItem}</span>}
        onClose={onClose}
      />
      <p className={`${css.lead} ${zepTypeClass('bodyM')}`}>{l10n.ordOpenItemLine}</p>
      <ZepField.text
        label={l10n.ordItemName}
        hint=""
        value={name}
        onChanged={setName}
        autofocus
        hasError={errors.name}
      />
      <ZepField.money
        label={l10n.ordPrice}
        hint=""
        value={price}
        onChanged={setPrice}
        hasError={errors.price}
      />
      <ZepField.text
        label={l10n.ordReason}
        hint=""
        value={reason}
        onChanged={setReason}
        hasError={errors.reason}
        helperText={l10n.ordReasonHelp}
      />
      <ZepButton.primary label={l10n.ordOpenItemAdd} size="lg" onPressed={add} />
    </div>
  );
}

/** The open-item sheet: answers the typed off-menu line, or undefined when dismissed. */
export function showOpenItemSheet(overlays: ZepOverlays): Promise<CartItem | undefined> {
  // Closing without a value is what gives the caller undefined, so the header's close button adds
  // nothing.
  return showZepSheet<CartItem>(overlays, (handle) => (
    <OpenItemSheet onDone={(line) => handle.close(line)} onClose={() => handle.close()} />
  ));
}

/** Asks before unsent lines are dropped: true only for "Yes, discard" (dismissing counts as no). */
export async function confirmDiscard(overlays: ZepOverlays, count: number): Promise<boolean> {
  const answer = await showZepSheet<boolean>(overlays, (handle) => (
    <DiscardSheet count={count} onAnswer={(yes) => handle.close(yes)} />
  ));
  // A dismissed sheet answers undefined and Cancel answers false; the strict comparison turns both
  // into false.
  return answer === true;
}

function DiscardSheet({ count, onAnswer }: { count: number; onAnswer: (yes: boolean) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.sheet}>
      <h2 className={zepTypeClass('h3')}>{l10n.ordDiscardTitle}</h2>
      <p className={`${css.lead} ${zepTypeClass('bodyM')}`}>{l10n.ordDiscardBody(count)}</p>
      <div className={css.buttons}>
        <ZepButton.outline label={l10n.ordCancel} size="lg" onPressed={() => onAnswer(false)} />
        <ZepButton.danger label={l10n.ordDiscardYes} size="lg" onPressed={() => onAnswer(true)} />
      </div>
    </div>
  );
}

function OverrideReasonDialog({ onDone }: { onDone: (reason?: string) => void }): ReactNode {
  const l10n = useL10n();
  const [text, setText] = useState('');
  // One trimmed value serves both the check and the answer: a text of spaces leaves the confirm
  // button without a handler, and " regular guest " is answered as "regular guest".
  const reason = text.trim();
  return (
    <div className={css.dialog}>
      <h2 className={zepTypeClass('h3')}>{l10n.claOverride}</h2>
      <ZepField.text
        label={l10n.claOverrideReason}
        hint={l10n.claOverrideReason}
        value={text}
        onChanged={setText}
        autofocus
        maxLength={OVERRIDE_REASON_MAX}
        textCapitalization="sentences"
      />
      <div className={css.buttons}>
        <ZepButton.ghost label={l10n.ordCancel} onPressed={() => onDone()} />
        <ZepButton.primary
          label={l10n.claOverride}
          onPressed={reason === '' ? undefined : () => onDone(reason)}
        />
      </div>
    </div>
  );
}

/** The free-text reason for keeping a line beyond the stock, trimmed; undefined when cancelled. */
export function askOverrideReason(overlays: ZepOverlays): Promise<string | undefined> {
  return showZepDialog<string>(overlays, (handle) => (
    <OverrideReasonDialog onDone={(reason) => handle.close(reason)} />
  ));
}
