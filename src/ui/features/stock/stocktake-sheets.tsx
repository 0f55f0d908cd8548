/*
 * Opens the two dialogs of a stocktake, the start choices and a yes-or-no question, in the shared
 * stock sheet frame and turns the way each one ends into a promise. The overlay handle carries the
 * result: closing it with a value is an answer, closing it empty is a dismissal. Choices stay in
 * the sheet's own state until then, so a dismissed sheet passes none of them on.
 */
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

/**
 * Keeps a draft of both choices and hands them over together when the save button closes the
 * handle. The close button uses the same handle with no value.
 */
function StartSheet({
  l10n,
  scopeLabel,
  handle,
}: {
  readonly l10n: AppL10n;
  readonly scopeLabel: (scope: StockCountScopeKind) => string;
  readonly handle: ZepOverlayHandle<StartAnswer>;
}): ReactNode {
  const [scope, setScope] = useState<StockCountScopeKind>('full');
  // Blind counting is on until switched off, so pressing Start straight away answers with scope
  // "full" and blind true.
  const [blind, setBlind] = useState(true);
  // The const assertion keeps the two values as literals; as plain strings they would not fit the
  // scope type. Their order here is the order of the options.
  const options: ZepOption<StockCountScopeKind>[] = (['full', 'partial'] as const).map((value) => ({
    value,
    label: scopeLabel(value),
  }));
  return (
    <StockSheet
      title={l10n.sttStartTitle}
      subtitle={l10n.sttStartSub}
      closeLabel={l10n.sttClose}
      onClose={() => handle.close()}
      saveLabel={l10n.sttStart}
      onSave={() => handle.close({ scope, blind })}
    >
      <div className={css.sheetBody}>
        <ZepDropdown label={l10n.sttScope} value={scope} options={options} onChanged={setScope} />
        <div className={css.switchRow}>
          <div className={css.switchText}>
            <span className={zepTypeClass('labelL')}>{l10n.sttBlind}</span>
            <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.sttBlindHelp}</span>
          </div>
          <ZepToggle value={blind} onChanged={setBlind} label={l10n.sttBlind} />
        </div>
      </div>
    </StockSheet>
  );
}

/** The start sheet; undefined unless its Start button was pressed. */
export function askStart(
  overlays: ZepOverlays,
  l10n: AppL10n,
  scopeLabel: (scope: StockCountScopeKind) => string,
): Promise<StartAnswer | undefined> {
  // The type argument ties the handle to StartAnswer, so the sheet cannot close with a value of
  // another shape.
  return openStockSheet<StartAnswer>(overlays, (handle) => (
    <StartSheet l10n={l10n} scopeLabel={scopeLabel} handle={handle} />
  ));
}

export interface ConfirmRequest {
  readonly action: string;
  /**
   * Shown as the sheet's subtitle, since the question has no body of its own.
   */
  readonly text: string;
  readonly title: string;
  /**
   * Leaving it out means an ordinary, not a dangerous, action.
   */
  readonly danger?: boolean;
}

/** A question in the stock sheet's frame: true only when its action was pressed. */
export async function confirmSheet(
  overlays: ZepOverlays,
  closeLabel: string,
  request: ConfirmRequest,
): Promise<boolean> {
  // The answer type is the literal true, so there is no way to close with false: the action gives
  // true and a dismissal gives nothing.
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
  // Turns the undefined of a dismissal into false, so callers can test a plain boolean.
  return answer === true;
}
