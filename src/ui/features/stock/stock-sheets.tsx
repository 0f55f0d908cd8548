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

/** What the editor closes with: the texts as typed and the chosen unit. */
export interface EditorAnswer {
  readonly name: string;
  readonly unit: StockUnit;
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

export function IngredientEditorSheet(props: {
  readonly ingredient: Ingredient | null;
  readonly texts: AppL10n;
  readonly handle: ZepOverlayHandle<EditorAnswer>;
}): ReactNode {
  const { ingredient, texts, handle } = props;
  const isNew = ingredient === null;
  const [unit, setUnit] = useState<StockUnit>(ingredient?.unit ?? 'pcs');
  const [name, setName] = useState(ingredient?.name ?? '');
  const [opening, setOpening] = useState('');
  const [low, setLow] = useState(isNew ? '' : levelText(ingredient.lowStockAt, ingredient.unit));
  const [par, setPar] = useState(isNew ? '' : levelText(ingredient.parLevel, ingredient.unit));
  const [batchYield, setYield] = useState(isNew ? '' : levelText(ingredient.batchYield, ingredient.unit));
  const u = stockUnitLabel(unit);
  const options: ZepOption<StockUnit>[] = editorUnits(ingredient).map((value) => ({
    value,
    label: `${stockUnitLabel(value)} · ${dimensionLabel(texts, stockUnitDimension(value))}`,
  }));
  return (
    <StockSheet
      title={isNew ? texts.stkNewIngredient : texts.stkEditTitle(ingredient.name)}
      subtitle={texts.stkEditSub}
      closeLabel={texts.stkClose}
      onClose={() => handle.close()}
      saveLabel={texts.stkSave}
      onSave={() => handle.close({ name, unit, opening, low, par, batchYield })}
    >
      <ZepField.text
        label={texts.stkName}
        hint=""
        value={name}
        onChanged={setName}
        prefixIcon={INVENTORY}
        autofocus={isNew}
        textCapitalization="sentences"
      />
      <ZepDropdown
        label={texts.stkUnit}
        value={unit}
        options={options}
        onChanged={setUnit}
        prefixIcon={RULER}
      />
      {isNew && (
        <ZepField.decimal
          label={texts.stkOpening(u)}
          helperText={texts.stkOpeningHelp}
          hint=""
          value={opening}
          onChanged={setOpening}
          prefixIcon={CHART}
        />
      )}
      <ZepField.decimal
        label={texts.stkLow(u)}
        helperText={texts.stkLowHelp}
        hint=""
        value={low}
        onChanged={setLow}
        prefixIcon={WARNING}
      />
      <ZepField.decimal
        label={texts.stkPar(u)}
        helperText={texts.stkParHelp}
        hint=""
        value={par}
        onChanged={setPar}
        prefixIcon={BASKET}
      />
      <ZepField.decimal
        label={texts.stkYieldLabel(u)}
        helperText={texts.stkYieldHelp}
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
  readonly qty: string;
  readonly unit: StockUnit;
}

function QuantityRow(props: {
  readonly ingredient: Ingredient;
  readonly texts: AppL10n;
  readonly qty: string;
  readonly onQty: (text: string) => void;
  readonly unit: StockUnit;
  readonly onUnit: (unit: StockUnit) => void;
}): ReactNode {
  const options = entryUnitsFor(props.ingredient.unit).map((value) => ({
    value,
    label: stockUnitLabel(value),
  }));
  return (
    <div className={css.qtyRow}>
      <ZepField.decimal
        label={props.texts.stkQuantity}
        hint=""
        value={props.qty}
        onChanged={props.onQty}
        autofocus
      />
      <ZepDropdown
        label={props.texts.stkUnit}
        value={props.unit}
        options={options}
        onChanged={props.onUnit}
      />
    </div>
  );
}

export interface ReceiveAnswer extends QuantityAnswer {
  readonly price: string;
  readonly supplier: string;
}

export function ReceiveSheet(props: {
  readonly ingredient: Ingredient;
  readonly initialPrice: string;
  readonly texts: AppL10n;
  readonly handle: ZepOverlayHandle<ReceiveAnswer>;
}): ReactNode {
  const { ingredient, texts, handle } = props;
  const [qty, setQty] = useState('');
  const [unit, setUnit] = useState<StockUnit>(ingredient.unit);
  const [price, setPrice] = useState(props.initialPrice);
  const [supplier, setSupplier] = useState('');
  return (
    <StockSheet
      title={texts.stkReceiveTitle(ingredient.name)}
      subtitle={texts.stkReceiveSub}
      closeLabel={texts.stkClose}
      onClose={() => handle.close()}
      saveLabel={texts.stkSave}
      onSave={() => handle.close({ qty, unit, price, supplier })}
    >
      <QuantityRow
        ingredient={ingredient}
        texts={texts}
        qty={qty}
        onQty={setQty}
        unit={unit}
        onUnit={setUnit}
      />
      <ZepField.number
        label={texts.stkPrice(stockUnitLabel(ingredient.unit))}
        helperText={texts.stkPriceHelp}
        hint=""
        value={price}
        onChanged={setPrice}
      />
      <ZepField.text
        label={texts.stkSupplier}
        hint=""
        value={supplier}
        onChanged={setSupplier}
        textCapitalization="sentences"
      />
    </StockSheet>
  );
}

export interface WasteAnswer extends QuantityAnswer {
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
export function wasteProblem(texts: AppL10n, qty: string, reason: string): string | null {
  const value = parseDecimal(qty);
  if (value === null || !(value > 0)) return texts.stkQuantityRequired;
  if (reason.trim() === '') return texts.stkReasonRequired;
  return null;
}

export function WasteSheet(props: {
  readonly ingredient: Ingredient;
  readonly texts: AppL10n;
  readonly handle: ZepOverlayHandle<WasteAnswer>;
}): ReactNode {
  const { ingredient, texts, handle } = props;
  const [qty, setQty] = useState('');
  const [unit, setUnit] = useState<StockUnit>(ingredient.unit);
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const save = () => {
    const found = wasteProblem(texts, qty, reason);
    setProblem(found);
    if (found === null) handle.close({ qty, unit, reason: reason.trim() });
  };
  return (
    <StockSheet
      title={texts.stkWasteTitle(ingredient.name)}
      subtitle={texts.stkWasteSub}
      closeLabel={texts.stkClose}
      onClose={() => handle.close()}
      saveLabel={texts.stkSave}
      onSave={save}
      problem={problem}
    >
      <QuantityRow
        ingredient={ingredient}
        texts={texts}
        qty={qty}
        onQty={setQty}
        unit={unit}
        onUnit={setUnit}
      />
      <ZepField.text
        label={texts.stkReason}
        helperText={texts.stkReasonHelp}
        hint=""
        value={reason}
        onChanged={setReason}
        textCapitalization="sentences"
      />
    </StockSheet>
  );
}

export function ProduceSheet(props: {
  readonly ingredient: Ingredient;
  readonly subtitle: string | null;
  readonly texts: AppL10n;
  readonly handle: ZepOverlayHandle<string>;
}): ReactNode {
  const { ingredient, texts, handle } = props;
  const [batches, setBatches] = useState('1');
  return (
    <StockSheet
      title={texts.stkProduceTitle(ingredient.name)}
      subtitle={props.subtitle}
      closeLabel={texts.stkClose}
      onClose={() => handle.close()}
      saveLabel={texts.stkSave}
      onSave={() => handle.close(batches)}
    >
      <ZepField.number label={texts.stkBatches} hint="" value={batches} onChanged={setBatches} autofocus />
    </StockSheet>
  );
}
