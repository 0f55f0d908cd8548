/*
 * Edits the three version texts of a release gate in local state and hands them back only on Save.
 * Each keystroke renders again, and that render checks all three texts together, so one result
 * drives both the message and the Save button. Cancel closes the overlay without a value, and
 * nothing here writes the gate itself.
 */
import { type ReactNode, useState } from 'react';
import type { ReleaseGate } from '../../../domain/models/release-gate.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import css from './fleet-controls.module.css';
import { type GateTexts, gateResult, gateValid } from './fleet-view.js';

export interface ReleaseGateDialogProps {
  /** The gate the fields start from. */
  readonly gate: ReleaseGate;
  /** Closes with the three versions trimmed ("" for an empty field). */
  readonly handle: ZepOverlayHandle<GateTexts>;
}

/** The fleet's one release gate: three versions, Save only while they read a.b.c and stand in order. */
export function ReleaseGateDialog({ gate, handle }: ReleaseGateDialogProps): ReactNode {
  const l10n = useL10n();
  // The gate only seeds the state on the first render; a gate that changes while the dialog is
  // open does not overwrite what was typed. A missing version becomes an empty field.
  const [min, setMin] = useState(gate.min ?? '');
  const [recommended, setRecommended] = useState(gate.recommended ?? '');
  const [latest, setLatest] = useState(gate.latest ?? '');
  const typed = { min, recommended, latest };
  // Three empty fields are valid too, so Save can hand back a gate without any version.
  const valid = gateValid(typed);
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and React would remount the input and drop its focus at every keystroke.
  const field = (label: string, value: string, set: (text: string) => void) => (
    <ZepField.text
      label={label}
      hint="1.2.3"
      value={value}
      onChanged={set}
      textCapitalization="none"
      keyboardType="decimal"
      mono
    />
  );
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle className={`${css.dialogTitle} ${zepTypeClass('h3')}`}>
        {l10n.fltReleaseGate}
      </ZepOverlayTitle>
      {field(l10n.fltMinimum, min, setMin)}
      {field(l10n.fltRecommended, recommended, setRecommended)}
      {field(l10n.fltLatest, latest, setLatest)}
      <p className={`${css.help} ${zepTypeClass('bodyS')}`} data-valid={valid} aria-live="polite">
        {valid ? l10n.fltGateHelp : l10n.fltGateInvalid}
      </p>
      <div className={css.actions}>
        <ZepButton.ghost label={l10n.fltCancel} onPressed={() => handle.close()} />
        <ZepButton.primary
          label={l10n.fltSave}
          onPressed={valid ? () => handle.close(gateResult(typed)) : undefined}
        />
      </div>
    </div>
  );
}
