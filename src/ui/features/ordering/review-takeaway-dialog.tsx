/*
 * Asks for a takeaway's channel, guest name and prepaid mark in a dialog and hands the answer back
 * as a promise. The component keeps one details object in state and replaces it on each edit;
 * which details are valid is decided by the helpers of review-send, so the two must agree on the
 * shape. Continue runs the object through the acceptance check, and closing the dialog resolves
 * the waiting caller.
 */
import { type ReactNode, useState } from 'react';
import { ZepChannel } from '../../core/design/zep-channel.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import css from './review-screen.module.css';
import {
  channelCanBePrepaid,
  chooseTakeawayChannel,
  INITIAL_TAKEAWAY_DETAILS,
  type TakeawayDetails,
  takeawayDetailsResult,
} from './review-send.js';

function TakeawayDialog({
  anonAllowed,
  onDone,
}: {
  readonly anonAllowed: boolean;
  /**
   * Called with the details to accept them, and with no argument to cancel.
   */
  readonly onDone: (details?: TakeawayDetails) => void;
}): ReactNode {
  const l10n = useL10n();
  // The initial value is shared and frozen, so an edit has to spread into a new object; assigning
  // to a field would throw.
  const [details, setDetails] = useState(INITIAL_TAKEAWAY_DETAILS);
  // With `anonAllowed` false, a name of only spaces trims to "" and gives null, so the tap does
  // nothing and the entries stay for correction.
  const proceed = () => {
    const result = takeawayDetailsResult(details, anonAllowed);
    if (result !== null) onDone(result);
  };
  return (
    <div className={css.dialog}>
      <h2 className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>{l10n.ordTakeaway}</h2>
      <span className={`${css.muted} ${zepTypeClass('labelM')}`}>{l10n.rvChannel}</span>
      <div className={css.chips}>
        {ZepChannel.values.map((channel) => (
          <ZepChip.choice
            key={channel.name}
            label={channel.label}
            selected={details.channel === channel.name}
            onTap={() => setDetails(chooseTakeawayChannel(details, channel.name))}
          />
        ))}
      </div>
      <ZepField.text
        label={l10n.rvGuestName}
        hint={l10n.rvGuestNameHint}
        value={details.guestName}
        onChanged={(guestName) => setDetails({ ...details, guestName })}
        autofocus
        textCapitalization="words"
      />
      {channelCanBePrepaid(details.channel) && (
        <div className={css.switchRow}>
          <span className={zepTypeClass('bodyM')}>{l10n.rvPrepaid}</span>
          <ZepToggle
            value={details.prepaid}
            label={l10n.rvPrepaid}
            onChanged={(prepaid) => setDetails({ ...details, prepaid })}
          />
        </div>
      )}
      <div className={css.buttons}>
        <ZepButton.ghost label={l10n.ordCancel} onPressed={() => onDone()} />
        <ZepButton.primary label={l10n.rvContinue} onPressed={proceed} />
      </div>
    </div>
  );
}

/** The takeaway's channel, guest name and prepaid mark; null when cancelled. */
export async function askTakeawayDetails(
  overlays: ZepOverlays,
  anonAllowed: boolean,
): Promise<TakeawayDetails | null> {
  const details = await showZepDialog<TakeawayDetails>(overlays, (handle) => (
    <TakeawayDialog anonAllowed={anonAllowed} onDone={(answer) => handle.close(answer)} />
  ));
  // Cancel closes with undefined; callers get null instead and have one value to test for.
  return details ?? null;
}
