import { type CSSProperties, type KeyboardEvent, type ReactNode, useId, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import { Icon } from '../design/icon.js';
import { zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import { useStore } from '../state/use-store.js';
import { ElapsedPill, useLineTargetMins } from './elapsed-pill.js';
import { Reveal } from './motion/reveal.js';
import { NoteLine } from './note-line.js';
import css from './order-line-card.module.css';
import {
  orderLineLook,
  orderLineModifiers,
  orderLineName,
  orderLineRules,
  orderLineTotal,
  orderLineVoidText,
  orderLineWaitStart,
} from './order-line-view.js';
import { StaffAvatar } from './staff-avatar.js';
import { StatusChip } from './status-chip.js';
import { MenuTagBadges } from './tag-badges.js';
import { useWidgetSources } from './widget-sources.js';
import { ZepChip } from './zep-chip.js';
import { zepPaint } from './zep-paint.js';
import { ZepSpinner } from './zep-spinner.js';

const MEMBER = zepIcon('badge', 'outlined');
const CHECK = zepIcon('check', 'filled');

export interface OrderLineCardProps {
  readonly ticket: Ticket;
  /** A tap on the card (the screens open the line's actions). */
  readonly onTap: () => void;
  /** "Mark served": given the ticket's id; the screen reports its own failures. */
  readonly onServe: (ticketId: string) => Promise<void>;
  /** The visit may no longer be changed from this screen (a handed-over takeaway). */
  readonly readOnly?: boolean;
  /** Overrides whether the card reacts to a tap; a parked visit's card never does. */
  readonly tappable?: boolean;
}

/** The member's name chip; nothing until the name is looked up, "Deleted member" for one the hub did not name. */
function MemberChip({ memberId }: { readonly memberId: string }): ReactNode {
  const l10n = useL10n();
  const names = useStore(useWidgetSources().memberNames);
  if (!names.has(memberId)) return null;
  const name = names.get(memberId) ?? null;
  return (
    <div className={css.member}>
      <ZepChip.static label={name ?? l10n.lineDeletedMember} size="sm" hue="neutral" icon={MEMBER} />
    </div>
  );
}

function ServeButton({
  ticketId,
  onServe,
}: {
  readonly ticketId: string;
  readonly onServe: OrderLineCardProps['onServe'];
}): ReactNode {
  const l10n = useL10n();
  // One serve at a time: a second tap while the first is on its way would send the line twice.
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      className={css.serve}
      aria-label={l10n.lineMarkServed}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      onClick={(event) => {
        event.stopPropagation();
        if (busy) return;
        setBusy(true);
        void onServe(ticketId).finally(() => setBusy(false));
      }}
    >
      <span className={css.serveIcon} aria-hidden="true">
        {busy ? <ZepSpinner size="xs" color="success" /> : <Icon icon={CHECK} size={14} />}
      </span>
      <span className={`${css.serveLabel} ${zepTypeClass('labelS')}`}>{l10n.lineMarkServed}</span>
    </button>
  );
}

/**
 * One sent order line: quantity, name and variant, badges, member, modifiers, special instruction, the
 * void, its status and wait, the waiter who took it and the line total; "Mark served" for a ready line.
 * Its look follows the status, and a ready line glows slowly (a CSS animation, so a long list of ready
 * lines runs no script per frame) until it is served.
 */
export function OrderLineCard({
  ticket,
  onTap,
  onServe,
  readOnly = false,
  tappable,
}: OrderLineCardProps): ReactNode {
  const l10n = useL10n();
  const sources = useWidgetSources();
  const parked = useStore(sources.journalView).parkedVisits.has(ticket.visitId ?? '');
  const captured = useStore(sources.capturedTicketIds).has(ticket.id);
  const staff = useStore(sources.staff);
  const creator = ticket.createdBy === null ? undefined : staff.find((user) => user.id === ticket.createdBy);
  const target = useLineTargetMins(ticket.itemId);
  const headingId = useId();

  const rules = orderLineRules(ticket.status, { readOnly, tappable, parked });
  const voided = ticket.status === 'voided';
  const look = orderLineLook(ticket.status);
  const modifiers = orderLineModifiers(ticket);
  const voidText = orderLineVoidText(l10n, ticket);
  const style = { '--w-fill': zepPaint(look.fill), '--w-border': zepPaint(look.border) } as CSSProperties;

  const body = (
    <div className={css.row}>
      <span className={`${css.qty} ${zepTypeClass('monoM')}`} id={`${headingId}-qty`}>
        ×{ticket.qty}
      </span>
      <div className={css.body}>
        <span className={`${css.name} ${zepTypeClass('bodyM')}`} id={`${headingId}-name`}>
          {orderLineName(ticket)}
        </span>
        {captured && <span className={`${css.captured} ${zepTypeClass('bodyS')}`}>{l10n.lineCaptured}</span>}
        {!voided && <MenuTagBadges menuItemId={ticket.itemId} topPadding={4} />}
        {ticket.memberId !== null && ticket.memberId !== '' && <MemberChip memberId={ticket.memberId} />}
        {modifiers !== null && (
          <span className={`${css.modifiers} ${zepTypeClass('bodyS')}`}>{modifiers}</span>
        )}
        {(ticket.note ?? '').trim() !== '' && (
          <div className={css.gap4}>
            <NoteLine note={ticket.note ?? ''} label={l10n.lineSpecialInstruction} />
          </div>
        )}
        {voidText !== null && <span className={`${css.void} ${zepTypeClass('bodyS')}`}>{voidText}</span>}
        <div className={css.status}>
          <StatusChip status={ticket.status} />
          <ElapsedPill
            since={orderLineWaitStart(ticket)}
            frozenLabel={ticket.sentAt}
            frozen={voided || ticket.status === 'served'}
            targetMinutes={target}
          />
          {creator !== undefined && (
            <StaffAvatar initials={creator.initials} colorValue={creator.avatarColorHex} size={18} />
          )}
          <span className={`${css.total} ${zepTypeClass('monoM')}`}>{formatIDR(orderLineTotal(ticket))}</span>
        </div>
        {rules.canServe && (
          <Reveal index={0} className={css.serveRow}>
            <ServeButton ticketId={ticket.id} onServe={onServe} />
          </Reveal>
        )}
      </div>
    </div>
  );

  const common = {
    className: css.card,
    style,
    'data-status': ticket.status,
    'data-locked': rules.locked,
  };
  if (!rules.reactsToTap) return <div {...common}>{body}</div>;
  const own = (event: KeyboardEvent<HTMLDivElement>): boolean => event.target === event.currentTarget;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a button of its own, which a button may not
    <div
      {...common}
      className={`${css.card} ${css.tappable}`}
      role="button"
      tabIndex={0}
      aria-labelledby={`${headingId}-qty ${headingId}-name`}
      data-state="enabled"
      onClick={() => onTap()}
      onKeyDown={(event) => {
        if (!own(event)) return;
        if (event.key === 'Enter') onTap();
        if (event.key === ' ') event.preventDefault();
      }}
      onKeyUp={(event) => {
        if (own(event) && event.key === ' ') onTap();
      }}
    >
      {body}
    </div>
  );
}
