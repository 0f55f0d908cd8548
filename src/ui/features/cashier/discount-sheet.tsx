/*
 * Runs the choice of a discount preset as a chain of overlays and returns the outcome without
 * applying it. The entry function reads the presets for the target's scope, refreshes them behind
 * a spinner if there are none, shows the list, and asks for a manager's PIN if the user lacks the
 * right to discount. Each overlay answers through its handle, and closing one without a value ends
 * the chain with undefined. The presets and the permission come in through a small sources object,
 * so the flow can run without the whole client core.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { ClientCore } from '../../../data/client-core.js';
import type { DiscountPresetDto } from '../../../data/models/expense-preset-models.js';
import { isPercentPreset } from '../../../data/models/expense-preset-models.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import type { DiscountPresetsRepository } from '../../../data/repositories/discount-presets-repository.js';
import { roundHalfAway } from '../../../domain/money/integer-math.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepDialog, showZepSheet } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { presetPreview } from './bill-lines-rules.js';
import { type DiscountChoice, type DiscountTarget, discountScope } from './bill-ports.js';
import bits from './cashier-bits.module.css';
import css from './settle.module.css';

/** What the discount sheet reads: the venue's presets and whether the user may discount alone. */
export interface DiscountSheetSources {
  readonly presets: Pick<DiscountPresetsRepository, 'forScope' | 'refresh'>;
  /**
   * A function rather than a flag, so the permission is looked up when a sheet opens and not when
   * the sources were built.
   */
  readonly mayApply: () => boolean;
}

export function discountSheetSourcesOf(
  core: Pick<ClientCore, 'discountPresets' | 'auth'>,
): DiscountSheetSources {
  return {
    presets: core.discountPresets,
    // Reads the auth state on each call, so memoised sources still follow a change of user.
    mayApply: () => hasCapability(core.auth.state.get(), 'applyDiscount'),
  };
}

export function useDiscountSheetSources(): DiscountSheetSources {
  const { core } = useFrame();
  // Keeps the same object across renders while the core is the same, so it can stand in a
  // dependency list without firing effects again.
  return useMemo(() => discountSheetSourcesOf(core), [core]);
}

/** The chosen preset; the manager's PIN only when one was asked for. */
export interface DiscountSheetResult extends DiscountChoice {
  readonly preset: DiscountPresetDto;
}

/**
 * A spinner overlay that closes itself once the work settles, whether it succeeded or failed. The
 * work must handle its own rejection: finally passes one on, and nothing here would catch it.
 */
function SpinnerUntil({
  handle,
  work,
}: {
  readonly handle: ZepOverlayHandle<never>;
  readonly work: Promise<void>;
}) {
  useEffect(() => {
    void work.finally(() => handle.close());
  }, [handle, work]);
  return (
    <div className={bits.centered}>
      <ZepSpinner size="md" />
    </div>
  );
}

/**
 * Lists the presets and closes with the one tapped. Each row shows the preset's own value under
 * its name and, on the right, what it takes off this target. Percent values are stored in
 * hundredths of a percent, so 1000 reads as 10%, and the shown figure is rounded to a whole
 * percent; fixed values are rupiah. For a fixed 5.000 on three units worth 12.000 together, the
 * row shows 5.000 on the left and -12.000 on the right.
 */
function PresetSheet({
  handle,
  presets,
  target,
}: {
  readonly handle: ZepOverlayHandle<DiscountPresetDto>;
  readonly presets: readonly DiscountPresetDto[];
  readonly target: DiscountTarget;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={bits.sheet}>
      <ZepSheetHeader title={l10n.cstDiscountTitle(target.label)} onClose={() => handle.close()} />
      <span className={`${bits.muted} ${zepTypeClass('bodyS')}`}>
        {l10n.cstScopeLine(discountScope(target))}
      </span>
      <div className={css.presetList}>
        {presets.map((preset) => (
          <button
            key={preset.id}
            type="button"
            className={css.presetRow}
            onClick={() => handle.close(preset)}
          >
            <span className={`${bits.column} ${bits.grow}`}>
              <span className={zepTypeClass('labelL')}>{preset.name}</span>
              <span className={`${bits.muted} ${zepTypeClass('bodyS')}`}>
                {isPercentPreset(preset) ? `${roundHalfAway(preset.value / 100)}%` : formatIDR(preset.value)}
              </span>
            </span>
            <span className={zepTypeClass('monoM')} data-tone="danger">
              -{formatIDR(presetPreview(preset, target))}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Tells the user that the scope has no presets. Its handle carries no value, so closing it only
 * lets the caller go on.
 */
function NoPresetsDialog({
  handle,
  scope,
}: {
  readonly handle: ZepOverlayHandle<never>;
  readonly scope: 'line' | 'bill' | 'order';
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={bits.dialog}>
      <ZepOverlayTitle asChild>
        <h2 className={`${bits.dialogTitle} ${zepTypeClass('h3')}`}>{l10n.cstNoPresetsTitle}</h2>
      </ZepOverlayTitle>
      <p className={`${bits.dialogBody} ${zepTypeClass('bodyM')}`}>{l10n.cstNoPresetsBody(scope)}</p>
      <div className={bits.dialogActions}>
        <ZepButton.ghost label={l10n.cstClose} onPressed={() => handle.close()} />
      </div>
    </div>
  );
}

/** The PIN stays in this dialog's state and its answer only: never shown, logged or stored. */
function ApproverPinDialog({ handle }: { readonly handle: ZepOverlayHandle<string> }): ReactNode {
  const l10n = useL10n();
  // Both the field's submit and the approve button answer with the trimmed text, and cancel
  // answers with nothing. The PIN is not checked here: an empty one closes the dialog too, and the
  // caller has to sort it out.
  const [pin, setPin] = useState('');
  return (
    <div className={bits.dialog}>
      <ZepOverlayTitle asChild>
        <h2 className={`${bits.dialogTitle} ${zepTypeClass('h3')}`}>{l10n.cstApprovalTitle}</h2>
      </ZepOverlayTitle>
      <p className={`${bits.dialogBody} ${zepTypeClass('bodyM')}`}>{l10n.cstApprovalBody}</p>
      <ZepField.pin
        label={l10n.cstManagerPin}
        hint=""
        value={pin}
        onChanged={setPin}
        maxLength={6}
        autofocus
        onSubmitted={() => handle.close(pin.trim())}
      />
      <div className={bits.dialogActions}>
        <ZepButton.ghost label={l10n.cblCancel} onPressed={() => handle.close()} />
        <ZepButton.primary label={l10n.cstApprove} onPressed={() => handle.close(pin.trim())} />
      </div>
    </div>
  );
}

/** The manager's PIN, or undefined when the dialog was cancelled. */
export const askApproverPin = (overlays: ZepOverlays): Promise<string | undefined> =>
  showZepDialog<string>(overlays, (handle) => <ApproverPinDialog handle={handle} />);

/**
 * The one place a discount preset is chosen: the active presets of the target's scope (refreshed once
 * when there are none), and a manager's PIN when the user may not discount alone. Applies nothing.
 */
export async function showDiscountSheet(
  overlays: ZepOverlays,
  sources: DiscountSheetSources,
  target: DiscountTarget,
): Promise<DiscountSheetResult | undefined> {
  // Read once, before the first overlay, so the whole flow follows the permission held when it was
  // opened.
  const mayApply = sources.mayApply();
  const scope = discountScope(target);
  let presets = sources.presets.forScope(scope);
  if (presets.length === 0) {
    // A failed refresh is turned into a normal end, so the spinner closes and the flow goes on
    // with whatever presets are there, which may still be none.
    const work = sources.presets.refresh().catch(() => undefined);
    // The user cannot dismiss the spinner, so this await lasts until the refresh has settled and
    // the second read below sees its result.
    await showZepDialog<never>(overlays, (handle) => <SpinnerUntil handle={handle} work={work} />, {
      dismissible: false,
    });
    // The list read before the refresh is the empty one, so it has to be fetched again.
    presets = sources.presets.forScope(scope);
  }
  if (presets.length === 0) {
    await showZepDialog<never>(overlays, (handle) => <NoPresetsDialog handle={handle} scope={scope} />);
    return undefined;
  }
  const preset = await showZepSheet<DiscountPresetDto>(
    overlays,
    (handle) => <PresetSheet handle={handle} presets={presets} target={target} />,
    { dragHandle: true },
  );
  if (preset === undefined) return undefined;
  // The approverPin property is left out altogether here, so its presence tells the caller that a
  // manager was asked.
  if (mayApply) return { preset, presetId: preset.id };
  const approverPin = await askApproverPin(overlays);
  // A blank PIN counts as a cancel, so a result with approverPin never carries an empty one.
  if (approverPin === undefined || approverPin === '') return undefined;
  return { preset, presetId: preset.id, approverPin };
}
