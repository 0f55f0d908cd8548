/*
 * Runs a stock count on top of the ingredient page: it opens or resumes a session on the hub,
 * saves one line per ingredient, and closes or discards the session. The hook keeps a single
 * immutable Counting value and hands the page header buttons plus a mode object that draws the
 * banner and count fields. Typing changes only the field texts; leaving or submitting a field
 * turns its text into a save or a removal, and the hub's answer then updates the saved quantities.
 * Requests can outlast the page or the session, so answers are checked against both before they
 * touch the state.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { stockCountScopeLabel } from '../../../core/localization/labels.js';
import type { StockApi } from '../../../data/repositories/stock-repository.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import type { StockCount } from '../../../domain/models/stock-count.js';
import { stockUnitLabel } from '../../../domain/models/stock-unit.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { useZepMotion } from '../../core/design/zep-motion.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { zepPaint } from '../../core/widgets/zep-paint.js';
import { NOTICE_MS, useShellNotices } from '../shell/shell-notices.js';
import { reloadIngredients, type StockRights } from './stock-actions.js';
import type { StockCountMode } from './stock-count-mode.js';
import type { StockPort } from './stock-port.js';
import { failureText } from './stock-rules.js';
import css from './stocktake.module.css';
import {
  adjustedCount,
  countEcho,
  countFieldText,
  type LineCommit,
  lineCommit,
  uncountedNumber,
  type VarianceTone,
} from './stocktake-rules.js';
import { askStart, confirmSheet } from './stocktake-sheets.js';

const CHECKLIST = zepIcon('fact_check', 'outlined');
const CANCEL = zepIcon('close', 'filled');
const SAVE = zepIcon('check', 'filled');

/** The stock page's calls and the stocktake's own. */
export type StocktakePort = StockPort &
  Pick<StockApi, 'counts' | 'openCount' | 'countLine' | 'removeCountLine' | 'closeCount' | 'discardCount'>;

/** The open stocktake as the page holds it. */
interface Counting {
  /** Null in normal mode. */
  readonly session: StockCount | null;
  /** Counted and expected base quantities of the saved lines, by ingredient id; always the same keys. */
  readonly counted: ReadonlyMap<string, number>;
  readonly expected: ReadonlyMap<string, number>;
  /** The text of each count field used so far, by ingredient id. */
  readonly fields: ReadonlyMap<string, string>;
}

/**
 * Leaving a stocktake puts this same object back. Sharing it works because changes copy the maps
 * and never write into these.
 */
const NORMAL: Counting = { session: null, counted: new Map(), expected: new Map(), fields: new Map() };

/** A stocktake adopted: its lines refill the counts, the fields already made stay. */
const adopted = (state: Counting, session: StockCount): Counting => ({
  session,
  counted: new Map(session.lines.map((line) => [line.ingredientId, line.countedQty])),
  expected: new Map(session.lines.map((line) => [line.ingredientId, line.expectedQty])),
  fields: state.fields,
});

/**
 * Copies both maps before changing them, so earlier state objects stay intact and the two key sets
 * stay equal. A null count removes the line, while 0 is a real count: withLine(s, 'a', 0, 3)
 * stores counted 0 and expected 3.
 */
const withLine = (state: Counting, id: string, counted: number | null, expected = 0): Counting => {
  const c = new Map(state.counted);
  const e = new Map(state.expected);
  if (counted === null) {
    c.delete(id);
    e.delete(id);
  } else {
    c.set(id, counted);
    e.set(id, expected);
  }
  return { ...state, counted: c, expected: e };
};

/**
 * A null fill gives the echo a transparent background and the muted class in CountField.
 */
const TONE: Readonly<Record<VarianceTone, { color: ZepColorMember; fill: ZepColorMember | null }>> = {
  success: { color: 'success', fill: 'successSoft' },
  warn: { color: 'warn', fill: 'warnSoft' },
  muted: { color: 'ink3', fill: null },
};

export interface Stocktake {
  /** Null in normal mode. */
  readonly count: StockCountMode | null;
  /**
   * Null without the adjust right; otherwise the start button, or the cancel and save pair while a
   * session is open.
   */
  readonly stripButtons: ReactNode;
}

/** The stocktake on the stock page: its state on the hub, its header buttons, banner and count fields. */
export function useStocktake(port: StocktakePort, rights: StockRights): Stocktake {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const notices = useShellNotices();
  const tablet = useZepLayout().breakpoint === 'tablet';
  const [state, setState] = useState<Counting>(NORMAL);
  // The async functions below read this ref instead of the state captured by their render, so
  // after an await they see the newest session, counts and texts.
  const live = useRef(state);
  live.current = state;
  // Changes go through here so that the ref is current at once, before React renders again. A blur
  // right after a keystroke therefore commits the new text, and two changes in one tick build on
  // each other instead of the second overwriting the first.
  const update = useCallback((change: (state: Counting) => Counting) => {
    live.current = change(live.current);
    setState(live.current);
  }, []);
  // False once the page is gone. The effect sets it back to true because its cleanup also runs
  // when the port changes, not just on unmount.
  const alive = useRef(true);
  // Requests in flight per ingredient, so a submit and the blur after it send one save.
  const pending = useRef(new Map<string, LineCommit>());
  // Without a notice provider the message is dropped.
  const notify = useCallback(
    (message: string) => notices?.show({ message, level: null, durationMs: NOTICE_MS }),
    [notices],
  );

  useEffect(() => {
    alive.current = true;
    // After the first paint: continue a stocktake the hub already holds open.
    const frame = requestAnimationFrame(() => {
      port.counts().then(
        ({ open }) => {
          // The user may have started a stocktake while this request was under way; that session
          // wins over the answer. A failed request leaves the page in normal mode without a
          // notice.
          if (open !== null && alive.current && live.current.session === null) {
            update((state) => adopted(state, open));
          }
        },
        () => {},
      );
    });
    // Cancelling the frame stops a request not yet sent; one already sent is ignored through the
    // alive flag after unmount.
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [port, update]);

  // Typed texts go too, so the next stocktake does not begin with leftovers from this one.
  const leave = () => update(() => NORMAL);

  /** After a refused save: the stocktake may have been closed or discarded elsewhere. */
  const recheck = async (sessionId: string) => {
    try {
      const { open } = await port.counts();
      // Nothing to do if the page has moved on to another session, or if the hub still holds this
      // one open, in which case the refusal concerned the line alone.
      if (!alive.current || live.current.session?.id !== sessionId || open?.id === sessionId) return;
      // With no open session the page returns to normal mode. If the hub now holds a different
      // one, that is adopted from NORMAL, so texts typed for the old session are not committed
      // into the new one.
      update(() => (open === null ? NORMAL : adopted(NORMAL, open)));
      notify(l10n.sttCountGone);
    } catch {
      // The refusal was shown; the hub cannot be asked now.
    }
  };

  // Asks for scope and blind mode first; an undefined answer means no session is opened. If the
  // page goes away while the hub opens the session, the effect above finds it on the next opening.
  const start = async () => {
    const answer = await askStart(overlays, l10n, (scope) => stockCountScopeLabel(l10n, scope));
    if (answer === undefined) return;
    try {
      const session = await port.openCount(answer.scope, answer.blind);
      if (!alive.current) return;
      update(() => adopted(NORMAL, session));
    } catch (error) {
      if (alive.current) notify(l10n.sttSaveFailed(failureText(l10n, error)));
    }
  };

  // A typed text wins over the saved count, even when it was emptied, since ?? falls through only
  // on null or undefined. Without that, clearing a field would bring the old number back and the
  // line could not be removed.
  const fieldText = (state: Counting, ingredient: Ingredient): string =>
    state.fields.get(ingredient.id) ?? countFieldText(state.counted.get(ingredient.id), ingredient.unit);

  // Runs on both submit and blur. It compares the field's text with the saved count, sends at most
  // one request for the difference, and stores what the hub returns.
  const commit = async (ingredient: Ingredient) => {
    const { session } = live.current;
    if (session === null) return;
    const id = ingredient.id;
    let action: LineCommit;
    // A text that lineCommit rejects by throwing is reported and nothing is sent; the text stays
    // in the field for correction.
    try {
      action = lineCommit(fieldText(live.current, ingredient), ingredient.unit, live.current.counted.get(id));
    } catch (error) {
      notify(l10n.sttSaveFailed(failureText(l10n, error)));
      return;
    }
    const inFlight = pending.current.get(id);
    // Only an identical request in flight blocks this one. With a save of 5 under way, a second
    // save of 5 is dropped, but a save of 7 goes out and takes over the pending entry.
    if (action.kind === 'none' || (inFlight !== undefined && sameCommit(inFlight, action))) return;
    pending.current.set(id, action);
    // An answer counts only while the page still shows the session it was sent for; otherwise a
    // late line would land in the maps of a later stocktake.
    const current = () => alive.current && live.current.session?.id === session.id;
    try {
      if (action.kind === 'remove') {
        // A failed removal ends here, without the notice and recheck of a failed save. The outer
        // finally still clears the pending entry on both returns.
        try {
          await port.removeCountLine(session.id, id);
        } catch {
          // The line stays saved on the page as on the hub.
          return;
        }
        if (current()) update((state) => withLine(state, id, null));
        return;
      }
      const line = await port.countLine(session.id, id, action.counted);
      // Stores the hub's quantities, not the typed ones. The expected quantity comes only from the
      // hub and is what the echo compares against.
      if (current()) update((state) => withLine(state, id, line.countedQty, line.expectedQty));
    } catch (error) {
      if (!alive.current) return;
      notify(l10n.sttSaveFailed(failureText(l10n, error)));
      // An ApiException means the hub answered and refused, so the session may be gone. Other
      // errors, such as a lost connection, say nothing about the session and start no recheck.
      if (error instanceof ApiException) void recheck(session.id);
    } finally {
      // Compared by identity: if a newer commit has replaced this one, its entry has to survive
      // the end of the older request, or the blur after it would send it twice.
      if (pending.current.get(id) === action) pending.current.delete(id);
    }
  };

  // Closes the session on the hub, then returns to normal mode and reloads the ingredients, whose
  // stock the close may have adjusted. On failure the session and its counts stay on the page, so
  // closing can be tried again.
  const close = async () => {
    const { session, counted } = live.current;
    if (session === null) return;
    // Only a full count warns about ingredients left uncounted; other scopes close without asking.
    if (session.scope === 'full') {
      const loaded = port.ingredientsFamily.peek('all');
      // The total is known only if the ingredient list is loaded; otherwise null is passed in its
      // place.
      const left = uncountedNumber(loaded?.kind === 'data' ? loaded.value.length : null, counted.size);
      if (
        left > 0 &&
        !(await confirmSheet(overlays, l10n.sttClose, {
          title: l10n.sttUncountedTitle,
          text: l10n.sttUncountedText(left),
          action: l10n.sttCloseAnyway,
        }))
      ) {
        return;
      }
    }
    try {
      const closed = await port.closeCount(session.id);
      if (!alive.current) return;
      // Zero adjusted lines gives the "exact" message; any other number is named in the notice.
      const adjusted = adjustedCount(closed.lines);
      notify(adjusted === 0 ? l10n.sttDoneExact : l10n.sttDoneAdjusted(adjusted));
      leave();
      reloadIngredients(port);
    } catch (error) {
      if (alive.current) notify(l10n.sttSaveFailed(failureText(l10n, error)));
    }
  };

  // Asks first only when saved lines would be lost. Unlike close, it leaves the stocktake whether
  // or not the hub call succeeds.
  const discard = async () => {
    const { session, counted } = live.current;
    if (session === null) return;
    if (
      counted.size > 0 &&
      !(await confirmSheet(overlays, l10n.sttClose, {
        title: l10n.sttDiscardTitle,
        text: l10n.sttDiscardText(counted.size),
        action: l10n.sttDiscard,
        danger: true,
      }))
    ) {
      return;
    }
    try {
      await port.discardCount(session.id);
      if (alive.current) leave();
    } catch {
      // The page leaves all the same; the stocktake stays open on the hub and resumes on the next opening.
      if (!alive.current) return;
      leave();
      notify(l10n.sttDiscardFailed);
    }
  };

  const { session } = state;
  // Counts lines saved on the hub, not fields with text in them. The save label and the banner
  // pill both show this number.
  const n = state.counted.size;
  let stripButtons: ReactNode = null;
  if (rights.adjust && session === null) {
    stripButtons = tablet ? (
      <ZepButton.outline
        label={l10n.sttStocktake}
        icon={CHECKLIST}
        size="md"
        onPressed={() => void start()}
      />
    ) : (
      <ZepIconButton.outline icon={CHECKLIST} tooltip={l10n.sttStocktake} onPressed={() => void start()} />
    );
  } else if (rights.adjust && session !== null) {
    // With no saved line there is nothing to close, so the save button is drawn without any
    // onPressed prop, which the spreads below leave out rather than pass as undefined.
    const onSave = n === 0 ? undefined : () => void close();
    stripButtons = tablet ? (
      <>
        <ZepButton.danger label={l10n.sttCancel} icon={CANCEL} size="md" onPressed={() => void discard()} />
        <ZepButton.primary
          label={l10n.sttSaveCount(n)}
          icon={SAVE}
          size="md"
          {...(onSave === undefined ? {} : { onPressed: onSave })}
        />
      </>
    ) : (
      <>
        <ZepIconButton.danger icon={CANCEL} tooltip={l10n.sttCancel} onPressed={() => void discard()} />
        <ZepIconButton.primary
          icon={SAVE}
          tooltip={l10n.sttSaveCount(n)}
          {...(onSave === undefined ? {} : { onPressed: onSave })}
        />
      </>
    );
  }

  const count: StockCountMode | null =
    session === null
      ? null
      : {
          blind: session.blind,
          banner: <OpnameBanner key="opname-banner" l10n={l10n} filled={n} tablet={tablet} />,
          counted: (id) => state.counted.has(id),
          // The echo appears once a line is saved and is built from saved quantities, so while a
          // new number is being typed it still describes the previous save.
          field: (ingredient) => (
            <CountField
              ingredient={ingredient}
              tablet={tablet}
              text={fieldText(state, ingredient)}
              echo={
                state.counted.has(ingredient.id)
                  ? countEcho(
                      session.blind,
                      state.counted.get(ingredient.id) ?? 0,
                      state.expected.get(ingredient.id),
                      ingredient.stockOnHand,
                      ingredient.unit,
                      { counted: l10n.sttCounted, exact: l10n.sttExact },
                    )
                  : null
              }
              label={l10n.sttCountOf(ingredient.name)}
              onText={(text) =>
                update((state) => ({ ...state, fields: new Map(state.fields).set(ingredient.id, text) }))
              }
              onCommit={() => void commit(ingredient)}
            />
          ),
        };
  return { count, stripButtons };
}

/**
 * Two removals always match; two saves match only with the same quantity. The repeated kind checks
 * let TypeScript narrow both sides before counted is read.
 */
const sameCommit = (a: LineCommit, b: LineCommit): boolean =>
  a.kind === b.kind && (a.kind !== 'save' || b.kind !== 'save' || a.counted === b.counted);

/**
 * The pill is keyed by its number, so each change mounts a new element instead of updating the old
 * one, which restarts any CSS animation on it.
 */
function OpnameBanner(props: {
  readonly l10n: AppL10n;
  readonly filled: number;
  readonly tablet: boolean;
}): ReactNode {
  const { l10n, filled } = props;
  const style = {
    '--duration': `${useZepMotion(240)}ms`,
    '--pop': `${useZepMotion(180)}ms`,
  } as CSSProperties;
  return (
    <section
      className={props.tablet ? css.banner : `${css.banner} ${css.bannerPhone}`}
      style={style}
      aria-label={l10n.sttBannerCaption}
      data-testid="opname-banner"
    >
      <div className={css.bannerText}>
        <span className={`${css.caption} ${zepTypeClass('caption')}`}>{l10n.sttBannerCaption}</span>
        <span className={zepTypeClass('bodyS')}>{l10n.sttBannerText}</span>
      </div>
      {filled > 0 && (
        <span key={filled} className={`${css.pill} ${zepTypeClass('labelS')}`}>
          {l10n.sttFilled(filled)}
        </span>
      )}
    </section>
  );
}

/**
 * Holds no text itself: the value comes from the hook and keystrokes go back through onText.
 * React's blur event bubbles, so the fieldset hears the inner input lose focus. Submitting and
 * then leaving calls onCommit twice; commit filters out the repeat.
 */
function CountField(props: {
  readonly ingredient: Ingredient;
  readonly tablet: boolean;
  readonly text: string;
  readonly echo: { readonly text: string; readonly tone: VarianceTone } | null;
  readonly label: string;
  readonly onText: (text: string) => void;
  readonly onCommit: () => void;
}): ReactNode {
  const pop = useZepMotion(180);
  const echo = props.echo;
  // Null exactly when echo is null; the check on both below is there for type narrowing.
  const tone = echo === null ? null : TONE[echo.tone];
  return (
    <div className={props.tablet ? `${css.count} ${css.countTablet}` : css.count} data-testid="count-field">
      {/* Leaving the field commits its count, as submitting it does. */}
      <fieldset className={css.countField} onBlur={props.onCommit} aria-label={props.label}>
        <ZepField.decimal
          hint={stockUnitLabel(props.ingredient.unit)}
          value={props.text}
          onChanged={props.onText}
          onSubmitted={props.onCommit}
          textAlign="end"
          allowNegative
          mono
        />
      </fieldset>
      {echo !== null && tone !== null && (
        <span
          key={echo.text}
          className={`${css.echo} ${tone.fill === null ? css.echoMuted : ''} ${zepTypeClass('labelS')}`}
          style={
            {
              '--e-color': zepPaint(tone.color),
              '--e-fill': tone.fill === null ? 'transparent' : zepPaint(tone.fill),
              '--pop': `${pop}ms`,
            } as CSSProperties
          }
          data-testid="count-echo"
          data-tone={echo.tone}
        >
          {echo.text}
        </span>
      )}
    </div>
  );
}
