import { type ReactNode, useState } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { StockCountScopeKind } from '../../../domain/models/stock-count.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { ZepDropdown, type ZepOption } from '../../core/widgets/zep-dropdown.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { openStockSheet, StockSheet } from './stock-sheet.js';
import css from './stocktake.module.css';

export interface StartAnswer {
  readonly scope: StockCountScopeKind;
  readonly blind: boolean;
}

function StartSheet({
  texts,
  scopeLabel,
  handle,
}: {
  readonly texts: AppL10n;
  readonly scopeLabel: (scope: StockCountScopeKind) => string;
  readonly handle: ZepOverlayHandle<StartAnswer>;
}): ReactNode {
  const [scope, setScope] = useState<StockCountScopeKind>('full');
  const [blind, setBlind] = useState(true);
  const options: ZepOption<StockCountScopeKind>[] = (['full', 'partial'] as const).map((value) => ({
    value,
    label: scopeLabel(value),
  }));
  return (
    <StockSheet
      title={texts.sttStartTitle}
      subtitle={texts.sttStartSub}
      closeLabel={texts.sttClose}
      onClose={() => handle.close()}
      saveLabel={texts.sttStart}
      onSave={() => handle.close({ scope, blind })}
    >
      <div className={css.sheetBody}>
        <ZepDropdown label={texts.sttScope} value={scope} options={options} onChanged={setScope} />
        <div className={css.switchRow}>
          <div className={css.switchText}>
            <span className={zepTypeClass('labelL')}>{texts.sttBlind}</span>
            <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{texts.sttBlindHelp}</span>
          </div>
          <ZepToggle value={blind} onChanged={setBlind} label={texts.sttBlind} />
        </div>
      </div>
    </StockSheet>
  );
}

/** The start sheet; undefined unless its Start button was pressed. */
export function askStart(
  overlays: ZepOverlays,
  texts: AppL10n,
  scopeLabel: (scope: StockCountScopeKind) => string,
): Promise<StartAnswer | undefined> {
  return openStockSheet<StartAnswer>(overlays, (handle) => (
    <StartSheet texts={texts} scopeLabel={scopeLabel} handle={handle} />
  ));
}

export interface ConfirmRequest {
  readonly action: string;
  readonly text: string;
  readonly title: string;
  readonly danger?: boolean;
}

/** A question in the stock sheet's frame: true only when its action was pressed. */
export async function confirmSheet(
  overlays: ZepOverlays,
  closeLabel: string,
  request: ConfirmRequest,
): Promise<boolean> {
  const answer = await openStockSheet<true>(overlays, (handle) => (
    <StockSheet
      title={request.title}
      subtitle={request.text}
      closeLabel={closeLabel}
      onClose={() => handle.close()}
      saveLabel={request.action}
      onSave={() => handle.close(true)}
      danger={request.danger === true}
    >
      {null}
    </StockSheet>
  ));
  return answer === true;
}
