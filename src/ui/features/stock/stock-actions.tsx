/*
 * Runs everything a user can do to one ingredient from the stock page. An action opens its sheet,
 * waits for the answer, checks that the page is still there, turns the typed text into base
 * quantities and passes one write to bookStock, which reloads the list and shows the notice.
 * openActions is the way in from the action sheet: actionEntries builds the entries the user's
 * rights allow, and the one picked is run after the sheet has closed. The history entry only shows
 * the ledger and writes nothing.
 */
import type { ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import { formatQty, toBase } from '../../../domain/models/stock-unit.js';
import { Icon } from '../../core/design/icon.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { BLENDER, CART } from './ingredient-row.js';
import { LedgerSheet } from './ledger-sheet.js';
import css from './stock.module.css';
import type { StockPort } from './stock-port.js';
import {
  failureText,
  outcomeUnknown,
  parseDecimal,
  parseWhole,
  prefilledPrice,
  typedBase,
} from './stock-rules.js';
import { openStockSheet, SheetGrab } from './stock-sheet.js';
import {
  type EditorAnswer,
  IngredientEditorSheet,
  ProduceSheet,
  type ReceiveAnswer,
  ReceiveSheet,
  type WasteAnswer,
  WasteSheet,
} from './stock-sheets.js';

const DELETE = zepIcon('delete_outline', 'outlined');
const HISTORY = zepIcon('history', 'outlined');
const EDIT = zepIcon('edit', 'outlined');
const ARCHIVE = zepIcon('archive', 'outlined');

/** What the page's actions need; `mounted` turns false when the page goes away. */
export interface StockActionContext {
  readonly overlays: ZepOverlays;
  readonly l10n: AppL10n;
  readonly port: StockPort;
  /** One floating notice. */
  readonly notify: (message: string) => void;
  /**
   * A function rather than a plain flag, because it is asked again after each wait, when the
   * answer may have changed.
   */
  readonly mounted: () => boolean;
}

export const reloadIngredients = (port: StockPort): void => port.ingredientsFamily.invalidate('all');

/**
 * Sends one write and tells how it went: a success reloads the list; a refusal shows "Gagal: …"; a write
 * that got no answer may still have been booked, so the notice says the outcome is unknown and the list
 * reloads before anyone tries again.
 */
export async function bookStock(ctx: StockActionContext, send: () => Promise<string>): Promise<void> {
  try {
    // The notice text comes from send itself, so it can contain something known only after the
    // write, such as the value recordWaste reports.
    const done = await send();
    // The reload does not depend on the page being mounted, as the data has changed either way;
    // only the notice does.
    reloadIngredients(ctx.port);
    if (ctx.mounted()) ctx.notify(done);
  } catch (error) {
    // This test has to come before the plain failure: reporting an unanswered write as refused
    // would invite a second booking of the same goods. A refusal changes nothing, so that branch
    // skips the reload.
    if (outcomeUnknown(error)) {
      reloadIngredients(ctx.port);
      if (ctx.mounted()) ctx.notify(ctx.l10n.stkUnknownOutcome);
    } else if (ctx.mounted()) {
      ctx.notify(ctx.l10n.stkFailed(failureText(ctx.l10n, error)));
    }
  }
}

/** Reads typed quantities before anything is sent; a failure here (an infinite number) is shown as such. */
function prepared<T>(ctx: StockActionContext, read: () => T): T | null {
  // The read must be synchronous, since a rejected promise would not be caught here. Callers check
  // mounted just before, so the notice needs no check of its own.
  try {
    return read();
  } catch (error) {
    ctx.notify(ctx.l10n.stkFailed(failureText(ctx.l10n, error)));
    return null;
  }
}

/** Adds a new ingredient (`ingredient` null) or edits one. */
export async function editIngredient(ctx: StockActionContext, ingredient: Ingredient | null): Promise<void> {
  const answer = await openStockSheet<EditorAnswer>(ctx.overlays, (handle) => (
    <IngredientEditorSheet ingredient={ingredient} l10n={ctx.l10n} handle={handle} />
  ));
  // Undefined means the sheet was closed without an answer, so nothing is sent.
  if (answer === undefined) return;
  const name = answer.name.trim();
  if (name === '' || !ctx.mounted()) return;
  // Each level may rightly be null, meaning none was given. Wrapping them in one object keeps that
  // apart from a null result, which means that reading failed and the notice is already out.
  const fields = prepared(ctx, () => {
    const level = (text: string) => typedBase(text, answer.unit);
    return {
      lowStockAt: level(answer.low),
      parLevel: level(answer.par),
      batchYield: level(answer.batchYield),
      opening: ingredient === null ? (level(answer.opening) ?? 0) : 0,
    };
  });
  if (fields === null) return;
  // The opening stock is not a field of Ingredient, so it is split off and passed to save as an
  // option. It is 0 whenever an existing ingredient is edited.
  const { opening, ...levels } = fields;
  const saved: Ingredient = {
    id: ingredient?.id ?? crypto.randomUUID(),
    name,
    unit: answer.unit,
    stockOnHand: 0,
    costMicro: 0,
    ...levels,
    usedBy: [],
    madeFrom: [],
    lastReceivedAt: null,
  };
  await bookStock(ctx, async () => {
    await ctx.port.save(saved, { openingStock: opening });
    return ctx.l10n.stkSaved;
  });
}

export async function receiveGoods(ctx: StockActionContext, ingredient: Ingredient): Promise<void> {
  const answer = await openStockSheet<ReceiveAnswer>(ctx.overlays, (handle) => (
    <ReceiveSheet
      ingredient={ingredient}
      initialPrice={prefilledPrice(ingredient)}
      l10n={ctx.l10n}
      handle={handle}
    />
  ));
  if (answer === undefined || !ctx.mounted()) return;
  const typed = parseDecimal(answer.qty);
  // Written as a negation so that NaN is turned away together with zero and negative numbers.
  if (typed === null || !(typed > 0)) return;
  // The quantity is converted from the unit picked in the sheet, which travels with the answer,
  // and not from the ingredient's own unit.
  const qty = prepared(ctx, () => toBase(answer.unit, typed));
  if (qty === null) return;
  // A price that cannot be read becomes null and is then left out of the request altogether, as is
  // a blank supplier. With neither given, the options are an empty object rather than fields
  // holding null or empty text.
  const unitPrice = parseWhole(answer.price);
  const supplier = answer.supplier.trim();
  await bookStock(ctx, async () => {
    await ctx.port.receive(ingredient.id, qty, {
      ...(unitPrice === null ? {} : { unitPrice }),
      ...(supplier === '' ? {} : { supplier }),
    });
    return ctx.l10n.stkReceived;
  });
}

export async function recordWaste(ctx: StockActionContext, ingredient: Ingredient): Promise<void> {
  const answer = await openStockSheet<WasteAnswer>(ctx.overlays, (handle) => (
    <WasteSheet ingredient={ingredient} l10n={ctx.l10n} handle={handle} />
  ));
  if (answer === undefined || !ctx.mounted()) return;
  const qty = prepared(ctx, () => typedBase(answer.qty, answer.unit));
  // Null stands for two cases, no usable quantity or a failed read. Only the second has shown a
  // notice, and both stop before anything is sent.
  if (qty === null) return;
  await bookStock(ctx, async () => {
    const value = await ctx.port.waste(answer.reason, qty, { ingredientId: ingredient.id });
    return ctx.l10n.stkWasted(formatIDR(value));
  });
}

export async function produceBatches(ctx: StockActionContext, ingredient: Ingredient): Promise<void> {
  const subtitle =
    ingredient.batchYield === null
      ? null
      : ctx.l10n.stkProduceSub(formatQty(ingredient.batchYield, ingredient.unit));
  const answer = await openStockSheet<string>(ctx.overlays, (handle) => (
    <ProduceSheet ingredient={ingredient} subtitle={subtitle} l10n={ctx.l10n} handle={handle} />
  ));
  if (answer === undefined || !ctx.mounted()) return;
  // Text that is not a whole number falls back to 0 and is dropped by the next check together with
  // a typed 0, without a notice.
  const batches = parseWhole(answer) ?? 0;
  if (batches <= 0) return;
  await bookStock(ctx, async () => {
    await ctx.port.produce(ingredient.id, batches);
    return ctx.l10n.stkProduced;
  });
}

export async function showLedger(ctx: StockActionContext, ingredient: Ingredient): Promise<void> {
  // Typed as never because the ledger has no answer to give; the promise just settles once the
  // sheet is closed.
  await openStockSheet<never>(ctx.overlays, (handle) => (
    <LedgerSheet ingredient={ingredient} port={ctx.port} l10n={ctx.l10n} onClose={() => handle.close()} />
  ));
}

/** Archives at once, without a question. */
export async function archiveIngredient(ctx: StockActionContext, ingredient: Ingredient): Promise<void> {
  // This action has no sheet of its own to wait for, so the check comes first: the page may have
  // gone while the action sheet was closing.
  if (!ctx.mounted()) return;
  await bookStock(ctx, async () => {
    await ctx.port.archive(ingredient.id);
    return ctx.l10n.stkArchived(ingredient.name);
  });
}

/** Who may do what on the page: booking stock needs adjustStock, the editor manageIngredients. */
export interface StockRights {
  readonly manage: boolean;
  readonly adjust: boolean;
}

export interface ActionEntry {
  readonly icon: ZepIcon;
  readonly label: string;
  readonly danger?: boolean;
  readonly run: () => unknown;
}

/** The action sheet's entries for an ingredient, in order. */
export function actionEntries(
  ctx: StockActionContext,
  ingredient: Ingredient,
  rights: StockRights,
): ActionEntry[] {
  const { l10n } = ctx;
  const entries: ActionEntry[] = [];
  // With both rights and a batch yield the order is receive, produce, waste, history, edit,
  // archive. With neither right, history is the sole entry.
  if (rights.adjust) {
    entries.push({ icon: CART, label: l10n.stkReceiveGoods, run: () => receiveGoods(ctx, ingredient) });
    // Without a batch yield there is nothing to say how much a batch makes, so producing is not
    // offered.
    if (ingredient.batchYield !== null)
      entries.push({
        icon: BLENDER,
        label: l10n.stkProduceBatch,
        run: () => produceBatches(ctx, ingredient),
      });
    entries.push({ icon: DELETE, label: l10n.stkWaste, run: () => recordWaste(ctx, ingredient) });
  }
  entries.push({ icon: HISTORY, label: l10n.stkHistory, run: () => showLedger(ctx, ingredient) });
  if (rights.manage) {
    entries.push({ icon: EDIT, label: l10n.stkEdit, run: () => editIngredient(ctx, ingredient) });
    entries.push({
      icon: ARCHIVE,
      label: l10n.stkArchive,
      danger: true,
      run: () => archiveIngredient(ctx, ingredient),
    });
  }
  return entries;
}

/** Opens the action sheet; a tapped entry closes it first and then runs. */
export async function openActions(
  ctx: StockActionContext,
  ingredient: Ingredient,
  rights: StockRights,
): Promise<void> {
  // Built once before the sheet opens, so the index that comes back points into the same array the
  // user saw.
  const entries = actionEntries(ctx, ingredient, rights);
  const chosen = await openStockSheet<number>(ctx.overlays, (handle) => (
    <ActionSheet title={ingredient.name} entries={entries} onPick={(index) => handle.close(index)} />
  ));
  // Compared with undefined and not tested for truth, because the first entry answers with index
  // 0.
  if (chosen === undefined) return;
  await entries[chosen]?.run();
}

function ActionSheet(props: {
  readonly title: string;
  /**
   * The labels double as React keys in the list, so they must differ from one another within one
   * sheet.
   */
  readonly entries: readonly ActionEntry[];
  readonly onPick: (index: number) => void;
}): ReactNode {
  return (
    <section className={css.sheet}>
      <SheetGrab />
      <ZepOverlayTitle asChild>
        <h2 className={`${css.actionTitle} ${zepTypeClass('h3')}`}>{props.title}</h2>
      </ZepOverlayTitle>
      <div className={css.actionList}>
        {props.entries.map((entry, index) => (
          <button
            key={entry.label}
            type="button"
            className={entry.danger === true ? `${css.action} ${css.danger}` : css.action}
            onClick={() => props.onPick(index)}
          >
            <span className={entry.danger === true ? css.danger : css.actionIcon}>
              <Icon icon={entry.icon} size={22} />
            </span>
            <span className={zepTypeClass('labelL')}>{entry.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
