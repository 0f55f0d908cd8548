import { type ReactNode, useState } from 'react';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import css from './fleet-controls.module.css';

/** The new venue as typed: the name may carry blanks around it, the address may be empty. */
export interface NewVenue {
  readonly name: string;
  readonly address: string;
}

/** Asks for a new venue's name and address; Save waits for a name that is not only blanks. */
export function NewVenueDialog({ handle }: { readonly handle: ZepOverlayHandle<NewVenue> }): ReactNode {
  const l10n = useL10n();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const ready = name.trim() !== '';
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle className={`${css.dialogTitle} ${zepTypeClass('h3')}`}>
        {l10n.fltNewVenue}
      </ZepOverlayTitle>
      <ZepField.text
        label={l10n.fltVenueName}
        hint=""
        value={name}
        onChanged={setName}
        textCapitalization="sentences"
        autofocus
      />
      <ZepField.text
        label={l10n.fltAddress}
        hint={l10n.fltOptional}
        value={address}
        onChanged={setAddress}
        textCapitalization="sentences"
      />
      <div className={css.actions}>
        <ZepButton.ghost label={l10n.fltCancel} onPressed={() => handle.close()} />
        <ZepButton.primary
          label={l10n.fltSave}
          onPressed={ready ? () => handle.close({ name, address }) : undefined}
        />
      </div>
    </div>
  );
}
