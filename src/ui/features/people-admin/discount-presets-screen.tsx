/*
 * Lists a venue's discount presets grouped by scope and lets the user add, edit and delete them.
 * The list and its load status are read from two stores of the repository, and the page keeps no
 * copy of either. Changes go out through the same repository, so what is drawn follows its state
 * store. Editing happens in a sheet with its own draft state, and deleting asks in a dialog first.
 * A failed save is shown inside the sheet, while a failed delete goes to the error port, since its
 * dialog has closed by then.
 */
import { type ReactNode, useState } from 'react';
import type { DiscountPresetDto } from '../../../data/models/expense-preset-models.js';
import type { DiscountPresetsRepository } from '../../../data/repositories/discount-presets-repository.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { showZepDialog, showZepSheet } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSectionLabel } from '../../core/widgets/zep-section-label.js';
import { ZepTabs } from '../../core/widgets/zep-tabs.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { useFrame } from '../../frame/frame-context.js';
import { useSafePop } from '../shell/zep-app-bar.js';
import css from './people-admin.module.css';
import {
  failureDetail,
  kindOf,
  PRESET_KINDS,
  PRESET_SCOPES,
  type PresetKind,
  type PresetScope,
  presetProblem,
  presetsOfScope,
  presetValueLabel,
  presetValueOf,
  presetValueText,
  scopeLabel,
  scopeOf,
  valueTextAllowed,
} from './preset-rules.js';
import { VenueBar, VenueListPage } from './venue-list-page.js';

const TAG = zepIcon('sell', 'outlined');
const DELETE = zepIcon('delete', 'outlined');

/** What the page keeps presets through. */
export type PresetsPort = Pick<
  DiscountPresetsRepository,
  'state' | 'status' | 'create' | 'update' | 'remove' | 'refresh'
>;

/**
 * The repository, error outlet and bar come in as props, so the page itself does not depend on the
 * app frame.
 */
export interface DiscountPresetsPageProps {
  readonly presets: PresetsPort;
  /** Where a failed delete is told. */
  readonly errors: { push(message: string): void };
  /** The top bar; the venue bar in the app. */
  readonly bar?: ReactNode;
}

/** The venue's discount presets by scope, with their edit sheet and delete dialog. */
export function DiscountPresetsPage({ presets, errors, bar }: DiscountPresetsPageProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const list = useStore(presets.state);
  const status = useStore(presets.status);

  // Null opens the sheet for a new preset. The result is not awaited, because the sheet saves by
  // itself and returns nothing.
  const edit = (preset: DiscountPresetDto | null): void => {
    void showZepSheet(
      overlays,
      (handle) => <PresetSheet preset={preset} presets={presets} handle={handle} />,
      {
        dragHandle: true,
      },
    );
  };
  // Asks first, then deletes by id. The dialog has already been answered when the request starts,
  // so the preset's row stays in view until the repository's list changes.
  const remove = async (preset: DiscountPresetDto): Promise<void> => {
    const yes = await showZepDialog<boolean>(overlays, (handle) => (
      <div className={css.sheet}>
        <ZepOverlayTitle className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>
          {l10n.dscDeleteTitle}
        </ZepOverlayTitle>
        <p className={`${css.sheetBody} ${zepTypeClass('bodyM')}`}>{l10n.dscDeleteBody(preset.name)}</p>
        <div className={css.pair}>
          <ZepButton.ghost label={l10n.stfCancel} onPressed={() => handle.close(false)} />
          <ZepButton.danger label={l10n.dscDelete} onPressed={() => handle.close(true)} />
        </div>
      </div>
    ));
    // Covers Cancel, which gives false, as well as a dialog closed without an answer, which gives
    // undefined. A plain check against false would let the second one delete.
    if (yes !== true) return;
    try {
      // Awaited inside the try so that a rejected request is caught here; callers discard this
      // function's promise and would not see it.
      await presets.remove(preset.id);
    } catch (error) {
      errors.push(l10n.admDeleteFailed(failureDetail(l10n, error)));
    }
  };

  // The count is that of the whole list, not of the groups drawn below.
  return (
    <VenueListPage
      bar={bar}
      status={status}
      count={list.length}
      empty={{ icon: TAG, title: l10n.dscEmptyTitle, body: l10n.dscEmptyBody }}
      addLabel={l10n.dscNew}
      onAdd={() => edit(null)}
      onRetry={() => void presets.refresh()}
    >
      <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.dscIntro}</p>
      {PRESET_SCOPES.map((scope) => {
        const group = presetsOfScope(list, scope);
        // A scope without presets is left out entirely, so no heading stands over an empty
        // section.
        if (group.length === 0) return null;
        return (
          <section key={scope} className={css.field} aria-label={scopeLabel(l10n, scope)}>
            <ZepSectionLabel
              text={scopeLabel(l10n, scope)}
              padding={{ left: 0, top: 12, right: 0, bottom: 2 }}
            />
            {group.map((preset) => (
              <div key={preset.id} className={css.tile}>
                <button
                  type="button"
                  className={css.tileMain}
                  aria-label={preset.name}
                  onClick={() => edit(preset)}
                >
                  <span className={`${preset.active ? '' : css.muted} ${zepTypeClass('labelL')}`}>
                    {preset.name}
                    {!preset.active && ` · ${l10n.dscOff}`}
                  </span>
                  <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{presetValueLabel(preset)}</span>
                </button>
                <ZepIconButton.danger
                  icon={DELETE}
                  tooltip={l10n.dscDelete}
                  onPressed={() => void remove(preset)}
                />
              </div>
            ))}
          </section>
        );
      })}
    </VenueListPage>
  );
}

/**
 * Serves both creating and editing; a null preset decides the title, the starting values and which
 * repository call is made. The fields are a draft that reaches the repository only through save,
 * so dismissing the sheet before that changes nothing.
 */
function PresetSheet({
  preset,
  presets,
  handle,
}: {
  readonly preset: DiscountPresetDto | null;
  readonly presets: PresetsPort;
  /**
   * The never type says that the sheet closes without a result; its outcome is what was written to
   * the repository.
   */
  readonly handle: ZepOverlayHandle<never>;
}): ReactNode {
  const l10n = useL10n();
  // These starting values are read once, when the sheet mounts. A change to the preset elsewhere
  // while the sheet is open does not overwrite what is being typed.
  const [name, setName] = useState(preset?.name ?? '');
  // The value stays as text while it is typed and becomes a number only on save, so half-typed
  // input can stand in the field.
  const [valueText, setValueText] = useState(preset === null ? '' : presetValueText(preset));
  // A new preset starts with the scope 'bill', the kind 'percent' and switched on.
  const [scope, setScope] = useState<PresetScope>(scopeOf(preset?.scope ?? 'bill'));
  const [kind, setKind] = useState<PresetKind>(kindOf(preset?.kind ?? 'percent'));
  const [active, setActive] = useState(preset?.active ?? true);
  // Two separate errors: this one is a problem with the input and appears at the value field, the
  // next is a failed request and appears above the save button.
  const [error, setError] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Checks the draft, writes it and closes the sheet. Failures of the request are handled inside,
  // which is why the callers can discard the promise.
  const save = async (): Promise<void> => {
    // The button loses its handler while saving, but submitting from the value field still calls
    // this function, so the check is needed here to avoid a second write.
    if (saving) return;
    const trimmed = name.trim();
    // Read with the kind chosen now. Switching the kind leaves the typed text as it is, so text
    // accepted under one kind gets judged here under the other.
    const value = presetValueOf(valueText, kind);
    const problem = presetProblem(l10n, trimmed, value, kind);
    // Set even when there is no problem, since null clears the message left by an earlier attempt.
    // The old request failure is cleared too, before the early return, so it does not linger
    // beside a new input error.
    setError(problem);
    setSaveError(null);
    if (problem !== null) return;
    // Carries the trimmed name, the same one that was checked; an update sends all five fields,
    // not only those changed.
    const fields = { name: trimmed, scope, kind, value, active };
    setSaving(true);
    try {
      if (preset === null) await presets.create(fields);
      else await presets.update(preset.id, fields);
      // The user may have dismissed the sheet while the request was running, so it is closed only
      // if still open. The saving flag is not reset on success because the sheet goes away.
      if (handle.isOpen) handle.close();
    } catch (failure) {
      // With the sheet gone there is nowhere to show the message, so the failure is dropped.
      if (!handle.isOpen) return;
      setSaveError(l10n.admSaveFailed(failureDetail(l10n, failure)));
      // Brings the button back so that the user can try again with the draft intact.
      setSaving(false);
    }
  };

  return (
    <div className={css.sheet}>
      <ZepOverlayTitle className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>
        {preset === null ? l10n.dscNew : l10n.dscEditTitle}
      </ZepOverlayTitle>
      <ZepField.text
        label={l10n.dscNameLabel}
        hint={l10n.dscNameHint}
        value={name}
        onChanged={setName}
        textCapitalization="sentences"
      />
      <ZepTabs
        tabs={PRESET_SCOPES.map((s) => ({ label: scopeLabel(l10n, s) }))}
        selected={PRESET_SCOPES.indexOf(scope)}
        onChanged={(index) => setScope(PRESET_SCOPES[index] ?? 'bill')}
      />
      <ZepTabs
        tabs={[{ label: l10n.dscKindPercent }, { label: l10n.dscKindFixed }]}
        selected={PRESET_KINDS.indexOf(kind)}
        onChanged={(index) => setKind(PRESET_KINDS[index] ?? 'percent')}
      />
      <ZepField.decimal
        label={kind === 'percent' ? l10n.dscValuePercent : l10n.dscValueFixed}
        hint=""
        value={valueText}
        onChanged={(text) => {
          // Text that is not allowed for the current kind is ignored; the state keeps its old
          // value, and the field, which draws from that state, does not take the change.
          if (valueTextAllowed(text, kind)) setValueText(text);
        }}
        onSubmitted={() => void save()}
        errorText={error ?? undefined}
      />
      <div className={css.spread}>
        <span className={css.capText}>
          <span className={zepTypeClass('labelL')}>{l10n.stfActive}</span>
          <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.dscActiveNote}</span>
        </span>
        <ZepToggle value={active} label={l10n.stfActive} onChanged={setActive} />
      </div>
      {saveError !== null && <ZepInlineError message={saveError} />}
      <ZepButton.primary
        label={l10n.stfSave}
        loading={saving}
        onPressed={saving ? undefined : () => void save()}
      />
    </div>
  );
}

/** "/venue/diskon": the presets on the client core's repository. */
export function DiscountPresetsScreen(): ReactNode {
  // Supplies the page's props from the running app: the shared repository, an error outlet that
  // forwards to the error bus, and a venue bar whose back action passes '/venue-settings' to pop.
  const { core } = useFrame();
  const l10n = useL10n();
  const pop = useSafePop();
  return (
    <DiscountPresetsPage
      presets={core.discountPresets}
      errors={{ push: (message) => core.errorBus.push(message) }}
      bar={<VenueBar crumb={l10n.dscCrumb} onBack={() => pop('/venue-settings')} />}
    />
  );
}
