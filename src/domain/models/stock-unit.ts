export const STOCK_DIMENSIONS = ['mass', 'volume', 'count'] as const;

export type StockDimension = (typeof STOCK_DIMENSIONS)[number];

interface UnitInfo {
  readonly dimension: StockDimension;
  readonly label: string;
  /** Base units in one unit. */
  readonly factor: number;
}

// Base units: milligrams, thousandths of a millilitre, thousandths of a piece.
const UNITS = {
  mg: { dimension: 'mass', label: 'mg', factor: 1 },
  g: { dimension: 'mass', label: 'g', factor: 1_000 },
  kg: { dimension: 'mass', label: 'kg', factor: 1_000_000 },
  ml: { dimension: 'volume', label: 'ml', factor: 1_000 },
  l: { dimension: 'volume', label: 'L', factor: 1_000_000 },
  pcs: { dimension: 'count', label: 'pcs', factor: 1_000 },
  butir: { dimension: 'count', label: 'butir', factor: 1_000 },
  siung: { dimension: 'count', label: 'siung', factor: 1_000 },
  lembar: { dimension: 'count', label: 'lembar', factor: 1_000 },
  porsi: { dimension: 'count', label: 'porsi', factor: 1_000 },
} as const satisfies Record<string, UnitInfo>;

/** A stock unit; its key is the member name. */
export type StockUnit = keyof typeof UNITS;

/** The ten units in index order. */
export const STOCK_UNITS = Object.keys(UNITS) as readonly StockUnit[];

export function stockUnitDimension(unit: StockUnit): StockDimension {
  return UNITS[unit].dimension;
}

/** What is shown after a quantity. */
export function stockUnitLabel(unit: StockUnit): string {
  return UNITS[unit].label;
}

export function stockUnitFactor(unit: StockUnit): number {
  return UNITS[unit].factor;
}

export function stockUnitFromName(key: string | null | undefined): StockUnit | null {
  return key != null && Object.hasOwn(UNITS, key) ? (key as StockUnit) : null;
}

/** An unknown key (the label "L" included) counts in pieces. */
export function stockUnitFromKey(key: string | null | undefined): StockUnit {
  return stockUnitFromName(key) ?? 'pcs';
}

/** A quantity in the unit to whole base units, halves away from zero. */
export function toBase(unit: StockUnit, quantity: number): number {
  const scaled = quantity * UNITS[unit].factor;
  const base = Math.sign(scaled) * Math.round(Math.abs(scaled)) + 0;
  // A typed quantity that is no number, or too large to count exactly, must not reach the stock.
  if (!Number.isSafeInteger(base)) throw new RangeError(`not a stock quantity: ${quantity} ${unit}`);
  return base;
}

const MASS_DISPLAY: readonly StockUnit[] = ['kg', 'g', 'mg'];
const VOLUME_DISPLAY: readonly StockUnit[] = ['l', 'ml'];

/**
 * A base-unit amount in the largest unit of its dimension that fits, with up to
 * three decimals; count units are shown in their own unit.
 */
export function formatQty(amount: number, unit: StockUnit): string {
  const magnitude = Math.abs(amount);
  const display = displayUnit(magnitude, unit);
  let number = (magnitude / UNITS[display].factor).toFixed(3);
  if (number.includes('.')) number = number.replace(/0+$/, '').replace(/\.$/, '');
  return `${amount < 0 ? '-' : ''}${number} ${UNITS[display].label}`;
}

function displayUnit(magnitude: number, unit: StockUnit): StockUnit {
  const dimension = UNITS[unit].dimension;
  if (dimension === 'count') return unit;
  const ladder = dimension === 'mass' ? MASS_DISPLAY : VOLUME_DISPLAY;
  return ladder.find((candidate) => UNITS[candidate].factor <= magnitude) ?? ladder[ladder.length - 1]!;
}

/** Units a quantity may be typed in: the unit alone for counts, its whole dimension otherwise. */
export function entryUnitsFor(unit: StockUnit): StockUnit[] {
  const dimension = UNITS[unit].dimension;
  if (dimension === 'count') return [unit];
  return STOCK_UNITS.filter((candidate) => UNITS[candidate].dimension === dimension);
}
