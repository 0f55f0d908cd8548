/*
 * Draws one order of the kitchen queue as a card and turns presses on its unfinished lines into
 * callbacks. The order arrives already resolved, and a memo comparison decides whether the card is
 * drawn again, while the timer redraws itself every second apart from that. Each row hands its tap
 * and hold actions to a press hook, which keeps the pending press in refs so that it survives a
 * redraw. Nothing here changes a ticket: a hold goes up through the commit callback with the table
 * and ticket ids, and the outcome comes back as a new order.
 */
import {
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { formatStationTimer } from '../../../core/format/durations.js';
import { courseLabel } from '../../../core/localization/labels.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { courseKey } from '../../../domain/models/course.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import { modifierDisplay } from '../../../domain/models/ticket-modifier.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useSecondTick } from '../../core/state/use-ticks.js';
import { AnimatedReflow } from '../../core/widgets/motion/animated-reflow.js';
import { NoteLine } from '../../core/widgets/note-line.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import css from './kitchen-card.module.css';
import { isFinishedTicket, type KitchenOrder } from './kitchen-orders.js';

/** The platform's usual long-press delay. */
export const LONG_PRESS_MS = 500;
/** A pointer that wanders this far is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

export interface KitchenCardProps {
  readonly order: KitchenOrder;
  readonly label: string;
  readonly showCourses: boolean;
  /**
   * Both callbacks are compared by identity in sameCard, so a parent that makes new ones on every
   * render makes every card draw again.
   */
  readonly onHint: () => void;
  readonly onCommit: (tableId: string, ticketId: string) => void;
}

type Age = 'done' | 'late' | 'warn' | 'calm';

/**
 * The order of the tests matters. A finished card may have run past its target and must still read
 * done, and a late one has passed the warning mark as well. With a target of 15 and a warning at
 * 11, minute 10 is calm, 11 is warn and 15 is late.
 */
function ageOf(order: KitchenOrder): Age {
  if (order.allDone) return 'done';
  if (order.elapsedMins >= order.targetMins) return 'late';
  if (order.elapsedMins >= order.warnMins) return 'warn';
  return 'calm';
}

/** Cards are rebuilt on every change of the tickets; one whose lines and minute figures stand draws nothing new. */
function sameCard(a: KitchenCardProps, b: KitchenCardProps): boolean {
  // Tickets are compared by identity, so a changed line must come as a new object; one edited in
  // place would leave the old row on the screen. The exact elapsed time counts only for a finished
  // card, whose clock shows it. A running card reads the time itself, so a difference within the
  // same minute is no reason to draw.
  const x = a.order;
  const y = b.order;
  return (
    a.label === b.label &&
    a.showCourses === b.showCourses &&
    a.onHint === b.onHint &&
    a.onCommit === b.onCommit &&
    x.key === y.key &&
    x.start.getTime() === y.start.getTime() &&
    x.allDone === y.allDone &&
    x.targetMins === y.targetMins &&
    x.elapsedMins === y.elapsedMins &&
    (!x.allDone || x.elapsed === y.elapsed) &&
    x.tickets.length === y.tickets.length &&
    x.tickets.every((ticket, i) => ticket === y.tickets[i])
  );
}

/** One card: its head, the progress bar and a row per line; entrance, signals and flashes by CSS. */
export const KitchenCard = memo(function KitchenCard({
  order,
  label,
  showCourses,
  onHint,
  onCommit,
}: KitchenCardProps): ReactNode {
  const l10n = useL10n();
  // Drives the styling of the whole card. A finished order is neither late nor in warning, so it
  // falls through to none.
  const signal = order.late ? 'late' : order.warn ? 'warn' : 'none';
  // An order without lines would divide zero by zero and give the bar a width of NaN%. With 1 of 2
  // lines done the bar is 50% wide.
  const progress = order.total === 0 ? 0 : order.done / order.total;
  return (
    <article className={css.card} data-signal={signal} data-testid="kitchen-card" aria-label={label}>
      <header className={css.head}>
        <div className={css.headLeft}>
          <h2 className={`${css.label} ${zepTypeClass('h3')}`}>{label}</h2>
          <div className={css.courses}>
            {showCourses &&
              order.courses.map((course) => (
                <span key={course.id} className={`${css.course} ${zepTypeClass('labelS')}`}>
                  {courseLabel(l10n, courseKey(course.id))}
                </span>
              ))}
            {order.late && <ZepChip.static label={l10n.kdsLateChip} hue="urgent" size="sm" />}
          </div>
        </div>
        <KitchenTimer order={order} />
      </header>
      <div className={css.track}>
        <div className={css.bar} style={{ width: `${progress * 100}%` }} />
      </div>
      <AnimatedReflow className={css.rows}>
        {order.tickets.map((ticket) => (
          <KdsItemRow
            key={ticket.id}
            ticket={ticket}
            onHint={onHint}
            onCommit={() => onCommit(order.tableId, ticket.id)}
          />
        ))}
      </AnimatedReflow>
    </article>
  );
}, sameCard);

/** The live timer in its age colour, the send stamp and the ready count. */
function KitchenTimer({ order }: { readonly order: KitchenOrder }): ReactNode {
  const l10n = useL10n();
  // The tick sits in this small component so that only the timer is drawn each second, not the
  // card and its rows.
  useSecondTick();
  // A running order measures from its start to the present, because its stored elapsed time is as
  // old as the last rebuild. A finished one keeps the stored figure, so its clock stands still.
  const ms = order.allDone ? order.elapsed : ZepClock.now().getTime() - order.start.getTime();
  const allReady = order.done === order.total;
  return (
    <div className={css.timer}>
      <span
        className={`${css.clock} ${zepTypeClass('monoL')}`}
        data-age={ageOf(order)}
        data-pulse={order.late ? 'on' : 'off'}
        data-testid="kitchen-timer"
      >
        {formatStationTimer(ms)}
      </span>
      <span className={`${css.inAt} ${zepTypeClass('monoS')}`}>{l10n.kdsInAt(order.sentAt)}</span>
      <span className={`${css.count} ${zepTypeClass('labelS')}`} data-all={allReady}>
        {allReady ? l10n.kdsAllReady : l10n.kdsReadyCount(order.done, order.total)}
      </span>
    </div>
  );
}

interface RowProps {
  readonly ticket: Ticket;
  readonly onHint: () => void;
  readonly onCommit: () => void;
}

/** A tap shows the hint, a long press commits; a finished row takes neither and flashes once when it turns. */
function KdsItemRow({ ticket, onHint, onCommit }: RowProps): ReactNode {
  const l10n = useL10n();
  const finished = isFinishedTicket(ticket.status);
  // The hook is called for finished rows too, since React needs the same hooks on every render.
  // With null it returns no handlers, which leaves the row inert.
  const press = useLongPress(finished ? null : { onTap: onHint, onLong: onCommit });
  // Starts at the current state, so a row that is already finished when it first appears does not
  // flash.
  const shownFinished = useRef(finished);
  // Doubles as the key of the flash element: each new number mounts a fresh one, which starts its
  // CSS animation again. Zero draws none.
  const [flash, setFlash] = useState(0);
  // Compares with the state last seen and flashes only on the step from unfinished to finished.
  // The ref is written after the test; written before it, the two would always agree and no flash
  // would show.
  useEffect(() => {
    if (finished && !shownFinished.current) setFlash((n) => n + 1);
    shownFinished.current = finished;
  }, [finished]);
  const line = `×${ticket.qty}  ${ticket.name}${ticket.variantName ? ` · ${ticket.variantName}` : ''}`;
  return (
    <div
      className={css.row}
      data-finished={finished}
      data-testid="kitchen-row"
      {...(finished ? {} : { role: 'button', tabIndex: 0, 'aria-description': l10n.kdsHoldHint })}
      {...press}
    >
      {flash > 0 && <span key={flash} className={css.flash} data-testid="kitchen-row-flash" />}
      <div className={css.rowText}>
        <span className={`${css.line} ${zepTypeClass('labelL')}`}>{line}</span>
        {ticket.modifiers.length > 0 && (
          <span className={css.mods}>
            {ticket.modifiers.map((modifier) => (
              <ZepChip.static
                key={`${modifier.groupId}/${modifier.optionId}`}
                label={modifierDisplay(modifier)}
                hue={modifier.priceDelta > 0 ? 'accent' : 'neutral'}
                size="sm"
              />
            ))}
          </span>
        )}
        {ticket.note !== null && <NoteLine note={ticket.note} label={l10n.lineSpecialInstruction} emphasis />}
      </div>
    </div>
  );
}

interface PressHandlers {
  onPointerDown?: (event: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerMove?: (event: PointerEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onKeyUp?: (event: KeyboardEvent) => void;
  onContextMenu?: (event: { preventDefault(): void }) => void;
}

/** Pointer or Enter/Space held for the long-press delay is a long press; a shorter one is a tap. */
function useLongPress(actions: { onTap: () => void; onLong: () => void } | null): PressHandlers {
  // Not null exactly while a press is waiting for its delay; release and the move handler read it
  // as that flag.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(actions);
  // Refreshed on every render, so a press held across a redraw calls the current callbacks. If the
  // line was finished meanwhile this is null, and the running timer then does nothing.
  latest.current = actions;
  // Without this a row removed during a press would still commit its line once the delay ran out.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Must stay below the hooks above, as a row moves from actions to null while mounted.
  if (actions === null) return {};
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Drops any press still pending, so a second pointer or key cannot leave two timers running.
  const start = () => {
    cancel();
    fired.current = false;
    timer.current = setTimeout(() => {
      timer.current = null;
      fired.current = true;
      latest.current?.onLong();
    }, LONG_PRESS_MS);
  };
  // Whether the press was pending has to be read before cancel clears the timer. Let go at 250 ms
  // it is a tap; at 600 ms the timer has already fired and set itself to null, so no hint follows
  // the commit.
  const release = () => {
    const pending = timer.current !== null;
    cancel();
    if (pending && !fired.current) latest.current?.onTap();
  };
  const isPressKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';
  return {
    onPointerDown: (event) => {
      // Only the primary button, or a touch, starts a press.
      if (event.button !== 0) return;
      origin.current = { x: event.clientX, y: event.clientY };
      // The line may move under a still finger (a card above leaves the queue, a line above is finished):
      // the press stays with it, as a touch does, and only a pointer that wanders past the slop lets go.
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer knows cannot be held; the press goes on without it.
      }
      start();
    },
    onPointerUp: release,
    onPointerCancel: cancel,
    onPointerMove: (event) => {
      const from = origin.current;
      if (from === null || timer.current === null) return;
      // Straight-line distance from where the press began: from (10, 10) to (40, 10) is 30 px and
      // cancels, while exactly 10 px still holds. Coming back does not revive the press.
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP_PX) cancel();
    },
    onKeyDown: (event) => {
      if (!isPressKey(event)) return;
      // Keeps Space from scrolling the page while the row has the focus.
      event.preventDefault();
      // A held key sends repeated keydown events; restarting on each would keep pushing the delay
      // back and the commit would never come.
      if (!event.repeat) start();
    },
    onKeyUp: (event) => {
      if (isPressKey(event)) release();
    },
    // A held touch would otherwise open the browser's own menu.
    onContextMenu: (event) => event.preventDefault(),
  };
}
