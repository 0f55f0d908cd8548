/*
 * Shows and edits what a menu item consumes, and derives cost and margin figures from it.
 * RecipeSection waits for both the recipes and the ingredients, then RecipeBody picks one scope
 * and gives its lines to the rows, which send back a complete new list through setLines. Typed
 * quantities live as text in ctx under keys of scope and row position, while the lines hold the
 * converted quantity. Two actions talk to the port directly: one saves an ingredient and makes it
 * the recipe, the other records wasted portions. Both check ctx.shown() after awaiting, because
 * the editor may have closed meanwhile.
 */
import { type ReactNode, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import { isRecipeEmpty, type RecipeLine } from '../../../domain/models/item-recipes.js';
import { stockUnitLabel } from '../../../domain/models/stock-unit.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useFamily } from '../../core/state/use-family.js';
import { useStore } from '../../core/state/use-store.js';
import { AnimatedCount } from '../../core/widgets/motion/animated-count.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepDropdown } from '../../core/widgets/zep-dropdown.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { EditorSection, GhostButton, ToggleChip } from './editor-parts.js';
import css from './item-editor.module.css';
import { type EditorContext, errorText } from './item-editor-context.js';
import {
  derivedCost,
  firstIngredientLine,
  linesFor,
  marginOf,
  quantityText,
  quantityToBase,
  readPortions,
  readQuantity,
  readRupiah,
  recipeScopes,
  shownScope,
  soldByUnitIngredient,
  withLines,
} from './item-editor-rules.js';

const PLUS = zepIcon('add', 'rounded');
const CLOSE = zepIcon('close', 'rounded');
const BIN = zepIcon('delete', 'outlined');
const TAG = zepIcon('sell', 'outlined');

/** "≈ cost from the base recipe" under the cost field, once the ingredients are in. */
export function DerivedCostHelper({ ctx }: { readonly ctx: EditorContext }): ReactNode {
  const ingredients = useFamily(ctx.port.ingredients, 'all');
  // Nothing is shown until the ingredients have loaded, since the cost is worked out from them,
  // nor for an item without base lines. Lines of variants and options do not count towards this
  // figure.
  if (ingredients.kind !== 'data' || ctx.recipes.base.length === 0) return null;
  const cost = derivedCost(ctx.recipes.base, ingredients.value);
  return (
    <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{ctx.l10n.miCostFromRecipe(formatIDR(cost))}</p>
  );
}

/** The typed price judged against the typed cost. */
export function MarginPreview({ ctx }: { readonly ctx: EditorContext }): ReactNode {
  const { l10n, texts } = ctx;
  // Reads the texts in the fields rather than the draft, so the card follows the typing. A null
  // margin means there is nothing to judge yet: the card turns muted, shows a dash and asks for a
  // base price.
  const margin = marginOf(readRupiah(texts.price), readRupiah(texts.cost));
  // Tone and verdict text are chosen by two parallel chains that must stay in step. A verdict
  // other than 'healthy' or 'thin' falls through to 'danger' here and to the critical text below.
  const tone =
    margin === null
      ? 'muted'
      : margin.verdict === 'healthy'
        ? 'success'
        : margin.verdict === 'thin'
          ? 'warn'
          : 'danger';
  const verdict =
    margin === null
      ? l10n.miSetBasePrice
      : margin.verdict === 'healthy'
        ? l10n.miMarginHealthy
        : margin.verdict === 'thin'
          ? l10n.miMarginThin
          : l10n.miMarginCritical;
  return (
    <div className={css.margin} data-tone={tone} data-testid="margin-card">
      <span className={`${css.marginCaption} ${zepTypeClass('caption')}`}>{l10n.miMarginCaption}</span>
      <span className={`${css.marginValue} ${zepTypeClass('monoL')}`}>
        {margin === null ? (
          '—'
        ) : (
          <AnimatedCount value={margin.percent} duration={360} builder={(n) => `${n}%`} />
        )}
      </span>
      <span className={`${css.marginLine} ${zepTypeClass('bodyS')}`}>
        {margin === null ? verdict : `Rp ${margin.amount} · ${verdict}`}
      </span>
    </div>
  );
}

/** The base recipe, one per named size, one per named option; cost help, waste and sold by unit. */
export function RecipeSection({ ctx }: { readonly ctx: EditorContext }): ReactNode {
  const { l10n } = ctx;
  const ingredients = useFamily(ctx.port.ingredients, 'all');
  let body: ReactNode;
  // The order of these branches matters. A failed recipe load is tested first, so the retry button
  // appears even while the ingredients are still loading.
  if (ctx.recipesLoad === 'failed') {
    body = (
      <div className={css.rows}>
        <p className={`${css.danger} ${zepTypeClass('bodyS')}`}>{l10n.miRecipeLoadFailed}</p>
        <div>
          <ZepButton.outline label={l10n.miRetry} size="sm" onPressed={ctx.retryRecipes} />
        </div>
      </div>
    );
  } else if (ingredients.kind === 'loading' || ctx.recipesLoad === 'loading') {
    // One spinner covers both loads, because the rows need the recipe lines and the ingredients
    // together.
    body = <ZepSpinner size="sm" />;
  } else if (ingredients.kind === 'error') {
    body = (
      <p className={`${css.danger} ${zepTypeClass('bodyS')}`}>
        {l10n.miIngredientsLoadFailed(errorText(l10n, ingredients.error))}
      </p>
    );
  } else if (ingredients.value.length === 0) {
    // With no ingredients there is nothing to pick for a line, but the sold by unit action still
    // makes sense, as it creates the ingredient it needs.
    body = (
      <div className={css.rows}>
        <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.miNoIngredients}</p>
        <SoldByUnitAction ctx={ctx} />
      </div>
    );
  } else {
    body = <RecipeBody ctx={ctx} ingredients={ingredients.value} />;
  }
  return <EditorSection title={l10n.miRecipe}>{body}</EditorSection>;
}

function RecipeBody({
  ctx,
  ingredients,
}: {
  readonly ctx: EditorContext;
  readonly ingredients: readonly Ingredient[];
}): ReactNode {
  const { l10n, readOnly, recipes } = ctx;
  // Lets a row look up its line's ingredient by id without searching the list each time.
  const byId = new Map(ingredients.map((i) => [i.id, i]));
  const scopes = recipeScopes(ctx.draft);
  // The remembered scope is checked against the scopes of the present draft, so what is shown can
  // differ from ctx.recipeScope, for instance after a variant was removed. Everything below uses
  // this result, not the remembered one.
  const scope = shownScope(scopes, ctx.recipeScope);
  // Falls back to 'base' when no entry matches the scope, so the help text always has a kind to go
  // by.
  const kind = scopes.find((s) => s.scope === scope)?.kind ?? 'base';
  const lines = linesFor(recipes, scope);
  // The single way back for line edits in this body: rows and the add button pass the full list
  // for the shown scope, and withLines puts it into the recipes.
  const setLines = (next: readonly RecipeLine[]) => ctx.setRecipes(withLines(ctx.recipes, scope, next));
  const help =
    kind === 'variant'
      ? l10n.miRecipeVariantHelp
      : kind === 'option'
        ? l10n.miRecipeOptionHelp
        : l10n.miRecipeBaseHelp;
  // Null when no starting line can be made from the ingredients; the add button is then left out.
  const first = firstIngredientLine(ingredients);
  return (
    <div className={css.rows}>
      <div className={css.chips}>
        {scopes.map((s) => (
          <ToggleChip
            key={s.scope}
            label={`${s.kind === 'base' ? l10n.miRecipeBase : s.label}${linesFor(recipes, s.scope).length > 0 ? ' ·' : ''}`}
            selected={s.scope === scope}
            onTap={() => ctx.setRecipeScope(s.scope)}
          />
        ))}
      </div>
      <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{help}</p>
      {lines.length === 0 ? (
        <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.miNoRecipeLines}</p>
      ) : (
        lines.map((_, index) => (
          <RecipeLineRow
            // Lines made here have no id of their own; their place names them within the scope.
            // biome-ignore lint/suspicious/noArrayIndexKey: positional
            key={`${scope}#${index}`}
            ctx={ctx}
            scope={scope}
            lines={lines}
            index={index}
            ingredients={ingredients}
            byId={byId}
            setLines={setLines}
          />
        ))
      )}
      <SoldByUnitAction ctx={ctx} />
      <WasteAction ctx={ctx} />
      {!readOnly && first !== null && (
        <div>
          <GhostButton label={l10n.miAddIngredient} icon={PLUS} onTap={() => setLines([...lines, first])} />
        </div>
      )}
    </div>
  );
}

/**
 * Edits one line of a scope. It gets the whole list rather than its own line, because changing or
 * removing a line means handing a complete new list to setLines.
 */
function RecipeLineRow({
  ctx,
  scope,
  lines,
  index,
  ingredients,
  byId,
  setLines,
}: {
  readonly ctx: EditorContext;
  readonly scope: string;
  readonly lines: readonly RecipeLine[];
  readonly index: number;
  readonly ingredients: readonly Ingredient[];
  readonly byId: ReadonlyMap<string, Ingredient>;
  readonly setLines: (lines: readonly RecipeLine[]) => void;
}): ReactNode {
  const { l10n, readOnly } = ctx;
  const line = lines[index];
  // A line whose ingredient is not in the list is drawn with the first ingredient. This alone does
  // not alter the line; its ingredientId changes when another one is picked.
  const shown = line === undefined ? undefined : (byId.get(line.ingredientId) ?? ingredients[0]);
  if (line === undefined || shown === undefined) return null;
  // The key holds the row's position, as lines may have no id. It therefore has to be dropped
  // whenever rows shift.
  const key = `r:${scope}:${index}`;
  // Shows the text kept under the key, with the line's stored quantity written in the ingredient's
  // unit as the starting value.
  const text = ctx.ctrl(key, quantityText(line.qty, shown.unit));
  const replace = (next: RecipeLine) => setLines(lines.map((l, i) => (i === index ? next : l)));
  const pick = (ingredientId: string) => {
    const picked = byId.get(ingredientId);
    if (picked === undefined) return;
    // Keeps the number in the field and reads it in the new ingredient's unit: a typed 2 stays 2
    // while the stored quantity is converted afresh. Unreadable text counts as 1, and if the
    // conversion yields null the line keeps its old quantity.
    const qty = quantityToBase(picked.unit, readQuantity(text) ?? 1) ?? line.qty;
    replace({ id: line.id, ingredientId, qty });
  };
  return (
    <div className={css.lineRow}>
      <div className={css.picker}>
        <ZepDropdown
          hint={l10n.miIngredient}
          value={shown.id}
          options={ingredients.map((i) => ({ value: i.id, label: `${i.name} (${stockUnitLabel(i.unit)})` }))}
          onChanged={readOnly ? undefined : pick}
        />
      </div>
      <div className={css.quantity}>
        <ZepField.decimal
          hint={l10n.miQuantity}
          label={undefined}
          value={text}
          suffixText={stockUnitLabel(shown.unit)}
          readOnly={readOnly}
          onChanged={(typed) => {
            // The text is stored before it is parsed, so half-typed input stays visible even when
            // it is not yet a quantity.
            ctx.setCtrl(key, typed);
            const quantity = readQuantity(typed);
            const qty = quantity === null ? null : quantityToBase(shown.unit, quantity);
            // Text that cannot be read or converted leaves the line at its last good quantity, so
            // the recipe never receives a null.
            if (qty !== null) replace({ id: line.id, ingredientId: line.ingredientId, qty });
          }}
        />
      </div>
      {!readOnly && (
        <ZepIconButton.plain
          icon={CLOSE}
          tooltip={l10n.miDelete}
          size={32}
          onPressed={() => {
            // Later rows move up a place, so their typed texts are made again from their lines.
            for (let i = index; i < lines.length; i += 1) ctx.dropCtrl(`r:${scope}:${i}`);
            setLines(lines.filter((_, i) => i !== index));
          }}
        />
      )}
    </div>
  );
}

/** "Sold by unit": an ingredient of its own, one piece a portion; only while the item has no recipe. */
function SoldByUnitAction({ ctx }: { readonly ctx: EditorContext }): ReactNode {
  const [busy, setBusy] = useState(false);
  const { l10n, readOnly } = ctx;
  // This return has to stay below useState, since React needs the same hooks in the same order on
  // each render.
  if (readOnly || ctx.recipesLoad !== 'ready' || !isRecipeEmpty(ctx.recipes)) return null;
  const run = async () => {
    const name = ctx.texts.name.trim();
    // A blank name stops the action before anything is saved, because the new ingredient takes its
    // name from the item.
    if (name === '') {
      ctx.setShowErrors();
      ctx.port.notify(l10n.miFillBlankNames, 'warning');
      return;
    }
    // The id is made here so that the saved ingredient and the recipe line written afterwards
    // share it, without reading it back from the port.
    const id = crypto.randomUUID();
    // While busy the button has no handler, so a second tap cannot save another ingredient under a
    // second id.
    setBusy(true);
    try {
      await ctx.port.saveIngredient(soldByUnitIngredient(id, name));
    } catch (error) {
      // A failed save leaves the recipe untouched and frees the button for another try. If the
      // editor has closed, neither its state nor a message is touched.
      if (ctx.shown()) {
        setBusy(false);
        ctx.port.notify(l10n.miSaveFailed(errorText(l10n, error)), 'warning');
      }
      return;
    }
    // Runs before the shown check: the ingredient is saved by now, so the list is out of date even
    // if the editor has gone.
    ctx.port.reloadIngredients();
    if (!ctx.shown()) return;
    setBusy(false);
    // Asks for the same scope the next statement writes to, so the new line comes into view.
    ctx.setRecipeScope('');
    ctx.setRecipes(withLines(ctx.recipes, '', [{ id: '', ingredientId: id, qty: 1000 }]));
    ctx.port.notify(l10n.miSoldByUnitDone(name), 'info');
  };
  return (
    <div>
      <ZepButton.ghost
        label={l10n.miSoldByUnit}
        icon={TAG}
        size="sm"
        loading={busy}
        onPressed={busy ? undefined : () => void run()}
      />
    </div>
  );
}

/** Wasted portions of an existing item with a recipe, for whoever may record stock movements. */
function WasteAction({ ctx }: { readonly ctx: EditorContext }): ReactNode {
  const overlays = useZepOverlays();
  const auth = useStore(ctx.port.auth);
  // The hooks above run even when the button is not drawn; the tests that hide it must come after
  // them.
  const { l10n, readOnly, itemId } = ctx;
  // The hub wastes with adjustStock, so that is the right the button asks for.
  if (readOnly || itemId === undefined || isRecipeEmpty(ctx.recipes) || !hasCapability(auth, 'adjustStock'))
    return null;
  // Opens the sheet, checks its answer, then records the waste. The sheet only collects raw text,
  // so parsing and validation happen here once it has closed.
  const run = async () => {
    const answer = await showZepSheet<{ portions: string; reason: string }>(
      overlays,
      (handle) => <WasteSheet ctx={ctx} onWaste={(portions, reason) => handle.close({ portions, reason })} />,
      { dragHandle: true },
    );
    // There is nothing to record without an answer, and an editor that closed while the sheet was
    // open ends the action before the write.
    if (answer === undefined || !ctx.shown()) return;
    // Portions and reason are both settled before the port is called; a blank or whitespace-only
    // reason gets a warning and no write.
    const portions = readPortions(answer.portions);
    const reason = answer.reason.trim();
    if (portions <= 0) return;
    if (reason === '') {
      ctx.port.notify(l10n.miReasonRequired, 'warning');
      return;
    }
    try {
      const value = await ctx.port.wastePortions(itemId, portions, reason);
      // Reloads the ingredients after the waste is recorded, whether or not the editor is still
      // open; only the message depends on that.
      ctx.port.reloadIngredients();
      if (ctx.shown()) ctx.port.notify(l10n.miWasteRecorded(formatIDR(value)), 'info');
    } catch (error) {
      if (ctx.shown()) ctx.port.notify(l10n.miSaveFailed(errorText(l10n, error)), 'warning');
    }
  };
  return (
    <div>
      <ZepButton.ghost label={l10n.miWaste} icon={BIN} size="sm" onPressed={() => void run()} />
    </div>
  );
}

function WasteSheet({
  ctx,
  onWaste,
}: {
  readonly ctx: EditorContext;
  readonly onWaste: (portions: string, reason: string) => void;
}): ReactNode {
  const { l10n } = ctx;
  // Kept as text so that partial input can be typed freely. It starts at one portion, and the
  // caller turns it into a number.
  const [portions, setPortions] = useState('1');
  const [reason, setReason] = useState('');
  return (
    <div className={css.confirm}>
      <h2 className={zepTypeClass('h3')}>{l10n.miWasteTitle(ctx.texts.name.trim())}</h2>
      <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.miWasteHelp}</p>
      <ZepField.decimal hint="" label={l10n.miQuantity} value={portions} autofocus onChanged={setPortions} />
      <ZepField.text
        hint=""
        label={l10n.miReason}
        value={reason}
        textCapitalization="sentences"
        onChanged={setReason}
      />
      <ZepButton.danger label={l10n.miWaste} icon={BIN} onPressed={() => onWaste(portions, reason)} />
    </div>
  );
}
