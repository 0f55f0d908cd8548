/*
 * Shows a bottom sheet for one order line and carries out what the user picks there. Fire, serve
 * and undo run at once and close the sheet on success, an edit first opens the modifier sheet, and
 * a void goes through a reason list to a confirmed or failed view. The rules module decides which
 * rows, reasons and failure codes apply; this code holds the step, sends the calls and words the
 * outcome. Each async path checks that the sheet is still mounted before it touches state,
 * notifies or closes.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppL10n } from '../../../../core/localization/app-l10n.js';
import {
  voidFailureText,
  voidReasonDesc,
  voidReasonLabel,
} from '../../../../core/localization/failure-copy.js';
import type { ClientCore } from '../../../../data/client-core.js';
import { hasCapability } from '../../../../data/repositories/auth-repository-state.js';
import type { CartItem } from '../../../../domain/models/cart-item.js';
import type { Ticket } from '../../../../domain/models/ticket.js';
import { modifierDisplay } from '../../../../domain/models/ticket-modifier.js';
import { tableDisplayName } from '../../../../domain/models/venue-table.js';
import type { AdvanceTicketStatusUseCase } from '../../../../domain/use-cases/advance-ticket-status.js';
import { Icon } from '../../../core/design/icon.js';
import { type ZepIcon, zepIcon } from '../../../core/design/zep-icon.js';
import { zepTypeClass } from '../../../core/design/zep-type-css.js';
import { useL10n } from '../../../core/state/l10n-context.js';
import { useStore } from '../../../core/state/use-store.js';
import { StatusChip } from '../../../core/widgets/status-chip.js';
import { ZepButton } from '../../../core/widgets/zep-button.js';
import { ZepField } from '../../../core/widgets/zep-field.js';
import { showZepSheet } from '../../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../../core/widgets/zep-overlay-host.js';
import { ZepSheetHeader } from '../../../core/widgets/zep-sheet-header.js';
import {
  canContinueVoid,
  type LineAction,
  type LineActionKey,
  lineActions,
  reasonText,
  VOID_OTHER_MAX,
  type VoidReasonCode,
  voidConfirmMs,
  voidFailureCode,
  voidReasons,
  voidReasonText,
} from './line-action-rules.js';
import css from './line-item-action-sheet.module.css';

/**
 * Typed by LineActionKey, so a new action does not compile until it has an icon here. The void
 * icon also serves the confirmed view and the confirm button.
 */
const ICONS: Record<LineActionKey, ZepIcon> = {
  fire: zepIcon('local_fire_department', 'rounded'),
  modify: zepIcon('edit', 'rounded'),
  serve: zepIcon('check', 'rounded'),
  unserve: zepIcon('undo', 'rounded'),
  void: zepIcon('delete_outline', 'rounded'),
};
/**
 * Written to each row's data-tone attribute for the stylesheet to match on.
 */
const TONES: Record<LineActionKey, string> = {
  fire: 'accent',
  modify: 'normal',
  serve: 'success',
  unserve: 'normal',
  void: 'danger',
};
const CHEVRON = zepIcon('chevron_right', 'rounded');
const LOCK = zepIcon('lock', 'rounded');
const WARN = zepIcon('warning_amber', 'rounded');
const ERROR = zepIcon('error_outline', 'rounded');

/**
 * What the opener hands over. The key takes part in both ticket lookups and is passed on to the
 * calls that change the line.
 */
export interface LineSheetArgs {
  readonly core: ClientCore;
  /** The table id, or the takeaway visit id. */
  readonly key: string;
  /**
   * The line as it was when the sheet opened. Its id finds the current version, and the object
   * itself is shown when neither lookup has that id.
   */
  readonly ticket: Ticket;
  /**
   * Narrowed to the one method the sheet uses, so a plain object with a matching call is enough.
   */
  readonly advance: Pick<AdvanceTicketStatusUseCase, 'call'>;
  /** Shows a failure of fire, serve, undo or the edit's save; the sheet stays. */
  readonly notify: (text: string) => void;
  /**
   * Wins over the table's name in the head. A takeaway visit id matches no table, so without this
   * text the raw key would be shown.
   */
  readonly displayName?: string;
  /**
   * Passed on to the modifier sheet; absent counts as false.
   */
  readonly tablet?: boolean;
}

/**
 * Starts at actions, moves to voidReason, then to confirmed or failed. Back from failed leads to
 * voidReason again, not to the action rows.
 */
type Step = 'actions' | 'voidReason' | 'confirmed' | 'failed';

/**
 * Returns a row's title and its second line. Void is the default branch, and its second line
 * doubles as the explanation of a lock: manager needed, role not allowed, or the ordinary text
 * when the row is usable.
 */
function rowTexts(l10n: AppL10n, row: LineAction): [string, string] {
  switch (row.key) {
    case 'fire':
      return [l10n.laFire, l10n.laFireSub];
    case 'modify':
      return [l10n.laModify, l10n.laModifySub];
    case 'serve':
      return [l10n.laServe, l10n.laServeSub];
    case 'unserve':
      return [l10n.laUnserve, l10n.laUnserveSub];
    default:
      return [
        l10n.laVoid,
        row.lockedBy === 'comp'
          ? l10n.laVoidComp
          : row.lockedBy === 'role'
            ? l10n.laVoidRole
            : l10n.laVoidSub,
      ];
  }
}

/** The moves of one sent line that its status and the signed-in role allow, with the void flow. */
export function showLineItemActionSheet(overlays: ZepOverlays, args: LineSheetArgs): Promise<void> {
  // The arguments go as one prop: a prop named "key" never reaches a component.
  return showZepSheet<void>(
    overlays,
    (handle) => <LineSheetBody args={args} overlays={overlays} close={() => handle.close()} />,
    { dragHandle: true },
  ).then(() => undefined);
}

/**
 * Keeps the sheet's state and all its calls. The head stays the same through every step; the body
 * below it is chosen by step.
 */
function LineSheetBody({
  args,
  overlays,
  close,
}: {
  readonly args: LineSheetArgs;
  readonly overlays: ZepOverlays;
  readonly close: () => void;
}): ReactNode {
  const { core, key, advance } = args;
  const l10n = useL10n();
  // The value is dropped on purpose: the subscription is there to render again when the visible
  // tickets change, so that the lookup for the live line runs afresh.
  useStore(core.tickets.visible);
  const tables = useStore(core.tables.state);
  const auth = useStore(core.auth.state);
  // Any state other than 'open' counts as offline for the rows, so a socket that is still
  // connecting also hides fire, modify and undo.
  const socket = useStore(core.connection.wsConnState);
  // The key may be a table id or a visit id, so both lookups are tried. The opening snapshot is
  // the last resort and keeps the sheet readable when the line is in neither list.
  const live =
    core.tickets.ticketsForTable(key).find((t) => t.id === args.ticket.id) ??
    core.tickets.ticketsForVisit(key).find((t) => t.id === args.ticket.id) ??
    args.ticket;
  const [step, setStep] = useState<Step>('actions');
  // True when the void was kept on this device; it changes the wording of the confirmation.
  const [queued, setQueued] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('other');
  // Raised on each Back from the failed view and used as the reason list's key, so that the list
  // starts with no reason chosen and no text.
  const [round, setRound] = useState(0);
  // A ref and not state, because the async handlers outlive the render that made them: a captured
  // state value would stay true after the sheet had gone, while the ref shows the unmount.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const table = tables.find((candidate) => candidate.id === key);
  const place = args.displayName ?? (table === undefined ? key : tableDisplayName(table));
  // Quantity first, then the name, then the variant if there is one: 2 of "Tea" in "Large" gives
  // "×2 Tea · Large", and an empty variant name leaves no trailing dot.
  const title = `×${live.qty} ${live.name}${live.variantName ? ` · ${live.variantName}` : ''}`;
  const mods = live.modifiers.map(modifierDisplay).join(' · ');

  // Shared by every move except the void. A failure is passed to notify and leaves the sheet open
  // for another choice; success closes it. If the sheet was closed while the call ran, the outcome
  // is dropped silently.
  const runAndClose = async (run: () => Promise<unknown>, failed: (reason: string) => string) => {
    try {
      await run();
    } catch (error) {
      if (open.current) args.notify(failed(reasonText(l10n, error)));
      return;
    }
    if (open.current) close();
  };

  // Opens the modifier sheet on the line as a cart item, then sends the changed parts. It needs
  // the menu item for the choices on offer, so it ends without effect when the menu does not hold
  // that item.
  const modify = async () => {
    const item = core.menu.items.get().find((candidate) => candidate.id === live.itemId);
    if (item === undefined) return;
    // The line is matched to a variant by name. With no match the first variant stands in, and an
    // item without variants gives null, which becomes an empty variantId.
    const variant = item.variants.find((v) => v.name === live.variantName) ?? item.variants[0] ?? null;
    // Dresses the line up as a cart item, the shape the modifier sheet edits. Of the result,
    // modifiers, note, quantity and unit price are read back; the other fields are there to fill
    // the type.
    const editing: CartItem = {
      id: live.id,
      itemId: item.id,
      name: live.name,
      variantId: variant?.id ?? '',
      variantName: live.variantName,
      memberId: null,
      memberName: null,
      modifierLabels: live.modifiers.map((m) => m.label),
      modifiers: live.modifiers,
      note: live.note ?? '',
      course: live.course,
      qty: live.qty,
      unitPrice: live.price,
      stockOverrideReason: '',
      rejectionReason: '',
      rejectionIngredients: [],
      allergens: item.allergens,
    };
    // Loaded when an edit is first asked for, so the ordering code is not needed just to show this
    // sheet.
    const { showModifierSheet } = await import('../../ordering/modifier-sheet.js');
    const edited = await showModifierSheet(overlays, {
      item,
      cartKey: null,
      editing,
      tablet: args.tablet ?? false,
    });
    // Undefined means no edit came back. The second check covers this sheet being closed while the
    // other was loading or open; nothing is sent in either case.
    if (edited === undefined || !open.current) return;
    // An empty note goes out as null, the reverse of the null that became an empty string for
    // editing.
    await runAndClose(
      () =>
        core.tickets.modifyLine(
          key,
          live.id,
          edited.modifiers,
          edited.note === '' ? null : edited.note,
          edited.qty,
          edited.unitPrice,
        ),
      l10n.tdEditFailed,
    );
  };

  // Routes a row to its call. Fire passes the line's course and not its id, and undo is an
  // ordinary advance back to 'ready'. Void sends nothing yet; it moves to the reason step.
  const pick = (row: LineAction) => {
    // Locked rows carry aria-disabled and not disabled, so they still receive clicks; this check
    // is what stops them.
    if (!row.enabled) return;
    if (row.key === 'fire')
      void runAndClose(() => core.tickets.fireCourse(key, live.course), l10n.tdFireFailed);
    else if (row.key === 'serve')
      void runAndClose(() => advance.call(key, live.id, 'served'), l10n.tdServeFailed);
    else if (row.key === 'unserve')
      void runAndClose(() => advance.call(key, live.id, 'ready'), l10n.tdUnserveFailed);
    else if (row.key === 'modify') void modify();
    else setStep('voidReason');
  };

  // Sends the void and turns the outcome into a step. Busy is set before the call, which takes the
  // handler off the confirm button and prevents a second void while the first is under way.
  const commit = async (code: VoidReasonCode, text: string) => {
    // The status when the void was sent decides how a 403 is worded: 'forbidden_comp' for a served
    // line, 'forbidden' for any other.
    const servedAtStart = live.status === 'served';
    setBusy(true);
    try {
      // The result tells whether the void was kept locally. True selects the "recorded locally"
      // text and holds the confirmation for 2,600 ms, false for 1,500 ms.
      const local = await advance.call(key, live.id, 'voided', auth.user?.id ?? null, text, code);
      if (!open.current) return;
      setBusy(false);
      setQueued(local);
      setStep('confirmed');
      // The user may close the sheet before the timer fires, so the ref is checked again to avoid
      // closing twice.
      setTimeout(() => {
        if (open.current) close();
      }, voidConfirmMs(local));
    } catch (error) {
      if (!open.current) return;
      setBusy(false);
      setFailure(voidFailureCode(error, servedAtStart));
      setStep('failed');
    }
  };

  let body: ReactNode;
  if (step === 'actions') {
    // Worked out on every render from the live status, the socket and the signed-in user, so rows
    // appear or vanish while the sheet is open.
    const rows = lineActions(live.status, socket !== 'open', (c) => hasCapability(auth, c));
    body = (
      <div className={css.rows}>
        {rows.map((row) => {
          const [rowTitle, sub] = rowTexts(l10n, row);
          return (
            <button
              key={row.key}
              type="button"
              className={css.row}
              data-tone={TONES[row.key]}
              aria-disabled={!row.enabled}
              onClick={() => pick(row)}
            >
              <span className={css.rowIcon}>
                <Icon icon={ICONS[row.key]} size={20} />
              </span>
              <span className={css.rowText}>
                <span className={`${css.rowTitle} ${zepTypeClass('labelL')}`}>{rowTitle}</span>
                <span className={`${css.rowSub} ${zepTypeClass('bodyS')}`}>{sub}</span>
              </span>
              <Icon icon={row.enabled ? CHEVRON : LOCK} size={18} />
            </button>
          );
        })}
        <p className={`${css.hint} ${zepTypeClass('bodyS')}`}>{l10n.laHint}</p>
      </div>
    );
  } else if (step === 'voidReason') {
    // Served follows the live status, so "comp" joins the choices once the line is served.
    body = <VoidReasonList key={round} served={live.status === 'served'} busy={busy} onConfirm={commit} />;
  } else if (step === 'confirmed') {
    body = (
      <div className={css.result}>
        <span className={css.resultIcon} data-tone="danger">
          <Icon icon={ICONS.void} size={48} />
        </span>
        <h3 className={zepTypeClass('h3')}>{l10n.laVoidedTitle}</h3>
        <p className={`${css.resultLine} ${zepTypeClass('bodyM')}`} data-queued={queued}>
          {queued ? l10n.laRecordedLocal(live.qty, live.name) : l10n.laRecorded(live.qty, live.name)}
        </p>
      </div>
    );
  } else {
    body = (
      <div className={css.result}>
        <span className={css.resultIcon} data-tone="warn">
          <Icon icon={ERROR} size={48} />
        </span>
        <h3 className={zepTypeClass('h3')}>{l10n.laNotVoided}</h3>
        <p className={`${css.resultLine} ${zepTypeClass('bodyM')}`}>{voidFailureText(l10n, failure)}</p>
        <ZepButton.neutral
          label={l10n.laBack}
          onPressed={() => {
            setRound((n) => n + 1);
            setStep('voidReason');
          }}
        />
      </div>
    );
  }

  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        onClose={close}
        title={
          <div className={css.head}>
            <div className={css.headLine}>
              <StatusChip status={live.status} />
              <span className={`${css.place} ${zepTypeClass('monoS')}`}>
                {l10n.laPlace}
                {place} · {live.sentAt}
              </span>
            </div>
            <span className={zepTypeClass('h3')}>{title}</span>
            {mods !== '' && <span className={`${css.mods} ${zepTypeClass('bodyS')}`}>{mods}</span>}
          </div>
        }
      />
      <div className={css.body}>{body}</div>
    </div>
  );
}

/**
 * Holds the chosen reason and the typed explanation itself; the parent gets both on confirm. The
 * text field appears for "other" alone, but its text survives a switch to another reason and back.
 */
function VoidReasonList({
  served,
  busy,
  onConfirm,
}: {
  readonly served: boolean;
  readonly busy: boolean;
  readonly onConfirm: (code: VoidReasonCode, text: string) => void;
}): ReactNode {
  const l10n = useL10n();
  const [code, setCode] = useState<VoidReasonCode | null>(null);
  const [text, setText] = useState('');
  // False while busy, with no reason chosen, or with "other" explained in fewer than 3 characters;
  // the confirm button then gets no handler.
  const ok = canContinueVoid(code, text, busy);
  return (
    <div className={css.rows}>
      <div className={css.notice}>
        <Icon icon={WARN} size={18} />
        <span className={zepTypeClass('bodyS')}>{l10n.laNotice}</span>
      </div>
      <div role="radiogroup" className={css.rows}>
        {voidReasons(served).map((reason) => (
          // biome-ignore lint/a11y/useSemanticElements: a whole row is the choice
          <button
            key={reason}
            type="button"
            role="radio"
            aria-checked={code === reason}
            className={css.reason}
            data-selected={code === reason}
            onClick={() => setCode(reason)}
          >
            <span className={css.radio} aria-hidden="true" />
            <span className={css.rowText}>
              <span className={zepTypeClass('labelL')}>
                {reason === 'comp' ? l10n.laCompLabel : voidReasonLabel(l10n, reason)}
              </span>
              <span className={`${css.rowSub} ${zepTypeClass('bodyS')}`}>
                {reason === 'comp' ? l10n.laCompDesc : voidReasonDesc(l10n, reason)}
              </span>
            </span>
          </button>
        ))}
      </div>
      {code === 'other' && (
        <ZepField.text
          hint={l10n.laOtherHint}
          value={text}
          onChanged={setText}
          maxLength={VOID_OTHER_MAX}
          textCapitalization="sentences"
          hasError={text.trim() === ''}
          autofocus
        />
      )}
      <ZepButton.primary
        label={l10n.laVoid}
        icon={ICONS.void}
        onPressed={ok && code !== null ? () => onConfirm(code, voidReasonText(code, text)) : undefined}
      />
    </div>
  );
}
