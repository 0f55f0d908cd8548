import { type ReactNode, useState } from 'react';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import {
  entryUnitsFor,
  STOCK_UNITS,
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
import type { StockTexts } from './stock-texts.js';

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
  readonly texts: StockTexts;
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
    label: `${stockUnitLabel(value)} · ${texts.dimension(stockUnitDimension(value))}`,
  }));
  return (
    <StockSheet
      title={isNew ? texts.newIngredient : texts.editTitle(ingredient.name)}
      subtitle={texts.editSub}
      closeLabel={texts.close}
      onClose={() => handle.close()}
      saveLabel={texts.save}
      onSave={() => handle.close({ name, unit, opening, low, par, batchYield })}
    >
      <ZepField.text
        label={texts.name}
        hint=""
        value={name}
        onChanged={setName}
        prefixIcon={INVENTORY}
        autofocus={isNew}
        textCapitalization="sentences"
      />
      <ZepDropdown label={texts.unit} value={unit} options={options} onChanged={setUnit} prefixIcon={RULER} />
      {isNew && (
        <ZepField.decimal
          label={texts.opening(u)}
          helperText={texts.openingHelp}
          hint=""
          value={opening}
          onChanged={setOpening}
          prefixIcon={CHART}
        />
      )}
      <ZepField.decimal
        label={texts.low(u)}
        helperText={texts.lowHelp}
        hint=""
        value={low}
        onChanged={setLow}
        prefixIcon={WARNING}
      />
      <ZepField.decimal
        label={texts.par(u)}
        helperText={texts.parHelp}
        hint=""
        value={par}
        onChanged={setPar}
        prefixIcon={BASKET}
      />
      <ZepField.decimal
        label={texts.yieldLabel(u)}
        helperText={texts.yieldHelp}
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
  readonly texts: StockTexts;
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
        label={props.texts.quantity}
        hint=""
        value={props.qty}
        onChanged={props.onQty}
        autofocus
      />
      <ZepDropdown label={props.texts.unit} value={props.unit} options={options} onChanged={props.onUnit} />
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
  readonly texts: StockTexts;
  readonly handle: ZepOverlayHandle<ReceiveAnswer>;
}): ReactNode {
  const { ingredient, texts, handle } = props;
  const [qty, setQty] = useState('');
  const [unit, setUnit] = useState<StockUnit>(ingredient.unit);
  const [price, setPrice] = useState(props.initialPrice);
  const [supplier, setSupplier] = useState('');
  return (
    <StockSheet
      title={texts.receiveTitle(ingredient.name)}
      subtitle={texts.receiveSub}
      closeLabel={texts.close}
      onClose={() => handle.close()}
      saveLabel={texts.save}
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
        label={texts.price(stockUnitLabel(ingredient.unit))}
        helperText={texts.priceHelp}
        hint=""
        value={price}
        onChanged={setPrice}
      />
      <ZepField.text
        label={texts.supplier}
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

/** Why a waste may not be booked yet, or null; checked in the sheet, which stays open. */
export function wasteProblem(texts: StockTexts, qty: string, reason: string): string | null {
  const value = parseDecimal(qty);
  if (value === null || !(value > 0)) return texts.quantityRequired;
  if (reason.trim() === '') return texts.reasonRequired;
  return null;
}

export function WasteSheet(props: {
  readonly ingredient: Ingredient;
  readonly texts: StockTexts;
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
      title={texts.wasteTitle(ingredient.name)}
      subtitle={texts.wasteSub}
      closeLabel={texts.close}
      onClose={() => handle.close()}
      saveLabel={texts.save}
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
        label={texts.reason}
        helperText={texts.reasonHelp}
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
  readonly texts: StockTexts;
  readonly handle: ZepOverlayHandle<string>;
}): ReactNode {
  const { ingredient, texts, handle } = props;
  const [batches, setBatches] = useState('1');
  return (
    <StockSheet
      title={texts.produceTitle(ingredient.name)}
      subtitle={props.subtitle}
      closeLabel={texts.close}
      onClose={() => handle.close()}
      saveLabel={texts.save}
      onSave={() => handle.close(batches)}
    >
      <ZepField.number label={texts.batches} hint="" value={batches} onChanged={setBatches} autofocus />
    </StockSheet>
  );
}
