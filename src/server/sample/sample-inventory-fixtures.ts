/*
 * Holds the sample kitchen's stock list and recipes as compact tables and turns them into typed
 * data. Ingredient rows are mapped to objects once at load, and recipe text is parsed into lines
 * of ingredient, amount and unit. A recipe stays in kitchen units until seedRecipePayload converts
 * it to base quantities for the writer. Ingredient ids are the link between the two tables, and
 * they are plain strings, so the type checker can't catch a mismatch.
 */
import { type StockUnit, toBase } from '../../domain/models/stock-unit.js';

/** One sample ingredient; quantities are in its own unit. */
export interface SampleIngredient {
  /**
   * Recipe text refers to this id, so renaming an ingredient means changing every recipe string
   * that names it. It may contain hyphens but no space or comma, since the parser splits on those.
   */
  readonly id: string;
  readonly name: string;
  /**
   * The unit the ingredient is stocked in, which recipes need not share: rice is stocked in kg and
   * used in g.
   */
  readonly unit: StockUnit;
  /**
   * For rice, 25 with unit kg means 25 kg. Fractions are allowed.
   */
  readonly opening: number;
  /**
   * Prawns are the one row that opens below this level, with 1.2 kg against 1.5 kg.
   */
  readonly lowStock: number;
  /** Whole rupiah per unit. */
  readonly pricePerUnit: number;
  /** Only for what the kitchen makes itself. */
  readonly batchYield: number | null;
}

/**
 * One parsed recipe line. The amount means nothing without its unit, so the two must be changed
 * together.
 */
export interface SampleQty {
  readonly ingredientId: string;
  readonly amount: number;
  /**
   * Must measure the same kind of quantity as the ingredient's stock unit: g goes with kg and ml
   * with l, while pieces, sheets and eggs keep their own unit.
   */
  readonly unit: StockUnit;
}

/**
 * The maps are keyed by variant and option id, such as "lg" or "prawn". These keys are plain
 * strings too, so a mistyped one still compiles.
 */
export interface SampleRecipe {
  readonly base: readonly SampleQty[];
  /**
   * A variant's list is written out in full, not as a difference: "lg" fried rice repeats all
   * eight base ingredients, with rice going from 250 g to 375 g.
   */
  readonly byVariant?: Readonly<Record<string, readonly SampleQty[]>>;
  /**
   * An option's list names only what the option brings, such as 90 g of chicken, and may have
   * several lines, as "satay" does.
   */
  readonly byOption?: Readonly<Record<string, readonly SampleQty[]>>;
}

// id, name, unit, opening, low-stock level, price per unit, batch yield.
type Row = readonly [string, string, StockUnit, number, number, number, number?];

/**
 * Values are told apart by position alone. Opening, low-stock level and price are all numbers, so
 * swapping two of them compiles without complaint.
 */
const ROWS: readonly Row[] = [
  ['beras', 'Beras', 'kg', 25, 6, 23000],
  ['mie', 'Mie telur', 'kg', 10, 2, 38000],
  ['tepung', 'Tepung terigu', 'kg', 10, 2, 14000],
  ['minyak', 'Minyak goreng', 'l', 20, 5, 27000],
  ['garam', 'Garam', 'kg', 5, 1, 12000],
  ['gula', 'Gula pasir', 'kg', 10, 2, 18000],
  ['kecap', 'Kecap manis', 'l', 6, 1.5, 42000],
  ['santan', 'Santan', 'l', 8, 2, 30000],
  ['telur', 'Telur ayam', 'butir', 120, 24, 4500],
  ['ayam', 'Daging ayam', 'kg', 15, 4, 48000],
  ['sapi', 'Daging sapi', 'kg', 8, 2, 140000],
  ['udang', 'Udang', 'kg', 1.2, 1.5, 130000],
  ['tahu', 'Tahu', 'pcs', 80, 20, 1500],
  ['tempe', 'Tempe (papan)', 'pcs', 30, 8, 8000],
  ['sayur', 'Sayur campur', 'kg', 12, 3, 20000],
  ['kentang', 'Kentang', 'kg', 15, 4, 18000],
  ['kacang-tanah', 'Kacang tanah', 'kg', 6, 1.5, 32000],
  ['cabai', 'Cabai merah', 'kg', 5, 1, 60000],
  ['bawang-merah', 'Bawang merah', 'kg', 5, 1, 45000],
  ['bawang-putih', 'Bawang putih', 'kg', 4, 1, 40000],
  ['pisang', 'Pisang kepok', 'pcs', 60, 15, 2500],
  ['krupuk', 'Krupuk udang', 'pcs', 400, 80, 300],
  ['kulit-lumpia', 'Kulit lumpia', 'lembar', 200, 40, 500],
  ['tusuk-sate', 'Tusuk sate', 'pcs', 500, 100, 200],
  ['es-krim', 'Es krim vanila', 'l', 8, 2, 65000],
  ['teh', 'Teh melati', 'kg', 2, 0.4, 90000],
  ['es-batu', 'Es batu', 'kg', 60, 15, 3000],
  ['patty-wagyu', 'Patty wagyu', 'pcs', 20, 5, 45000],
  ['roti-burger', 'Roti burger', 'pcs', 24, 6, 6000],
  ['keju', 'Keju lembar', 'lembar', 40, 10, 3000],
  ['botol-bintang', 'Bintang 330 ml', 'pcs', 48, 12, 18500],
  ['kombucha', 'Kombucha rumahan', 'l', 10, 2, 25000],
  ['botol-balihai', 'Bali Hai 330 ml', 'pcs', 36, 10, 16000],
  ['botol-guinness', 'Guinness 330 ml', 'pcs', 24, 6, 32000],
  ['botol-air', 'Air mineral 600 ml', 'pcs', 96, 24, 3000],
  ['ikan', 'Ikan segar', 'kg', 8, 2, 75000],
  ['bebek', 'Bebek', 'kg', 8, 2, 85000],
  ['kelapa-parut', 'Kelapa parut', 'kg', 4, 1, 25000],
  ['jeruk-nipis', 'Jeruk nipis', 'kg', 5, 1, 22000],
  ['daun-pisang', 'Daun pisang', 'lembar', 100, 20, 500],
  ['kopi', 'Biji kopi', 'kg', 3, 0.5, 180000],
  ['susu', 'Susu segar', 'l', 15, 4, 22000],
  ['gula-aren', 'Gula aren', 'kg', 4, 1, 40000],
  ['sambal', 'Sambal', 'kg', 2, 0.5, 71000, 2],
  ['saus-kacang', 'Saus kacang', 'kg', 1.5, 0.4, 42500, 1.5],
];

/**
 * Rows with six values leave the yield undefined, which becomes null here. Only sambal (2 kg) and
 * peanut sauce (1.5 kg) give a seventh value, and those two also have a batch recipe below.
 */
export const SAMPLE_INGREDIENTS: readonly SampleIngredient[] = ROWS.map(
  ([id, name, unit, opening, lowStock, pricePerUnit, batchYield]) => ({
    id,
    name,
    unit,
    opening,
    lowStock,
    pricePerUnit,
    batchYield: batchYield ?? null,
  }),
);

// "ingredient 250 g, …" → lines, so the recipe tables read like a kitchen card.
function lines(text: string): SampleQty[] {
  // Splits at commas, then at single spaces: "beras 250 g, telur 1 butir" becomes 250 g of beras
  // and 1 butir of telur. The trim removes the space after each comma, which would otherwise
  // become an empty first word.
  return text.split(',').map((part) => {
    // The cast checks nothing at run time, so each part must be exactly id, amount and unit with
    // one space between them. Decimals need a point, because a comma starts a new line.
    const [ingredientId, amount, unit] = part.trim().split(' ') as [string, string, StockUnit];
    return { ingredientId, amount: Number(amount), unit };
  });
}

/** The two things the kitchen makes in batches: one batch each. */
export const SAMPLE_INGREDIENT_RECIPES: readonly [string, SampleRecipe][] = [
  [
    'sambal',
    { base: lines('cabai 1.2 kg, bawang-merah 400 g, bawang-putih 150 g, garam 30 g, minyak 300 ml') },
  ],
  [
    'saus-kacang',
    {
      base: lines('kacang-tanah 1 kg, cabai 100 g, bawang-putih 50 g, gula 150 g, garam 20 g, minyak 200 ml'),
    },
  ],
];

/**
 * Shared by ayam-bakar and nasi-campur, so a change here affects both dishes. A spice level other
 * than these two keys has no sambal line.
 */
const SAMBAL_BY_SPICE = { hot: lines('sambal 30 g'), md: lines('sambal 15 g') };

/** Thirty-five item recipes in menu order; cocktails and wines have none. */
export const SAMPLE_ITEM_RECIPES: readonly [string, SampleRecipe][] = [
  ['gado-gado', { base: lines('sayur 200 g, tahu 2 pcs, tempe 0.5 pcs, telur 1 butir, saus-kacang 80 g') }],
  ['lumpia', { base: lines('kulit-lumpia 4 lembar, sayur 120 g, minyak 60 ml') }],
  ['sate-ayam', { base: lines('ayam 160 g, tusuk-sate 4 pcs, saus-kacang 60 g, kecap 10 ml') }],
  [
    'nasi-goreng',
    {
      base: lines(
        'beras 250 g, telur 1 butir, kecap 20 ml, minyak 25 ml, bawang-merah 20 g, bawang-putih 10 g, krupuk 3 pcs, garam 4 g',
      ),
      byVariant: {
        lg: lines(
          'beras 375 g, telur 2 butir, kecap 30 ml, minyak 35 ml, bawang-merah 30 g, bawang-putih 14 g, krupuk 4 pcs, garam 6 g',
        ),
      },
      byOption: {
        chicken: lines('ayam 90 g'),
        beef: lines('sapi 90 g'),
        prawn: lines('udang 80 g'),
        tofu: lines('tahu 2 pcs'),
        krupuk: lines('krupuk 3 pcs'),
        satay: lines('ayam 120 g, tusuk-sate 2 pcs, saus-kacang 40 g'),
        egg: lines('telur 1 butir'),
        sambal: lines('sambal 30 g'),
      },
    },
  ],
  ['rendang', { base: lines('sapi 200 g, santan 150 ml, cabai 20 g, bawang-merah 20 g, beras 200 g') }],
  [
    'mie-goreng',
    { base: lines('mie 180 g, telur 1 butir, ayam 60 g, sayur 60 g, kecap 20 ml, minyak 25 ml') },
  ],
  [
    'burger',
    { base: lines('patty-wagyu 1 pcs, roti-burger 1 pcs, keju 1 lembar, kentang 150 g, minyak 40 ml') },
  ],
  ['crispy-tempeh', { base: lines('tempe 1 pcs, sambal 40 g, beras 200 g, sayur 60 g, minyak 50 ml') }],
  ['krupuk-side', { base: lines('krupuk 6 pcs') }],
  ['pisang', { base: lines('pisang 2 pcs, tepung 60 g, gula-aren 20 g, es-krim 80 ml, minyak 50 ml') }],
  ['es-teh', { base: lines('teh 8 g, gula 25 g, es-batu 250 g') }],
  ['bintang', { base: lines('botol-bintang 1 pcs') }],
  ['kombucha', { base: lines('kombucha 300 ml, es-batu 150 g') }],
  ['tahu-isi', { base: lines('tahu 4 pcs, sayur 80 g, tepung 40 g, minyak 60 ml') }],
  ['perkedel', { base: lines('kentang 250 g, telur 1 butir, bawang-merah 15 g, minyak 50 ml') }],
  ['sate-lilit', { base: lines('ikan 180 g, kelapa-parut 40 g, tusuk-sate 5 pcs, sambal 20 g') }],
  [
    'ayam-bakar',
    {
      base: lines('ayam 500 g, kecap 40 ml, cabai 25 g, bawang-merah 30 g, beras 200 g'),
      byVariant: { whole: lines('ayam 1000 g, kecap 70 ml, cabai 40 g, bawang-merah 50 g, beras 350 g') },
      byOption: SAMBAL_BY_SPICE,
    },
  ],
  ['ikan-bakar', { base: lines('ikan 400 g, kecap 30 ml, sambal 30 g, jeruk-nipis 20 g, beras 200 g') }],
  ['bebek-goreng', { base: lines('bebek 450 g, minyak 120 ml, sambal 30 g, beras 200 g') }],
  [
    'nasi-campur',
    {
      base: lines('beras 250 g, ayam 120 g, telur 1 butir, sayur 80 g, kelapa-parut 30 g, krupuk 2 pcs'),
      byOption: SAMBAL_BY_SPICE,
    },
  ],
  [
    'cap-cay',
    {
      base: lines('sayur 250 g, bawang-putih 10 g, minyak 30 ml, garam 4 g'),
      byOption: { prawn: lines('udang 80 g'), chicken: lines('ayam 90 g') },
    },
  ],
  ['soto-ayam', { base: lines('ayam 150 g, telur 1 butir, santan 80 ml, bawang-putih 10 g, beras 150 g') }],
  ['pepes-tahu', { base: lines('tahu 3 pcs, daun-pisang 1 lembar, cabai 10 g, bawang-merah 15 g') }],
  ['nasi-putih', { base: lines('beras 200 g') }],
  ['kentang-goreng', { base: lines('kentang 250 g, minyak 80 ml, garam 3 g') }],
  ['sayur-urap', { base: lines('sayur 180 g, kelapa-parut 50 g, cabai 5 g') }],
  ['telur-balado', { base: lines('telur 2 butir, sambal 40 g, minyak 30 ml') }],
  ['es-campur', { base: lines('es-batu 300 g, susu 60 ml, gula 30 g, kelapa-parut 20 g') }],
  ['dadar-gulung', { base: lines('tepung 90 g, telur 1 butir, kelapa-parut 60 g, gula-aren 40 g') }],
  ['panna-cotta', { base: lines('santan 150 ml, susu 50 ml, gula-aren 25 g') }],
  ['bali-hai', { base: lines('botol-balihai 1 pcs') }],
  ['guinness', { base: lines('botol-guinness 1 pcs') }],
  ['air-mineral', { base: lines('botol-air 1 pcs') }],
  ['es-jeruk', { base: lines('jeruk-nipis 150 g, gula 25 g, es-batu 200 g') }],
  ['kopi-susu', { base: lines('kopi 18 g, susu 150 ml, gula-aren 20 g, es-batu 200 g') }],
];

/**
 * A recipe line ready for the writer. It has no unit field because the quantity is already in the
 * ingredient's base unit.
 */
export interface RecipePayloadLine {
  readonly ingredientId: string;
  readonly qty: number;
}

/**
 * Unlike in the fixture type, both maps are required here, so a reader can loop over them without
 * testing for undefined.
 */
export interface RecipePayload {
  readonly base: RecipePayloadLine[];
  readonly byVariant: Record<string, RecipePayloadLine[]>;
  readonly byOption: Record<string, RecipePayloadLine[]>;
}

/**
 * Converts each line on its own and keeps the order. Nothing is merged, so an ingredient listed
 * twice would give two lines.
 */
function payloadLines(list: readonly SampleQty[]): RecipePayloadLine[] {
  return list.map((line) => ({ ingredientId: line.ingredientId, qty: toBase(line.unit, line.amount) }));
}

/**
 * Builds new objects and arrays under the same keys. Dishes that share a fixture map therefore get
 * separate payloads, and changing one can't alter the other. An undefined map gives an empty
 * object.
 */
function payloadMap(map: Readonly<Record<string, readonly SampleQty[]>> | undefined) {
  const out: Record<string, RecipePayloadLine[]> = {};
  for (const [key, list] of Object.entries(map ?? {})) out[key] = payloadLines(list);
  return out;
}

/** The payload the recipe writer takes; both maps always present, empty when the fixture has none. */
export function seedRecipePayload(recipe: SampleRecipe): RecipePayload {
  // The krupuk side dish gives one base line and two empty maps; fried rice gives eight base
  // lines, one variant and eight options.
  return {
    base: payloadLines(recipe.base),
    byVariant: payloadMap(recipe.byVariant),
    byOption: payloadMap(recipe.byOption),
  };
}
