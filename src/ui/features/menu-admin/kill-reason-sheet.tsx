import { type ReactNode, useState } from 'react';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import css from './menu-admin.module.css';
import { killReasonOf, togglePreset } from './menu-admin-rules.js';

/**
 * Asks why an item is marked sold out: the reason, "" for none (Skip), or undefined when the sheet was
 * closed without an answer. Every opening starts with no pick and an empty field.
 */
export function showKillReasonSheet(overlays: ZepOverlays, itemName: string): Promise<string | undefined> {
  return showZepSheet<string>(overlays, (handle) => <KillReasonSheet itemName={itemName} handle={handle} />);
}

function KillReasonSheet({
  itemName,
  handle,
}: {
  readonly itemName: string;
  readonly handle: ZepOverlayHandle<string>;
}): ReactNode {
  const l10n = useL10n();
  const [typed, setTyped] = useState('');
  const [preset, setPreset] = useState<string | null>(null);
  // A typed reason hides the pick; the pick comes back when the field is blank again.
  const typing = typed.trim() !== '';
  return (
    <div className={css.killSheet}>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{l10n.krsTitle}</span>}
        onClose={() => handle.close()}
      />
      <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{l10n.krsBody(itemName)}</p>
      <div className={css.chipWrap}>
        {l10n.krsPresets.map((text) => (
          <ZepChip.choice
            key={text}
            label={text}
            selected={!typing && preset === text}
            onTap={() => {
              setPreset((current) => togglePreset(current, text));
              setTyped('');
            }}
          />
        ))}
      </div>
      <ZepField.text
        hint={l10n.krsOtherHint}
        value={typed}
        onChanged={setTyped}
        textCapitalization="sentences"
      />
      <div className={css.killButtons}>
        <ZepButton.ghost label={l10n.krsSkip} onPressed={() => handle.close('')} />
        <ZepButton.danger label={l10n.krsTitle} onPressed={() => handle.close(killReasonOf(typed, preset))} />
      </div>
    </div>
  );
}
