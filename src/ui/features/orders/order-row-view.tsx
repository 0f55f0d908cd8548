/*
 * Draws one order line as a clickable card and reports taps through two callbacks, holding no
 * state of its own. The texts come from the helpers in `orders-rows.ts`, and the ticket's status
 * decides between a running wait and a bare clock, and whether the Serve button appears. The card
 * itself acts as a button with another button inside it, so both clicks and key presses from the
 * inner one have to be kept from opening the row.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { formatClockId } from '../../../core/format/dates.js';
import { modifierDisplay } from '../../../domain/models/ticket-modifier.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { NoteLine } from '../../core/widgets/note-line.js';
import { StaffAvatar } from '../../core/widgets/staff-avatar.js';
import { StatusChip } from '../../core/widgets/status-chip.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import css from './orders.module.css';
import {
  type OrderRow,
  rowElapsedText,
  rowLineText,
  rowModifierText,
  rowStart,
  rowToken,
} from './orders-rows.js';

/**
 * The three icons are made once at module load and shared by the rows, not rebuilt on each render.
 */
const BAG = zepIcon('shopping_bag', 'rounded');
const CHECK = zepIcon('check', 'rounded');
const CHEVRON = zepIcon('chevron_right', 'rounded');

/**
 * What the caller must work out beforehand: `captured` and `late` are taken as given. `now` should
 * be the same instant that `late` was judged by, or the elapsed text and its mark could disagree.
 */
export interface OrderRowViewProps {
  readonly row: OrderRow;
  readonly captured: boolean;
  readonly late: boolean;
  readonly now: Date;
  readonly onOpen: () => void;
  readonly onServe: () => void;
}

/** One line of the board: where, what, how long, its status and, once ready, Serve. */
export function OrderRowView({ row, captured, late, now, onOpen, onServe }: OrderRowViewProps): ReactNode {
  const l10n = useL10n();
  const { ticket } = row;
  const ready = ticket.status === 'ready';
  // A finished line has no wait left to count, so it shows the clock alone in place of the elapsed
  // time and "since".
  const finished = ticket.status === 'served' || ticket.status === 'voided';
  // A capture time wins over the send time whenever the ticket has one, whatever `captured` says.
  // It is a `Date` and is turned into an ISO string, while `sentAt` is passed as it is.
  const clock = formatClockId(ticket.capturedAtTime?.toISOString() ?? ticket.sentAt);
  const onKey = (event: KeyboardEvent) => {
    // Key presses bubble up from the Serve button too. Without this check, Enter on Serve would
    // open the row and have its default action, the button's own click, cancelled.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // A `div` gets no key activation from the browser, so Enter and Space are handled here;
      // cancelling the default also keeps Space from scrolling the page.
      event.preventDefault();
      onOpen();
    }
  };
  // An empty string for a ticket without modifiers, which drops the whole span below.
  const modifiers = rowModifierText(ticket.modifiers.map(modifierDisplay));
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the Serve button, which a button may not
    <div
      className={css.row}
      role="button"
      tabIndex={0}
      aria-label={`${rowToken(row)} · ${rowLineText(ticket)}`}
      data-ready={ready}
      data-late={late}
      data-voided={ticket.status === 'voided'}
      data-testid="order-row"
      onClick={onOpen}
      onKeyDown={onKey}
    >
      <div className={css.rowHead}>
        {row.isTakeaway && <Icon icon={BAG} size={16} color={ready ? 'success' : 'ink2'} />}
        <span className={`${css.token} ${zepTypeClass('labelL')}`} data-ready={ready}>
          {rowToken(row)}
        </span>
        {row.zone !== '' && <ZepChip.static label={row.zone} hue="neutral" size="sm" />}
        {row.visit !== null && (
          <ZepChip.static label={l10n.tdVisitMark(row.visit.n, row.visit.of)} hue="neutral" size="sm" />
        )}
        {row.staff !== null && (
          <StaffAvatar initials={row.staff.initials} colorValue={row.staff.avatarColorHex} size={20} />
        )}
        <span className={css.spacer} />
        {finished ? (
          <span className={`${css.clockOnly} ${zepTypeClass('monoS')}`}>{clock}</span>
        ) : (
          <span className={css.elapsed}>
            <span className={`${css.elapsedValue} ${zepTypeClass('monoM')}`} data-late={late}>
              {rowElapsedText(now.getTime() - rowStart(ticket, captured).getTime(), l10n)}
            </span>
            <span className={`${css.since} ${zepTypeClass('monoS')}`}>{l10n.ordSince(clock)}</span>
          </span>
        )}
      </div>
      <span className={`${css.rowLine} ${zepTypeClass('bodyL')}`}>{rowLineText(ticket)}</span>
      {modifiers !== '' && <span className={`${css.rowMods} ${zepTypeClass('bodyS')}`}>{modifiers}</span>}
      {ticket.note !== null && <NoteLine note={ticket.note} label={l10n.lineSpecialInstruction} />}
      <div className={css.rowFoot}>
        {!(captured && ticket.status === 'sent') && <StatusChip status={ticket.status} />}
        {captured && <ZepChip.static label={l10n.lineCaptured} hue="violet" size="sm" />}
        <span className={css.spacer} />
        {ready && (
          // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the row's own tap from the button
          // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
          <span onClick={(event) => event.stopPropagation()}>
            <ZepButton.success label={l10n.ordServe} icon={CHECK} size="sm" onPressed={onServe} />
          </span>
        )}
        <Icon icon={CHEVRON} size={18} color="ink3" />
      </div>
    </div>
  );
}
