/*
 * Shows a dialog for typing in a network printer and hands the checked entry to the caller through
 * a promise. The form keeps its fields as plain text, and nothing is judged until "Add" passes
 * them all to checkManualPrinter. A refusal stays in the dialog as an error under one field; any
 * other result closes the dialog and becomes the promise's value. Nothing is stored or contacted
 * here, so that is left to the caller.
 */
import { type ReactNode, useState } from 'react';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { useInZepOverlay, ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import css from './printer-picker.module.css';
import { checkManualPrinter, type ManualPrinterCheck, type ManualTarget } from './printer-picker-rules.js';

function AddPrinterDialog({
  handle,
  venueAllowed,
}: {
  readonly handle: ZepOverlayHandle<ManualPrinterCheck>;
  readonly venueAllowed: boolean;
}): ReactNode {
  const l10n = useL10n();
  const [label, setLabel] = useState('');
  const [host, setHost] = useState('');
  // Kept as text like the host, so that a half-typed or emptied port can stand in the field until
  // the check reads it.
  const [port, setPort] = useState('9100');
  // The starting choice has to be one of the chips offered below, so it falls back to the device
  // when the venue is not allowed. It is read on the first render only.
  const [target, setTarget] = useState<ManualTarget>(venueAllowed ? 'venue' : 'device');
  // One refusal at a time, tied to the field it names, so at most one of the two fields shows an
  // error.
  const [refusal, setRefusal] = useState<{ field: 'host' | 'port'; message: string } | null>(null);
  const title = <h2 className={`${css.dialogTitle} ${zepTypeClass('h3')}`}>{l10n.prnAddTitle}</h2>;

  // Only a refusal keeps the dialog open. An `empty` result closes it like a valid entry does, so
  // the caller must look at the kind before using the answer.
  const add = (): void => {
    const checked = checkManualPrinter(l10n, { label, host, port, target });
    if (checked.kind === 'refused') {
      setRefusal({ field: checked.field, message: checked.message });
      return;
    }
    handle.close(checked);
  };
  const targets: [ManualTarget, string][] = venueAllowed
    ? [
        ['venue', l10n.prnScopeVenue],
        ['device', l10n.prnScopeDevice],
      ]
    : [['device', l10n.prnScopeDevice]];

  // The overlay hook is called inside the markup, yet it runs on every render because no return
  // comes before it. An early return added above would break React's rule that hooks run in the
  // same order each time.
  return (
    <div className={css.dialog}>
      {useInZepOverlay() ? <ZepOverlayTitle asChild>{title}</ZepOverlayTitle> : title}
      <ZepField.text label={l10n.prnFieldLabel} hint="" value={label} onChanged={setLabel} autofocus />
      <ZepField.text
        label={l10n.prnFieldHost}
        hint=""
        value={host}
        onChanged={(text) => {
          // Editing either the host or the port clears the refusal, whichever field it was about,
          // since it judged the earlier text.
          setHost(text);
          setRefusal(null);
        }}
        {...(refusal?.field === 'host' ? { errorText: refusal.message } : {})}
      />
      <ZepField.number
        label={l10n.prnFieldPort}
        hint=""
        value={port}
        onChanged={(text) => {
          setPort(text);
          setRefusal(null);
        }}
        {...(refusal?.field === 'port' ? { errorText: refusal.message } : {})}
      />
      <fieldset className={css.targets} aria-label={l10n.prnAddTarget}>
        {targets.map(([value, text]) => (
          <ZepChip.choice
            key={value}
            label={text}
            selected={target === value}
            onTap={() => setTarget(value)}
          />
        ))}
      </fieldset>
      <div className={css.dialogButtons}>
        <ZepButton.ghost label={l10n.prnCancel} onPressed={() => handle.close()} />
        <ZepButton.primary label={l10n.prnAdd} onPressed={add} />
      </div>
    </div>
  );
}

/**
 * Asks for a network printer typed by hand. Answers the checked entry on "Add" (an empty label or host
 * answers `empty`), and undefined on "Cancel" or when dismissed. "Venue" is offered only when allowed.
 */
export function showAddPrinterDialog(
  overlays: ZepOverlays,
  venueAllowed: boolean,
): Promise<ManualPrinterCheck | undefined> {
  return showZepDialog<ManualPrinterCheck>(overlays, (handle) => (
    <AddPrinterDialog handle={handle} venueAllowed={venueAllowed} />
  ));
}
