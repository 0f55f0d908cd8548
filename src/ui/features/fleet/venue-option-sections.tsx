/*
 * Draws the two option cards of the venue page, one for modules and one for modes, from the
 * working copy the page hands down. The cards keep no state of their own: a switch shows what the
 * copy holds and sends its change back through the update callback as a function of the current
 * copy. Some changes first wait for the page's confirmation, and a refusal leaves the copy
 * untouched. Nothing here saves; the edits stay in the working copy.
 */
import type { ReactNode } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { COUNTER_KEYS, type CounterKey } from '../../../data/services/fleet-service.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import {
  kdsSwitchMoot,
  MODULE_SWITCH_KEYS,
  memberSplitOn,
  switchAsksFirst,
  type VenueWorkingCopy,
  withCounterMode,
  withKey,
} from './venue-edit-view.js';
import css from './venue-option-sections.module.css';

/** What the option cards need of the page: its working copy, whether edits are open, its confirmation. */
export interface VenueOptionsProps {
  /**
   * The copy as of this render, for display. Changes must start from the copy that the update
   * callback receives instead.
   */
  readonly copy: VenueWorkingCopy;
  /** Replaces the working copy from the one current when the change lands (a confirmation may come between). */
  readonly update: (change: (copy: VenueWorkingCopy) => VenueWorkingCopy) => void;
  /** False while the page is busy or offline. */
  readonly editable: boolean;
  /** The trimmed name field: what confirmation titles call the venue. */
  readonly nameText: string;
  /**
   * Resolves to true to go ahead; on false the change is dropped.
   */
  readonly confirm: (title: string, message: string, action: string) => Promise<boolean>;
}

interface SwitchRowProps {
  readonly label: string;
  readonly value: boolean;
  /**
   * Callers leave this undefined while the switch must not be changed.
   */
  readonly onChanged?: (on: boolean) => void;
  readonly description?: string;
  readonly warnDescription?: boolean;
  /**
   * Affects the label's style alone. It does not lock the toggle, so a caller that dims a row must
   * also withhold the change handler.
   */
  readonly dimmed?: boolean;
  readonly indented?: boolean;
}

function SwitchRow({
  label,
  value,
  onChanged,
  description,
  warnDescription = false,
  dimmed = false,
  indented = false,
}: SwitchRowProps): ReactNode {
  return (
    <div className={css.row} data-indented={indented}>
      <div className={css.rowText}>
        <span className={`${dimmed ? css.dimmed : css.label} ${zepTypeClass('labelL')}`}>{label}</span>
        {description !== undefined && (
          <span className={`${warnDescription ? css.warn : css.muted} ${zepTypeClass('bodyS')}`}>
            {description}
          </span>
        )}
      </div>
      <ZepToggle value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

/**
 * A key without a text of its own is shown as it is.
 */
export const moduleLabel = (l10n: AppL10n, key: string): string =>
  key === 'members' ? l10n.fveMembers : key === 'selfOrder' ? l10n.fveSelfOrder : key;

/**
 * Typed over the full key union, so a counter key added there fails to compile until it has a
 * label here. The entries are functions because the wording depends on the vocabulary passed in at
 * render time.
 */
const COUNTER_LABEL: Readonly<Record<CounterKey, (l10n: AppL10n) => string>> = {
  menuHome: (l) => l.fveMenuHome,
  anonTakeaway: (l) => l.fveAnonTakeaway,
  settleAfterSend: (l) => l.fveSettleAfterSend,
  simpleKds: (l) => l.fveSimpleKds,
  counterQr: (l) => l.fveCounterQr,
  ringkasReport: (l) => l.fveRingkasReport,
};

/**
 * The cast widens the lookup to any string, which makes a miss possible; the key itself then
 * serves as the label.
 */
export const counterLabel = (l10n: AppL10n, key: string): string =>
  (COUNTER_LABEL as Readonly<Record<string, (l10n: AppL10n) => string>>)[key]?.(l10n) ?? key;

/** A module or mode key set at once, or after the page's confirmation where the switch asks first. */
async function setModule(
  props: VenueOptionsProps,
  key: string,
  on: boolean,
  ask: { title: string; message: string; action: string },
): Promise<void> {
  // The dialog opens only when the direction calls for it: turning 'members' off waits for an
  // answer, turning it on goes straight to the update.
  if (switchAsksFirst(key, on) && !(await props.confirm(ask.title, ask.message, ask.action))) return;
  // The page's copy may have changed while the confirmation was open. Building on the callback's
  // copy keeps those edits; spreading the props' copy would undo them.
  props.update((copy) => ({ ...copy, modules: withKey(copy.modules, key, on) }));
}

/** The modules card: Membership and Self-order. */
export function VenueModulesCard(props: VenueOptionsProps): ReactNode {
  const l10n = useL10n();
  const { copy, editable, nameText } = props;
  return (
    <ZepCard title={l10n.fveModulesTitle} tag={l10n.fveModulesTag}>
      <div className={css.rows}>
        {MODULE_SWITCH_KEYS.map((key) => {
          // The same label names the row and the confirmation title.
          const label = moduleLabel(l10n, key);
          return (
            <SwitchRow
              key={key}
              label={label}
              value={copy.modules.has(key)}
              onChanged={
                editable
                  ? (on) =>
                      void setModule(props, key, on, {
                        title: l10n.fveTurnOffTitle(label, nameText),
                        message: l10n.fveTurnOffModuleBody,
                        action: l10n.fveTurnOff,
                      })
                  : undefined
              }
            />
          );
        })}
      </div>
    </ZepCard>
  );
}

/**
 * The counter switches are drawn only while 'counterService' is among the modules. Hiding them
 * removes nothing: their keys stay in the copy and still count when it is compared and saved.
 */
function CounterSection(props: VenueOptionsProps): ReactNode {
  const l10n = useL10n();
  const { copy, editable, nameText } = props;
  const on = copy.modules.has('counterService');
  // Does not go through setModule, because turning the mode on must also fill the counter set,
  // while setModule touches the modules alone. The rule for asking is the same one switchAsksFirst
  // gives for 'counterService': off asks, on does not.
  const setMode = async (next: boolean): Promise<void> => {
    if (!next) {
      const title = l10n.fveTurnOffTitle(l10n.fveCounterMode, nameText);
      if (!(await props.confirm(title, l10n.fveCounterModeOffBody, l10n.fveTurnOff))) return;
    }
    // Turning on selects all the counter switches, including any that were switched off before;
    // turning off leaves the set as it stands.
    props.update((current) => withCounterMode(current, next));
  };
  const moot = kdsSwitchMoot(copy.modules);
  return (
    <section className={css.section} aria-label={l10n.fveCounterMode}>
      <SwitchRow
        label={l10n.fveCounterMode}
        value={on}
        onChanged={editable ? (next) => void setMode(next) : undefined}
      />
      {on && (
        <>
          <p className={`${css.muted} ${css.hint} ${zepTypeClass('bodyS')}`}>{l10n.fveCounterHint}</p>
          {COUNTER_KEYS.map((key) => {
            // With 'bypassKds' on, this one row is dimmed and locked but keeps showing its stored
            // value. The key is not removed, so the earlier choice applies again once 'bypassKds'
            // is turned off.
            const mootHere = key === 'simpleKds' && moot;
            // The suffix becomes part of the toggle's label too, not just of the visible text.
            const label = counterLabel(l10n, key) + (mootHere ? l10n.fveKdsMoot : '');
            return (
              <SwitchRow
                key={key}
                indented
                label={label}
                dimmed={mootHere}
                value={copy.counters.has(key)}
                onChanged={
                  editable && !mootHere
                    ? (next) =>
                        props.update((current) => ({
                          ...current,
                          counters: withKey(current.counters, key, next),
                        }))
                    : undefined
                }
              />
            );
          })}
          <p className={`${css.note} ${zepTypeClass('bodyS')}`}>{l10n.fveCounterNote}</p>
        </>
      )}
    </section>
  );
}

/** The mode card: counter mode with its six switches, then four switches that each stand alone. */
export function VenueModeCard(props: VenueOptionsProps): ReactNode {
  const l10n = useL10n();
  const { copy, editable, nameText } = props;
  // Without 'members' the receipt owner row is locked and shown as off, even if 'memberSplit' is
  // still in the set. Turning Membership off does not remove that key, so turning it on again
  // brings the earlier choice back.
  const members = copy.modules.has('members');
  // For keys that change without asking in either direction, here 'memberSplit' and 'serviceTerm'.
  // A key that switchAsksFirst covers must go through setModule, or its confirmation would be
  // skipped. Gives undefined while editing is closed, which locks the row.
  const plain = (key: string) =>
    editable
      ? (on: boolean) =>
          props.update((current) => ({ ...current, modules: withKey(current.modules, key, on) }))
      : undefined;
  // The two asking rows pass one text each, written for the direction that asks: 'bypassKds' when
  // turned on, 'tableExpense' when turned off. In the other direction setModule never uses the
  // text.
  return (
    <ZepCard title={l10n.fveModeTitle} tag={l10n.fveModeTag}>
      <p className={`${css.muted} ${css.caption} ${zepTypeClass('bodyS')}`}>{l10n.fveModeCaption}</p>
      <div className={css.sections}>
        <CounterSection {...props} />
        <SwitchRow
          label={l10n.fveBypassKds}
          description={l10n.fveBypassKdsBody}
          value={copy.modules.has('bypassKds')}
          onChanged={
            editable
              ? (on) =>
                  void setModule(props, 'bypassKds', on, {
                    title: l10n.fveBypassKdsTitle(nameText),
                    message: l10n.fveBypassKdsConfirm,
                    action: l10n.fveRemove,
                  })
              : undefined
          }
        />
        <SwitchRow
          label={l10n.fveMemberSplit}
          dimmed={!members}
          description={members ? l10n.fveMemberSplitBody : l10n.fveMemberSplitNeeds}
          warnDescription={!members}
          value={memberSplitOn(copy.modules)}
          onChanged={members ? plain('memberSplit') : undefined}
        />
        <SwitchRow
          label={l10n.fveServiceTerm}
          description={l10n.fveServiceTermBody}
          value={copy.modules.has('serviceTerm')}
          onChanged={plain('serviceTerm')}
        />
        <SwitchRow
          label={l10n.fveTableExpense}
          description={l10n.fveTableExpenseBody}
          value={copy.modules.has('tableExpense')}
          onChanged={
            editable
              ? (on) =>
                  void setModule(props, 'tableExpense', on, {
                    title: l10n.fveTableExpenseOffTitle(nameText),
                    message: l10n.fveTableExpenseOffBody,
                    action: l10n.fveTurnOff,
                  })
              : undefined
          }
        />
      </div>
    </ZepCard>
  );
}
