/*
 * Draws the settings cards for tax and service, the start of the business day, and membership.
 * Each card reads the shared settings store and keeps no draft: a tap sends a small patch, and the
 * control changes when the store does. Switches and steppers save through one patch hook, which is
 * given the control's label along with the change. The two membership dropdowns call the
 * repository themselves, because a refused choice has to be undone on screen. The row components
 * at the top know nothing of settings and get their values, ranges and callbacks from the cards.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatIDR } from '../../../core/format/rupiah.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import type { VenueSettingsPatch } from '../../../data/repositories/venue-settings-repository.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepDropdown, type ZepOption } from '../../core/widgets/zep-dropdown.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './venue-settings.module.css';
import { usePatch, useSaveFailure } from './venue-settings-drafts.js';
import {
  DAY_START_HOUR,
  hourText,
  percentText,
  SERVICE_AMOUNT,
  SERVICE_RATE,
  type StepRange,
  stepped,
  TAX_RATE,
  tableExpenseSwitch,
} from './venue-settings-rules.js';

const MINUS = zepIcon('remove', 'rounded');
const PLUS = zepIcon('add', 'rounded');
const CHEVRON = zepIcon('chevron_right', 'rounded');
const BAG = zepIcon('shopping_bag', 'outlined');
const TAG = zepIcon('sell', 'outlined');

/** The membership card's caption, the same in both languages. */
const PROGRAM = 'Program';

interface SwitchRowProps {
  readonly label: string;
  readonly help?: string;
  readonly value: boolean;
  /**
   * Called without the new state. The cards work it out by negating the setting they have just
   * drawn, so the switch and the patch start from the same value.
   */
  readonly onToggle: () => void;
}

/** A switch with its label and an optional help line; the label names the switch. */
export function MemberToggle({ label, help, value, onToggle }: SwitchRowProps): ReactNode {
  return (
    <div className={css.switchRow}>
      <div className={css.rowText}>
        <span className={`${css.ink} ${zepTypeClass('bodyM')}`}>{label}</span>
        {help !== undefined && <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{help}</span>}
      </div>
      <ZepToggle value={value} label={label} onChanged={() => onToggle()} />
    </div>
  );
}

export interface MemberStepperProps {
  readonly label: string;
  readonly help?: string;
  /**
   * The raw stored number, in the setting's own unit; range uses the same unit.
   */
  readonly value: number;
  readonly range: StepRange;
  /**
   * Affects the display only. A tax rate of 1100 reads as 11% through percentText, while the
   * stepping and the saved value stay in raw numbers; without a formatter the plain number is
   * shown.
   */
  readonly format?: (value: number) => string;
  /**
   * Receives the finished new value, not a direction, so a caller can save it as it is.
   */
  readonly onChanged: (value: number) => void;
}

/** A value with minus and plus buttons; a button that would leave the range is disabled. */
export function MemberStepper({
  label,
  help,
  value,
  range,
  format,
  onChanged,
}: MemberStepperProps): ReactNode {
  const l10n = useL10n();
  // Both neighbouring values are worked out before drawing. Null means there is no step that way,
  // and the button is then given no onPressed at all, which is what disables it.
  const down = stepped(value, range, -1);
  const up = stepped(value, range, 1);
  // The buttons carry the same tooltips on every stepper, so the labelled fieldset is what tells a
  // screen reader user which value they change.
  return (
    <fieldset className={`${css.group} ${css.stepperRow}`} aria-label={label}>
      <div className={`${css.rowText} ${css.stepperText}`}>
        <span className={`${css.ink2} ${zepTypeClass('bodyM')}`}>{label}</span>
        {help !== undefined && <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{help}</span>}
      </div>
      <div className={css.stepper}>
        <ZepIconButton.outline
          icon={MINUS}
          tooltip={l10n.vsRemoveOne}
          size={36}
          {...(down === null ? {} : { onPressed: () => onChanged(down) })}
        />
        <output className={`${css.stepValue} ${zepTypeClass('monoM')}`}>
          {format === undefined ? String(value) : format(value)}
        </output>
        <ZepIconButton.outline
          icon={PLUS}
          tooltip={l10n.vsAddOne}
          size={36}
          {...(up === null ? {} : { onPressed: () => onChanged(up) })}
        />
      </div>
    </fieldset>
  );
}

/**
 * Leaves the settings page for another route and saves nothing on the way, which fits cards whose
 * changes are sent at each tap.
 */
function LinkRow({
  icon,
  label,
  path,
}: {
  /**
   * Typed after an existing constant, so whatever zepIcon returns is accepted without importing
   * its type.
   */
  readonly icon: typeof TAG;
  readonly label: string;
  readonly path: string;
}) {
  const navigate = useNavigate();
  return (
    <button type="button" className={css.linkRow} onClick={() => navigate(path)}>
      <Icon icon={icon} size={18} color="ink2" />
      <span className={`${css.linkLabel} ${zepTypeClass('labelM')}`}>{label}</span>
      <Icon icon={CHEVRON} size={18} color="ink3" />
    </button>
  );
}

const Divider = (): ReactNode => <hr className={css.divider} />;

/**
 * Subscribes the calling card to the shared settings, so a change to the store redraws it,
 * wherever in the program that change was made.
 */
function useSettings() {
  const { core } = useFrame();
  return useStore(core.venueSettings.state);
}

/** Tax, service charge, the tax base and table expenses; every tap saves its one key. */
export function PajakLayananCard(): ReactNode {
  const l10n = useL10n();
  const s = useSettings();
  // Takes the label of the control and a change that holds just the keys to save. The other
  // settings are not sent, so a tap here does not write back values that were merely on display.
  const send = usePatch();
  // Anything other than 'percent' gets the amount stepper. The receipt preview tests for 'fixed'
  // instead; with the two modes offered by the chips both agree, but a third mode would need a
  // decision in both places.
  const fixed = s.serviceMode !== 'percent';
  // Turning a charge off hides its rate or amount but does not clear it: the switch sends only its
  // own flag, so the patch leaves the stored rate alone. The same holds for the fee type, where
  // percent and fixed keep separate values. Table expenses differ, as their patch is built by
  // tableExpenseSwitch from the current settings and the wanted state.
  return (
    <ZepCard title={l10n.vsTaxTitle} tag={l10n.vsFeesTag}>
      <div className={css.cardBody}>
        <MemberToggle
          label={l10n.vsChargeTax}
          value={s.taxEnabled}
          onToggle={() => send(l10n.vsChargeTax, { taxEnabled: !s.taxEnabled })}
        />
        {s.taxEnabled && (
          <MemberStepper
            label={l10n.vsTaxRate}
            value={s.taxRateBps}
            range={TAX_RATE}
            format={percentText}
            onChanged={(v) => send(l10n.vsTaxRate, { taxRateBps: v })}
          />
        )}
        <Divider />
        <MemberToggle
          label={l10n.vsChargeService}
          value={s.serviceEnabled}
          onToggle={() => send(l10n.vsChargeService, { serviceEnabled: !s.serviceEnabled })}
        />
        {s.serviceEnabled && (
          <>
            <fieldset className={`${css.group} ${css.modeRow}`} aria-label={l10n.vsFeeType}>
              <span className={`${css.ink2} ${zepTypeClass('bodyM')}`}>{l10n.vsFeeType}</span>
              <div className={css.chips}>
                {(
                  [
                    ['percent', l10n.vsPercent],
                    ['fixed', l10n.vsFixed],
                  ] as const
                ).map(([mode, label]) => (
                  <ZepChip.choice
                    key={mode}
                    label={label}
                    size="sm"
                    selected={s.serviceMode === mode}
                    onTap={() => send(l10n.vsFeeType, { serviceMode: mode })}
                  />
                ))}
              </div>
            </fieldset>
            {fixed ? (
              <MemberStepper
                label={l10n.vsServiceAmount}
                value={s.serviceFixedAmount}
                range={SERVICE_AMOUNT}
                format={formatIDR}
                onChanged={(v) => send(l10n.vsServiceAmount, { serviceFixedAmount: v })}
              />
            ) : (
              <MemberStepper
                label={l10n.vsServiceRate}
                value={s.serviceRateBps}
                range={SERVICE_RATE}
                format={percentText}
                onChanged={(v) => send(l10n.vsServiceRate, { serviceRateBps: v })}
              />
            )}
          </>
        )}
        <Divider />
        <MemberToggle
          label={l10n.vsTaxAfterDiscount}
          help={`${s.taxAfterDiscount ? l10n.vsTaxAfterOn : l10n.vsTaxAfterOff} ${l10n.vsLineDiscountNote}`}
          value={s.taxAfterDiscount}
          onToggle={() => send(l10n.vsTaxAfterDiscount, { taxAfterDiscount: !s.taxAfterDiscount })}
        />
        <Divider />
        <MemberToggle
          label={l10n.vsTableExpense}
          help={l10n.vsTableExpenseHelp}
          value={s.tableExpenseEnabled}
          onToggle={() => send(l10n.vsTableExpense, tableExpenseSwitch(s, !s.tableExpenseEnabled))}
        />
        {s.tableExpenseEnabled && (
          <LinkRow icon={BAG} label={l10n.vsExpenseCategories} path="/venue/pengeluaran" />
        )}
        <LinkRow icon={TAG} label={l10n.vsDiscountPresets} path="/venue/diskon" />
      </div>
    </ZepCard>
  );
}

/** The hour the business day starts, 0 to 23 without wrapping. */
export function ReportsHourCard(): ReactNode {
  const l10n = useL10n();
  const s = useSettings();
  const patch = usePatch();
  // At hour 23 the plus button has no next value and at 0 the minus button has none, so reaching
  // hour 0 from 23 means stepping all the way down.
  return (
    <ZepCard title={l10n.vsReportsTitle} tag={l10n.vsReportsTag}>
      <div className={css.cardBody}>
        <MemberStepper
          label={l10n.vsDayStart}
          help={l10n.vsDayStartHelp}
          value={s.businessDayStartHour}
          range={DAY_START_HOUR}
          format={hourText}
          onChanged={(v) => patch(l10n.vsDayStart, { businessDayStartHour: v })}
        />
      </div>
    </ZepCard>
  );
}

/**
 * For numbers shown without a unit. MemberStepper would print them the same way by default, but
 * the local stepper helper below requires a formatter.
 */
const plain = (value: number): string => String(value);

/** Membership, the on-device copy, points, the punch card, tabs and the standing member discount. */
export function KeanggotaanCard(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const s = useSettings();
  const patch = usePatch();
  // The choices for the punch card item. This card only reads the menu list and does not refresh
  // it, unlike the presets.
  const items = useStore(core.menu.items);
  const presets = useStore(core.discountPresets.state);
  // A refused choice is not in the shown settings: drawing the dropdowns again shows the stored one.
  const [epoch, setEpoch] = useState(0);
  // Runs when the card mounts, even while membership is off, so the preset dropdown can have its
  // options by the time the switch is turned on.
  useEffect(() => {
    void core.discountPresets.refresh();
  }, [core]);
  const failed = useSaveFailure();
  // The dropdowns save through this and not through patch, because they need the promise to learn
  // of a refusal. Say item A is stored and the user picks B: if the save fails, the key goes from
  // item-0 to item-1, React mounts a new dropdown, and that one is drawn from the stored A. The
  // failure is then reported under the control's label.
  const choose = (what: string, change: VenueSettingsPatch) => {
    core.venueSettings.patch(change).catch((error: unknown) => {
      // Counts up from the latest value, so two refusals close together each give a new key. Both
      // dropdowns share the counter and are mounted again together, which is harmless as neither
      // holds anything unsaved that should be kept.
      setEpoch((n) => n + 1);
      failed(what, error);
    });
  };
  const itemOptions: ZepOption<string>[] = items.map((i) => ({ value: i.id, label: i.name }));
  // Only active presets that apply to a whole bill can be the standing member discount. A stored
  // preset that is later switched off therefore drops out of this list.
  const presetOptions: ZepOption<string>[] = presets
    .filter((p) => p.active && p.scope === 'bill')
    .map((p) => ({ value: p.id, label: p.name }));
  // Gives back the stored id only if it is among the options. With options a and b and a stored c
  // the result is undefined, the value prop is left out, and the dropdown is drawn with no choice.
  // Nothing is saved by this: c stays in the settings until the user picks another. The same
  // happens while the lists are still empty.
  const listed = (options: readonly ZepOption<string>[], id: string | null) =>
    id !== null && options.some((o) => o.value === id) ? id : undefined;
  // Gates the rest of the card. Switching membership off sends this one flag and hides the other
  // controls without patching their settings.
  const on = s.membersEnabled;
  // A plain function that returns an element, not a component. A component declared inside this
  // one would be a new type on every render, and React would mount its row afresh each time,
  // losing keyboard focus.
  const toggle = (label: string, help: string, value: boolean, change: VenueSettingsPatch) => (
    <MemberToggle label={label} help={help} value={value} onToggle={() => patch(label, change)} />
  );
  // The label is used twice, as the row's text and as the name handed to patch. The change
  // callback turns the new number into a patch for one key, so pairing it with the wrong value or
  // range would show one setting and save another.
  const stepper = (
    label: string,
    help: string,
    value: number,
    range: StepRange,
    format: (v: number) => string,
    change: (v: number) => VenueSettingsPatch,
  ) => (
    <MemberStepper
      label={label}
      help={help}
      value={value}
      range={range}
      format={format}
      onChanged={(v) => patch(label, change(v))}
    />
  );
  // Points, the punch card and tabs each open their details under their own switch, while the
  // member preset has none and shows whenever membership is on. The ranges come from MEMBER, a
  // constant declared further down: that works because it is read while rendering, after the
  // module has loaded, and would fail if it were read at the top level here.
  return (
    <ZepCard title={l10n.vsMembership} tag={PROGRAM.toLocaleUpperCase()}>
      <div className={css.cardBody}>
        {toggle(l10n.vsMembersEnable, l10n.vsMembersEnableHelp, on, { membersEnabled: !on })}
        {on && (
          <>
            {toggle(l10n.vsMirror, l10n.vsMirrorHelp, s.memberMirrorEnabled, {
              memberMirrorEnabled: !s.memberMirrorEnabled,
            })}
            <Divider />
            {toggle(l10n.vsPoints, l10n.vsPointsHelp, s.memberPointsEnabled, {
              memberPointsEnabled: !s.memberPointsEnabled,
            })}
            {s.memberPointsEnabled && (
              <>
                {stepper(l10n.vsEarn, l10n.vsEarnHelp, s.memberEarnPerThousand, MEMBER.earn, plain, (v) => ({
                  memberEarnPerThousand: v,
                }))}
                {stepper(
                  l10n.vsPointValue,
                  l10n.vsPointValueHelp,
                  s.memberPointValue,
                  MEMBER.pointValue,
                  formatIDR,
                  (v) => ({ memberPointValue: v }),
                )}
                {stepper(
                  l10n.vsRedeemMin,
                  l10n.vsRedeemMinHelp,
                  s.memberRedeemMin,
                  MEMBER.redeemMin,
                  plain,
                  (v) => ({
                    memberRedeemMin: v,
                  }),
                )}
              </>
            )}
            <Divider />
            {toggle(l10n.vsPunch, l10n.vsPunchHelp, s.memberPunchEnabled, {
              memberPunchEnabled: !s.memberPunchEnabled,
            })}
            {s.memberPunchEnabled && (
              <>
                <ZepDropdown<string>
                  key={`item-${epoch}`}
                  label={l10n.vsPunchItem}
                  hint={l10n.vsPunchItemHint}
                  options={itemOptions}
                  {...(listed(itemOptions, s.memberPunchItemId) === undefined
                    ? {}
                    : { value: listed(itemOptions, s.memberPunchItemId) })}
                  onChanged={(id) => choose(l10n.vsPunchItem, { memberPunchItemId: id })}
                />
                {stepper(
                  l10n.vsPunchTarget,
                  l10n.vsPunchTargetHelp,
                  s.memberPunchTarget,
                  MEMBER.punchTarget,
                  plain,
                  (v) => ({ memberPunchTarget: v }),
                )}
              </>
            )}
            <Divider />
            {toggle(l10n.vsDebt, l10n.vsDebtHelp, s.memberDebtEnabled, {
              memberDebtEnabled: !s.memberDebtEnabled,
            })}
            {s.memberDebtEnabled && (
              <>
                {stepper(
                  l10n.vsDebtLimit,
                  l10n.vsDebtLimitHelp,
                  s.memberDebtLimit,
                  MEMBER.debtLimit,
                  formatIDR,
                  (v) => ({
                    memberDebtLimit: v,
                  }),
                )}
                {stepper(
                  l10n.vsOverdue,
                  l10n.vsOverdueHelp,
                  s.memberDebtOverdueDays,
                  MEMBER.overdueDays,
                  plain,
                  (v) => ({ memberDebtOverdueDays: v }),
                )}
              </>
            )}
            <Divider />
            <ZepDropdown<string>
              key={`preset-${epoch}`}
              label={l10n.vsMemberPreset}
              hint={l10n.vsMemberPresetHint}
              options={presetOptions}
              {...(listed(presetOptions, s.memberPresetId) === undefined
                ? {}
                : { value: listed(presetOptions, s.memberPresetId) })}
              onChanged={(id) => choose(l10n.vsMemberPreset, { memberPresetId: id })}
            />
            <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.vsMemberPresetHelp}</span>
          </>
        )}
      </div>
    </ZepCard>
  );
}

/** The membership steppers' bounds and steps. */
export const MEMBER = {
  earn: { min: 1, max: 100, step: 1 },
  pointValue: { min: 100, max: 100_000, step: 100 },
  redeemMin: { min: 1, max: 1000, step: 5 },
  punchTarget: { min: 2, max: 100, step: 1 },
  debtLimit: { min: 0, max: 50_000_000, step: 50_000 },
  overdueDays: { min: 1, max: 365, step: 5 },
} as const satisfies Record<string, StepRange>;

/** Whether the venue runs membership at all: no module list means every module. */
export const showsMembership = VenueSettingsModules.hasModule;
