/** One sample variant; a single-variant item carries "reg" with an empty name at its base price. */
export interface SampleVariant {
  /**
   * Ids are distinct within one item, not across the menu: 'glass' and 'bottle' occur under all
   * three wines, so a variant is found by item id and variant id together.
   */
  readonly id: string;
  readonly name: string;
  /**
   * The full price of this size, not a surcharge on the base price. The large nasi goreng holds
   * 110000, not the 25000 it costs above the regular one.
   */
  readonly price: number;
}

/**
 * One choice within a modifier group. Its id has meaning only inside that group: 'coconut' is a
 * kind of rice under rendang and an ice cream under pisang.
 */
export interface SampleOption {
  readonly id: string;
  readonly name: string;
  /**
   * Signed change to the price. Zero leaves the price alone and a negative value lowers it, so
   * nasi goreng at 85000 with tofu (-5000) comes to 80000.
   */
  readonly priceDelta: number;
}

/**
 * A question put to the guest about an item, with its possible answers in display order.
 */
export interface SampleModifierGroup {
  /**
   * The same group id may carry different options on different items: 'spice' has five levels
   * under nasi-goreng and three under ayam-bakar. Look a group up through its item, not by id
   * alone.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Independent of multi, though the data below pairs them in three ways: required with one
   * answer, optional with one answer (sweetness), and optional with several (the extras of nasi
   * goreng).
   */
  readonly required: boolean;
  readonly multi: boolean;
  readonly options: readonly SampleOption[];
}

/** What the sample restaurant writes of one menu item. */
export interface SampleItem {
  readonly id: string;
  readonly name: string;
  /**
   * Must be an id from SAMPLE_CATEGORIES. The type is a plain string, so a misspelt id still
   * compiles.
   */
  readonly categoryId: string;
  readonly description: string;
  /**
   * Empty when the row names no allergen; otherwise one entry for each word of the row's text.
   */
  readonly allergens: readonly string[];
  /**
   * Holds 'vegan' or nothing, as itemOf fills it.
   */
  readonly dietary: readonly string[];
  readonly prepTime: number;
  /**
   * For an item with its own variants this equals the price of the first one listed, so the two
   * have to be changed together.
   */
  readonly basePrice: number;
  /**
   * Has at least one entry, because an item without sizes of its own gets the nameless 'reg'
   * variant. Readers can take the first element without checking for an empty list.
   */
  readonly variants: readonly SampleVariant[];
  readonly modifierGroups: readonly SampleModifierGroup[];
  readonly unavailable: boolean;
}

/**
 * The ids are matched as literals elsewhere: the rows below name them and the order planner turns
 * them into courses. An id the planner does not know counts as a main there, so a renamed drinks
 * category would move its items to 'mains' without an error.
 */
export const SAMPLE_CATEGORIES: readonly { readonly id: string; readonly name: string }[] = [
  { id: 'starters', name: 'Pembuka' },
  { id: 'mains', name: 'Utama' },
  { id: 'sides', name: 'Pendamping' },
  { id: 'desserts', name: 'Penutup' },
  { id: 'cocktails', name: 'Cocktail' },
  { id: 'wine', name: 'Anggur' },
  { id: 'beer', name: 'Bir' },
  { id: 'soft', name: 'Non-alkohol' },
];

/**
 * Lets the tables below write an option as a short tuple of id, name and price change. The order
 * of the arguments is kept as the order of the options.
 */
const opts = (...list: [string, string, number][]): SampleOption[] =>
  list.map(([id, name, priceDelta]) => ({ id, name, priceDelta }));
/**
 * The two booleans are positional, required first and multi second. Swapping them still compiles,
 * so check the order when adding a group.
 */
const group = (
  id: string,
  name: string,
  required: boolean,
  multi: boolean,
  options: SampleOption[],
): SampleModifierGroup => ({ id, name, required, multi, options });

/**
 * One object shared by both items that use it, so an edit here changes es-teh and es-jeruk alike.
 * No answer is needed, and none of the answers changes the price.
 */
const SWEETNESS = group(
  'sweet',
  'Tingkat manis',
  false,
  false,
  opts(['less', 'Kurang manis', 0], ['norm', 'Normal', 0], ['extra', 'Ekstra manis', 0]),
);
/**
 * Shared in the same way by ayam-bakar and nasi-campur. The longer scale of nasi-goreng is written
 * out separately, because it has two more levels.
 */
const SPICE_THREE = group(
  'spice',
  'Tingkat pedas',
  true,
  false,
  opts(['no', 'Tidak pedas', 0], ['md', 'Sedang', 0], ['hot', 'Pedas', 0]),
);

/**
 * Keyed by item id. An item without an entry gets no groups, and a key that matches no row is
 * simply never looked up, so a typing error here shows up as missing choices rather than as a
 * failure.
 */
const GROUPS: Readonly<Record<string, readonly SampleModifierGroup[]>> = {
  'gado-gado': [
    group(
      'sauce',
      'Saus kacang',
      true,
      false,
      opts(
        ['mild', 'Sedikit pedas', 0],
        ['medium', 'Sedang', 0],
        ['spicy', 'Pedas', 0],
        ['side', 'Saus di pinggir', 0],
      ),
    ),
  ],
  'nasi-goreng': [
    group(
      'protein',
      'Pilih protein',
      true,
      false,
      opts(
        ['chicken', 'Ayam', 0],
        ['beef', 'Sapi', 15000],
        ['prawn', 'Udang', 20000],
        ['tofu', 'Tahu', -5000],
        ['none', 'Tanpa protein', -10000],
      ),
    ),
    group(
      'spice',
      'Tingkat pedas',
      true,
      false,
      opts(
        ['no', 'Tidak pedas', 0],
        ['mi', 'Sedikit pedas', 0],
        ['md', 'Sedang', 0],
        ['hot', 'Pedas', 0],
        ['xhot', 'Sangat pedas', 0],
      ),
    ),
    group(
      'extras',
      'Tambahan',
      false,
      true,
      opts(
        ['krupuk', 'Krupuk ekstra', 8000],
        ['satay', 'Sate Ayam (2 tusuk)', 25000],
        ['egg', 'Telur ceplok ekstra', 10000],
        ['sambal', 'Sambal di pinggir', 5000],
      ),
    ),
  ],
  rendang: [
    group(
      'rice',
      'Nasi',
      true,
      false,
      opts(['coconut', 'Nasi uduk', 0], ['steamed', 'Nasi putih', 0], ['no-rice', 'Tanpa nasi', -10000]),
    ),
  ],
  pisang: [
    group(
      'ic',
      'Es krim',
      true,
      false,
      opts(['vanilla', 'Vanila', 0], ['coconut', 'Kelapa', 0], ['none', 'Tanpa es krim', -10000]),
    ),
  ],
  'es-teh': [SWEETNESS],
  'es-jeruk': [SWEETNESS],
  'ayam-bakar': [SPICE_THREE],
  'nasi-campur': [SPICE_THREE],
  'cap-cay': [
    group(
      'protein',
      'Pilih protein',
      true,
      false,
      opts(['prawn', 'Udang', 0], ['chicken', 'Ayam', -8000], ['veg', 'Sayur saja', -15000]),
    ),
  ],
};

/**
 * An entry replaces the default 'reg' variant instead of adding to it. It therefore has to list
 * all sizes, including the one sold at the base price: rose lists the glass at 95000 as well as
 * the bottle at 485000.
 */
const VARIANTS: Readonly<Record<string, readonly SampleVariant[]>> = {
  'nasi-goreng': [
    { id: 'reg', name: 'Reguler', price: 85000 },
    { id: 'lg', name: 'Besar', price: 110000 },
  ],
  rose: [
    { id: 'glass', name: 'Gelas', price: 95000 },
    { id: 'bottle', name: 'Botol', price: 485000 },
  ],
  'ayam-bakar': [
    { id: 'half', name: 'Setengah', price: 95000 },
    { id: 'whole', name: 'Utuh', price: 165000 },
  ],
  sauvignon: [
    { id: 'glass', name: 'Gelas', price: 105000 },
    { id: 'bottle', name: 'Botol', price: 545000 },
  ],
  shiraz: [
    { id: 'glass', name: 'Gelas', price: 115000 },
    { id: 'bottle', name: 'Botol', price: 595000 },
  ],
};

/**
 * Item ids, not names. Membership is the sole source of the dietary mark, so a new vegan dish
 * needs its id here as well as a row below.
 */
const VEGAN = new Set(['pepes-tahu', 'nasi-putih', 'sayur-urap', 'es-jeruk', 'air-mineral']);

// id, name, category, base price, minutes, allergens, description.
type Row = readonly [string, string, string, number, number, string, string];

/**
 * The order of the rows is the order of the menu. Ids must be unique, since the variants, groups
 * and vegan mark are all looked up by them. Base price and minutes are neighbouring numbers, so
 * swapping the two would compile unnoticed.
 */
const ROWS: readonly Row[] = [
  [
    'gado-gado',
    'Gado-Gado',
    'starters',
    65000,
    8,
    'nut soy egg',
    'Sayur kukus, tahu, tempe, telur rebus, saus kacang',
  ],
  [
    'lumpia',
    'Lumpia Renyah (4 buah)',
    'starters',
    48000,
    9,
    'gluten',
    'Lumpia sayur goreng, saus sambal manis',
  ],
  [
    'sate-ayam',
    'Sate Ayam (4 tusuk)',
    'starters',
    58000,
    10,
    'nut soy',
    'Sate ayam bakar arang, saus kacang, lontong',
  ],
  [
    'nasi-goreng',
    'Nasi Goreng',
    'mains',
    85000,
    12,
    'shellfish egg gluten',
    'Nasi goreng dengan terasi, bawang goreng, telur, krupuk',
  ],
  [
    'rendang',
    'Rendang Sapi',
    'mains',
    145000,
    14,
    'nut',
    'Sapi rendang Padang, santan, serai, cabai. Dengan nasi uduk.',
  ],
  [
    'mie-goreng',
    'Mie Goreng',
    'mains',
    78000,
    11,
    'gluten egg soy',
    'Mie telur goreng, sayur, ayam, telur ceplok',
  ],
  [
    'burger',
    'Burger Wagyu',
    'mains',
    165000,
    13,
    'gluten dairy egg',
    'Daging wagyu, keju, roti brioche, acar rumahan, kentang goreng',
  ],
  [
    'crispy-tempeh',
    'Tempe Sambal Bowl',
    'mains',
    72000,
    10,
    'soy',
    'Tempe goreng renyah, sambal, nasi, sayur',
  ],
  ['krupuk-side', 'Krupuk', 'sides', 15000, 1, 'shellfish', 'Krupuk udang renyah'],
  [
    'pisang',
    'Pisang Goreng',
    'desserts',
    55000,
    8,
    'gluten dairy egg',
    'Pisang goreng, saus gula merah, es krim vanila',
  ],
  ['es-teh', 'Es Teh Manis', 'soft', 25000, 2, '', 'Iced sweet jasmine tea'],
  ['bintang', 'Bintang Pilsner', 'beer', 45000, 1, 'gluten', '330ml. Lager paling populer di Indonesia.'],
  [
    'margarita',
    'Spicy Margarita',
    'cocktails',
    110000,
    4,
    '',
    'Tequila, lime, agave, cabai segar, garam asap',
  ],
  ['negroni', 'Negroni', 'cocktails', 120000, 3, 'sulfites', 'Gin, vermouth merah, bitter'],
  ['rose', 'House Rosé', 'wine', 95000, 1, 'sulfites', 'Crisp, dry, Provence-style'],
  ['kombucha', 'House Kombucha', 'soft', 38000, 1, '', 'Kombucha teh hitam buatan sendiri'],
  ['tahu-isi', 'Tahu Isi (4 buah)', 'starters', 42000, 9, 'soy gluten', 'Tahu goreng isi sayur, cabai rawit'],
  ['perkedel', 'Perkedel Kentang (5 buah)', 'starters', 40000, 10, 'egg', 'Perkedel kentang, bawang goreng'],
  [
    'sate-lilit',
    'Sate Lilit Ikan (5 tusuk)',
    'starters',
    62000,
    12,
    'fish',
    'Ikan cincang bumbu Bali, kelapa parut, serai',
  ],
  [
    'ayam-bakar',
    'Ayam Bakar Bumbu Bali',
    'mains',
    95000,
    18,
    '',
    'Setengah ayam bakar arang, sambal matah, nasi putih',
  ],
  [
    'ikan-bakar',
    'Ikan Bakar Jimbaran',
    'mains',
    125000,
    20,
    'fish',
    'Ikan segar bakar, sambal matah, nasi, lalapan',
  ],
  [
    'bebek-goreng',
    'Bebek Goreng Crispy',
    'mains',
    135000,
    22,
    '',
    'Bebek goreng bumbu kuning, sambal, nasi putih',
  ],
  [
    'nasi-campur',
    'Nasi Campur Bali',
    'mains',
    92000,
    14,
    'egg shellfish',
    'Nasi, ayam sisit, telur, urap, krupuk, sambal',
  ],
  [
    'cap-cay',
    'Cap Cay Goreng',
    'mains',
    78000,
    12,
    'shellfish soy',
    'Sayur campur, udang, bakso ikan, saus tiram',
  ],
  ['soto-ayam', 'Soto Ayam', 'mains', 68000, 10, 'egg', 'Kuah kuning, ayam suwir, telur, bihun, koya'],
  [
    'pepes-tahu',
    'Pepes Tahu Kemangi',
    'mains',
    62000,
    16,
    'soy',
    'Tahu bumbu kuning, kemangi, dibungkus daun pisang',
  ],
  ['nasi-putih', 'Nasi Putih', 'sides', 15000, 1, '', 'Nasi putih pulen'],
  ['kentang-goreng', 'Kentang Goreng', 'sides', 35000, 7, '', 'Kentang goreng, garam laut'],
  ['sayur-urap', 'Urap Sayur', 'sides', 32000, 5, '', 'Sayur rebus, kelapa parut berbumbu'],
  ['telur-balado', 'Telur Balado (2 butir)', 'sides', 28000, 6, 'egg', 'Telur rebus goreng, sambal balado'],
  [
    'es-campur',
    'Es Campur',
    'desserts',
    45000,
    4,
    'dairy',
    'Es serut, buah, kolang-kaling, susu kental manis',
  ],
  [
    'dadar-gulung',
    'Dadar Gulung (3 buah)',
    'desserts',
    38000,
    6,
    'gluten egg',
    'Dadar pandan isi kelapa gula aren',
  ],
  ['panna-cotta', 'Panna Cotta Kelapa', 'desserts', 52000, 3, 'dairy', 'Panna cotta santan, saus gula aren'],
  ['mojito', 'Mojito', 'cocktails', 105000, 4, '', 'Rum, daun mint, jeruk nipis, soda'],
  ['espresso-martini', 'Espresso Martini', 'cocktails', 125000, 4, '', 'Vodka, espresso, kopi liqueur'],
  ['sauvignon', 'Sauvignon Blanc', 'wine', 105000, 1, 'sulfites', 'Segar, sitrus, kering'],
  ['shiraz', 'Shiraz', 'wine', 115000, 1, 'sulfites', 'Merah penuh, rempah, buah hitam'],
  ['bali-hai', 'Bali Hai', 'beer', 42000, 1, 'gluten', '330ml. Lager lokal Bali.'],
  ['guinness', 'Guinness Draught', 'beer', 65000, 1, 'gluten', '330ml. Stout Irlandia.'],
  ['es-jeruk', 'Es Jeruk Peras', 'soft', 30000, 2, '', 'Jeruk peras segar, es batu'],
  ['kopi-susu', 'Es Kopi Susu', 'soft', 35000, 3, 'dairy', 'Espresso, susu segar, gula aren'],
  ['air-mineral', 'Air Mineral', 'soft', 15000, 1, '', '600ml, dingin atau suhu ruang'],
];

/**
 * Joins one row with the side tables by item id and fills the gaps. Lumpia has no variants or
 * groups of its own, so it ends up with a single 'reg' variant at 48000 and an empty group list.
 * The empty allergen text is tested first because splitting it would give a list with one empty
 * string, not an empty list. The burger is the one item marked unavailable, which gives the sample
 * an item that cannot be ordered.
 */
function itemOf([id, name, categoryId, basePrice, prepTime, allergens, description]: Row): SampleItem {
  return {
    id,
    name,
    categoryId,
    description,
    allergens: allergens === '' ? [] : allergens.split(' '),
    dietary: VEGAN.has(id) ? ['vegan'] : [],
    prepTime,
    basePrice,
    variants: VARIANTS[id] ?? [{ id: 'reg', name: '', price: basePrice }],
    modifierGroups: GROUPS[id] ?? [],
    unavailable: id === 'burger',
  };
}

/**
 * Null until the first call; afterwards all callers in the process share the same array.
 */
let items: readonly SampleItem[] | null = null;

/** The forty-two sample items in menu order, built once on first use. */
export function sampleItems(): readonly SampleItem[] {
  // The freeze covers the outer array alone. The items and their nested lists are protected just
  // by their readonly types, and some groups are shared between items, so a caller that needs
  // changes has to copy first.
  items ??= Object.freeze(ROWS.map(itemOf));
  return items;
}
