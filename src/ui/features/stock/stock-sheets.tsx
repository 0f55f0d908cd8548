/*
 * Holds the forms for editing an ingredient, receiving goods, booking waste and producing batches.
 * Each sheet keeps its fields as text in local state, draws them inside StockSheet and closes its
 * overlay handle with an answer on Save, or with no value when dismissed. Quantities and prices
 * leave as typed, so turning them into numbers is left to whoever opened the sheet. Waste alone is
 * checked before closing, and a failed check keeps the sheet open with a message.
 */
import { type ReactNode, useState } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import {
  entryUnitsFor,
  STOCK_UNITS,
  type StockDimension,
  type StockUnit,
  stockUnitDimension,
  stockUnitLabel,
} from '../../../domain/models/stock-unit.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { ZepDropdown, type ZepOption } from '../../core/widgets/zep-dropdown.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import css from './stock.module.css';
import { levelText, parseDecimal } from './stock-rules.js';
import { StockSheet } from './stock-sheet.js';

const INVENTORY = zepIcon('inventory_2', 'outlined');
const RULER = zepIcon('straighten', 'outlined');
const CHART = zepIcon('insert_chart_outlined', 'outlined');
const WARNING = zepIcon('warning_amber', 'outlined');
const BASKET = zepIcon('shopping_basket', 'outlined');
const BLENDER = zepIcon('blender', 'outlined');

/** What the editor closes with: the l10n as typed and the chosen unit. */
export interface EditorAnswer {
  readonly name: string;
  readonly unit: StockUnit;
  /**
   * Filled in only for a new ingredient. The field is not drawn for a stored one, so the answer
   * then carries the empty text it started with.
   */
  readonly opening: string;
  readonly low: string;
  readonly par: string;
  readonly batchYield: string;
}

/**
 * The units the editor offers: all ten for a new ingredient; for a stored one only those of its own kind,
 * since its stock is kept in base units of that kind.
 */
export function editorUnits(ingredient: Ingredient | null): readonly StockUnit[] {
  return ingredient === null ? STOCK_UNITS : entryUnitsFor(ingredient.unit);
}

/**
 * The props seed the state once, when the sheet mounts; a later change of the ingredient prop does
 * not overwrite what has been typed. The name and levels are not checked here, so an empty name is
 * handed over too.
 */
export function IngredientEditorSheet(props: {
  readonly ingredient: Ingredient | null;
  readonly l10n: AppL10n;
  readonly handle: ZepOverlayHandle<EditorAnswer>;
}): ReactNode {
  const { ingredient, l10n, handle } = props;
  const isNew = ingredient === null;
  // A new ingredient starts in pcs, a stored one in its own unit, which the picker's options also
  // come from.
  const [unit, setUnit] = useState<StockUnit>(ingredient?.unit ?? 'pcs');
  const [name, setName] = useState(ingredient?.name ?? '');
  const [opening, setOpening] = useState('');
  // Stored levels are turned into text in the ingredient's own unit, matching the unit first
  // selected. Picking another unit afterwards changes the labels but not the text: a typed 500
  // stays 500 and is handed over with the new unit.
  const [low, setLow] = useState(isNew ? '' : levelText(ingredient.lowStockAt, ingredient.unit));
  const [par, setPar] = useState(isNew ? '' : levelText(ingredient.parLevel, ingredient.unit));
  const [batchYield, setYield] = useState(isNew ? '' : levelText(ingredient.batchYield, ingredient.unit));
  // Taken from the selected unit and not the stored one, so the field labels follow the picker on
  // the next render.
  const u = stockUnitLabel(unit);
  // Each label pairs the unit with its kind, which helps a new ingredient's long list, where units
  // of different kinds stand together.
  const options: ZepOption<StockUnit>[] = editorUnits(ingredient).map((value) => ({
    value,
    label: `${stockUnitLabel(value)} · ${dimensionLabel(l10n, stockUnitDimension(value))}`,
  }));
  return (
    <StockSheet
      title={isNew ? l10n.stkNewIngredient : l10n.stkEditTitle(ingredient.name)}
      subtitle={l10n.stkEditSub}
      closeLabel={l10n.stkClose}
      onClose={() => handle.close()}
      saveLabel={l10n.stkSave}
      onSave={() => handle.close({ name, unit, opening, low, par, batchYield })}
    >
      <ZepField.text
        label={l10n.stkName}
        hint=""
        value={name}
        onChanged={setName}
        prefixIcon={INVENTORY}
        autofocus={isNew}
        textCapitalization="sentences"
      />
      <ZepDropdown
        label={l10n.stkUnit}
        value={unit}
        options={options}
        onChanged={setUnit}
        prefixIcon={RULER}
      />
      {isNew && (
        <ZepField.decimal
          label={l10n.stkOpening(u)}
          helperText={l10n.stkOpeningHelp}
          hint=""
          value={opening}
          onChanged={setOpening}
          prefixIcon={CHART}
        />
      )}
      <ZepField.decimal
        label={l10n.stkLow(u)}
        helperText={l10n.stkLowHelp}
        hint=""
        value={low}
        onChanged={setLow}
        prefixIcon={WARNING}
      />
      <ZepField.decimal
        label={l10n.stkPar(u)}
        helperText={l10n.stkParHelp}
        hint=""
        value={par}
        onChanged={setPar}
        prefixIcon={BASKET}
      />
      <ZepField.decimal
        label={l10n.stkYieldLabel(u)}
        helperText={l10n.stkYieldHelp}
        hint=""
        value={batchYield}
        onChanged={setYield}
        prefixIcon={BLENDER}
      />
    </StockSheet>
  );
}

/** A typed quantity and the unit it was typed in. */
export interface QuantityAnswer {
  /**
   * The text exactly as typed. It has a meaning only together with the unit beside it, so the two
   * must travel as a pair.
   */
  readonly qty: string;
  readonly unit: StockUnit;
}

/**
 * Holds no state: the receive and waste sheets own quantity and unit, because both go into the
 * answer they build on Save.
 */
function QuantityRow(props: {
  readonly ingredient: Ingredient;
  readonly l10n: AppL10n;
  readonly qty: string;
  readonly onQty: (text: string) => void;
  readonly unit: StockUnit;
  readonly onUnit: (unit: StockUnit) => void;
}): ReactNode {
  // Restricted to the units that entryUnitsFor gives for the stored unit, so the user can enter a
  // delivery in another unit without leaving the ingredient's kind.
  const options = entryUnitsFor(props.ingredient.unit).map((value) => ({
    value,
    label: stockUnitLabel(value),
  }));
  return (
    <div className={css.qtyRow}>
      <ZepField.decimal
        label={props.l10n.stkQuantity}
        hint=""
        value={props.qty}
        onChanged={props.onQty}
        autofocus
      />
      <ZepDropdown label={props.l10n.stkUnit} value={props.unit} options={options} onChanged={props.onUnit} />
    </div>
  );
}

export interface ReceiveAnswer extends QuantityAnswer {
  /**
   * Text again, and labelled per stored unit of the ingredient, whichever unit the quantity was
   * typed in. Do not read it as a price per the answer's unit.
   */
  readonly price: string;
  readonly supplier: string;
}

export function ReceiveSheet(props: {
  readonly ingredient: Ingredient;
  readonly initialPrice: string;
  readonly l10n: AppL10n;
  readonly handle: ZepOverlayHandle<ReceiveAnswer>;
}): ReactNode {
  const { ingredient, l10n, handle } = props;
  const [qty, setQty] = useState('');
  const [unit, setUnit] = useState<StockUnit>(ingredient.unit);
  // The initial price is only a starting value that the user can overwrite or clear. It is copied
  // at mount, so a later change of the prop leaves the field alone.
  const [price, setPrice] = useState(props.initialPrice);
  const [supplier, setSupplier] = useState('');
  return (
    <StockSheet
      title={l10n.stkReceiveTitle(ingredient.name)}
      subtitle={l10n.stkReceiveSub}
      closeLabel={l10n.stkClose}
      onClose={() => handle.close()}
      saveLabel={l10n.stkSave}
      onSave={() => handle.close({ qty, unit, price, supplier })}
    >
      <QuantityRow
        ingredient={ingredient}
        l10n={l10n}
        qty={qty}
        onQty={setQty}
        unit={unit}
        onUnit={setUnit}
      />
      <ZepField.number
        label={l10n.stkPrice(stockUnitLabel(ingredient.unit))}
        helperText={l10n.stkPriceHelp}
        hint=""
        value={price}
        onChanged={setPrice}
      />
      <ZepField.text
        label={l10n.stkSupplier}
        hint=""
        value={supplier}
        onChanged={setSupplier}
        textCapitalization="sentences"
      />
    </StockSheet>
  );
}

export interface WasteAnswer extends QuantityAnswer {
  /**
   * Trimmed and not blank, because WasteSheet closes with it only after wasteProblem has passed.
   */
  readonly reason: string;
}

/** The unit's kind as the unit picker names it. */
const dimensionLabel = (l10n: AppL10n, dimension: StockDimension): string =>
  dimension === 'mass'
    ? l10n.stkDimensionMass
    : dimension === 'volume'
      ? l10n.stkDimensionVolume
      : l10n.stkDimensionCount;

/** Why a waste may not be booked yet, or null; checked in the sheet, which stays open. */
export function wasteProblem(l10n: AppL10n, qty: string, reason: string): string | null {
  const value = parseDecimal(qty);
  // Written as not greater than zero so that NaN is refused along with 0 and negative numbers; a
  // plain test for zero or less would let NaN through.
  if (value === null || !(value > 0)) return l10n.stkQuantityRequired;
  // The quantity is tested first and one problem is returned at a time. With 0 and no reason the
  // user reads about the quantity; with 2 and a reason of spaces, about the reason.
  if (reason.trim() === '') return l10n.stkReasonRequired;
  return null;
}

export function WasteSheet(props: {
  readonly ingredient: Ingredient;
  readonly l10n: AppL10n;
  readonly handle: ZepOverlayHandle<WasteAnswer>;
}): ReactNode {
  const { ingredient, l10n, handle } = props;
  const [qty, setQty] = useState('');
  const [unit, setUnit] = useState<StockUnit>(ingredient.unit);
  const [reason, setReason] = useState('');
  // Changed only by Save, so a message stays on screen while the user corrects the field and goes
  // away at the next attempt that passes or fails differently.
  const [problem, setProblem] = useState<string | null>(null);
  const save = () => {
    // Checks the state as rendered when Save is pressed. The result is stored even when null,
    // which clears an earlier message, and only null closes the sheet. The quantity is handed over
    // as text although it was parsed for the check.
    const found = wasteProblem(l10n, qty, reason);
    setProblem(found);
    if (found === null) handle.close({ qty, unit, reason: reason.trim() });
  };
  return (
    <StockSheet
      title={l10n.stkWasteTitle(ingredient.name)}
      subtitle={l10n.stkWasteSub}
      closeLabel={l10n.stkClose}
      onClose={() => handle.close()}
      saveLabel={l10n.stkSave}
      onSave={save}
      problem={problem}
    >
      <QuantityRow
        ingredient={ingredient}
        l10n={l10n}
        qty={qty}
        onQty={setQty}
        unit={unit}
        onUnit={setUnit}
      />
      <ZepField.text
        label={l10n.stkReason}
        helperText={l10n.stkReasonHelp}
        hint=""
        value={reason}
        onChanged={setReason}
        textCapitalization="sentences"
      />
    </StockSheet>
  );
}

/**
 * The answer is just the batch count as text, without a check here, so an emptied field closes
 * with an empty string. That differs from a dismissal, which closes with no value; a caller has to
 * keep the two apart.
 */
export function ProduceSheet(props: {
  readonly ingredient: Ingredient;
  readonly subtitle: string | null;
  readonly l10n: AppL10n;
  readonly handle: ZepOverlayHandle<string>;
}): ReactNode {
  const { ingredient, l10n, handle } = props;
  // Starts at one batch, so pressing Save straight away answers with the text 1.
  const [batches, setBatches] = useState('1');
  return (
    <StockSheet
      title={l10n.stkProduceTitle(ingredient.name)}
      subtitle={props.subtitle}
      closeLabel={l10n.stkClose}
      onClose={() => handle.close()}
      saveLabel={l10n.stkSave}
      onSave={() => handle.close(batches)}
    >
      <ZepField.number label={l10n.stkBatches} hint="" value={batches} onChanged={setBatches} autofocus />
    </StockSheet>
  );
}
