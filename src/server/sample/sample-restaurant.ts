/*
 * Writes the fixed part of the sample: the restaurant itself and the member settings, both without
 * any random draws. Roles, zones and floor tables are constants here, while staff, menu and
 * inventory come from neighbouring fixtures. The caller must have the PIN columns ready, because
 * the whole restaurant is written by one synchronous transaction callback. In the sample load the
 * restaurant is written first, and the settings follow only when a menu could be read back.
 */
import type { Clock } from '../../core/time/zep-clock.js';
import { stockUnitFactor, toBase } from '../../domain/models/stock-unit.js';
import { roundHalfAway } from '../../domain/money/integer-math.js';
import type { AppDatabase } from '../db/app-database.js';
import { seedInfra } from '../db/sample/seed-infra.js';
import { eq } from '../db/sql-expr.js';
import { writeRecipes } from '../menu/recipes.js';
import type { StockFlagCache } from '../menu/stock-flags.js';
import { mintMissingGuestCodes } from '../ordering/guest-codes.js';
import { receiveStock } from '../stock/stock-goods.js';
import {
  SAMPLE_INGREDIENT_RECIPES,
  SAMPLE_INGREDIENTS,
  SAMPLE_ITEM_RECIPES,
  seedRecipePayload,
} from './sample-inventory-fixtures.js';
import { SAMPLE_CATEGORIES, type SampleItem, sampleItems } from './sample-menu-fixtures.js';
import { NO_PIN, SAMPLE_STAFF, type SamplePinColumns } from './sample-staff.js';

export const SAMPLE_ROLES = [
  {
    id: 'role-waiter',
    name: 'Waiter',
    colorHex: '#FF9233',
    capabilities: ['takeOrder', 'modifyOrder', 'voidItem', 'settleBill', 'recordTableExpense'],
  },
  {
    id: 'role-kitchen',
    name: 'Kitchen',
    colorHex: '#FF5C5C',
    capabilities: ['viewKds', 'markSoldOut', 'adjustStock', 'manageIngredients'],
  },
] as const;

export const SAMPLE_ZONES = [
  { id: 'indoor', name: 'Dalam', short: 'Dlm', colorHex: '#6DB5FF', iconKey: 'weekend' },
  { id: 'outdoor', name: 'Luar', short: 'Luar', colorHex: '#4DD487', iconKey: 'deck' },
  { id: 'teras', name: 'Teras', short: 'Trs', colorHex: '#FF9233', iconKey: 'balcony' },
  { id: 'vip', name: 'VIP', short: 'VIP', colorHex: '#C08AFF', iconKey: 'celebration' },
] as const;

// Zone id → table id and seats, in floor order.
const SAMPLE_TABLES: readonly (readonly [string, readonly (readonly [string, number])[]])[] = [
  [
    'indoor',
    [
      ['D1', 2],
      ['D2', 4],
      ['D3', 4],
      ['D4', 6],
      ['D5', 2],
      ['D6', 8],
    ],
  ],
  [
    'outdoor',
    [
      ['L1', 2],
      ['L2', 4],
      ['L3', 4],
      ['L4', 6],
      ['L5', 2],
    ],
  ],
  [
    'teras',
    [
      ['T1', 2],
      ['T2', 2],
      ['T3', 4],
      ['T4', 4],
      ['T5', 6],
    ],
  ],
  [
    'vip',
    [
      ['V1', 4],
      ['V2', 6],
      ['V3', 8],
      ['V4', 10],
    ],
  ],
];

/**
 * Category ids, matched against an item's categoryId to set its alcohol flag.
 */
const ALCOHOL_CATEGORIES = new Set(['beer', 'wine', 'cocktails']);
const PUNCH_ITEM = 'kopi-susu';

/**
 * Writes the sample restaurant over its fixed ids in one transaction: roles, zones, tables (each given a
 * guest code), staff, categories, items, ingredients with their opening stock, and recipes. Rows that exist
 * take the sample values; ingredients that exist keep their stock and cost. `pinHashes` were made beforehand,
 * outside the transaction.
 */
export function seedGenericRestaurant(
  database: AppDatabase,
  clock: Clock,
  pinHashes: ReadonlyMap<string, SamplePinColumns>,
  stockFlags: StockFlagCache,
): void {
  // Runs before the transaction opens, so a failure further down does not roll it back.
  seedInfra(database);
  database.transaction(() => {
    for (const role of SAMPLE_ROLES) {
      // The capability list is split off because the row stores it as JSON text under another
      // column name.
      const { capabilities, ...rest } = role;
      database.roles.upsert({ ...rest, capabilitiesJson: JSON.stringify(capabilities) });
    }
    // The position in the array becomes the sort order, so 'indoor' gets 0 and 'vip' gets 3.
    // Reordering the constant reorders the zones.
    for (const [sortOrder, zone] of SAMPLE_ZONES.entries()) database.zones.upsert({ ...zone, sortOrder });
    for (const [zoneId, tables] of SAMPLE_TABLES) {
      for (const [id, seats] of tables) {
        // The seat count fills both pax and capacity, so D4 gets 6 in each. A table that already
        // exists is set back to 'available'.
        database.venueTables.upsert({
          id,
          zoneId,
          label: id,
          pax: seats,
          capacity: seats,
          status: 'available',
        });
      }
    }
    // Has to follow the table upserts, since the rows written above carry no guest code.
    mintMissingGuestCodes(database);
    for (const staff of SAMPLE_STAFF) {
      // A staff member missing from the map gets NO_PIN. The PIN columns and disabled are part of
      // the upsert, so loading again replaces a PIN changed meanwhile and enables the user again.
      database.users.upsert({ ...staff, ...(pinHashes.get(staff.id) ?? NO_PIN), disabled: false });
    }
    for (const [sortOrder, category] of SAMPLE_CATEGORIES.entries()) {
      database.menuCategories.upsert({ ...category, sortOrder });
    }
    for (const item of sampleItems()) database.menuItems.upsert(menuItemRow(item));
    seedInventory(database, clock);
  });
  // Reached only after the transaction has returned. If it throws, the cached flags are left alone
  // along with the data they describe.
  stockFlags.invalidate();
}

/**
 * Maps a fixture to its database row. Cost is 35% of the base price, rounded: 25000 gives 8750.
 * Variants, modifier groups and options are rebuilt field by field, so an extra property on a
 * fixture does not slip into the stored JSON.
 */
function menuItemRow(item: SampleItem) {
  return {
    id: item.id,
    name: item.name,
    categoryId: item.categoryId,
    description: item.description,
    basePrice: item.basePrice,
    cost: roundHalfAway(item.basePrice * 0.35),
    prepTime: item.prepTime,
    variantsJson: JSON.stringify(item.variants.map(({ id, name, price }) => ({ id, name, price }))),
    modifierGroupsJson: JSON.stringify(
      item.modifierGroups.map(({ id, name, required, multi, options }) => ({
        id,
        name,
        required,
        multi,
        options: options.map((option) => ({
          id: option.id,
          name: option.name,
          priceDelta: option.priceDelta,
        })),
      })),
    ),
    allergensJson: JSON.stringify(item.allergens),
    dietaryJson: JSON.stringify(item.dietary),
    unavailable: item.unavailable,
    alcohol: ALCOHOL_CATEGORIES.has(item.categoryId),
  };
}

/**
 * Must run inside the caller's transaction, as it opens none itself. All ingredients are in place
 * before the first recipe is written.
 */
function seedInventory(database: AppDatabase, clock: Clock): void {
  const { ingredients } = database;
  const now = clock.now();
  for (const fixture of SAMPLE_INGREDIENTS) {
    // Skipping the whole step keeps a second load from receiving the opening stock twice. The
    // recipes below are still written again for existing ingredients.
    if (ingredients.count(eq(ingredients.c.id, fixture.id)) > 0) continue;
    ingredients.insert({
      id: fixture.id,
      name: fixture.name,
      unit: fixture.unit,
      lowStockAt: toBase(fixture.unit, fixture.lowStock),
      batchYield: fixture.batchYield === null ? null : toBase(fixture.unit, fixture.batchYield),
    });
    // Cost per base unit, scaled by a million so that cheap units keep their precision, with any
    // remaining fraction cut off. A price of 12000 and a factor of 1000 give 12000000, which is 12
    // per base unit.
    const unitCost = Math.trunc((fixture.pricePerUnit * 1_000_000) / stockUnitFactor(fixture.unit));
    receiveStock(database, fixture.id, toBase(fixture.unit, fixture.opening), 'Stok awal', unitCost, {
      note: 'Contoh data restoran',
      at: now,
    });
  }
  // These recipes belong to ingredients, which the last argument says; the item recipes below rely
  // on its default.
  for (const [id, recipe] of SAMPLE_INGREDIENT_RECIPES) {
    writeRecipes(database, id, seedRecipePayload(recipe), 'ingredient');
  }
  for (const [id, recipe] of SAMPLE_ITEM_RECIPES) writeRecipes(database, id, seedRecipePayload(recipe));
}

/** Turns the member features on for the sample; points rate, value, minimum and overdue days stay as set. */
export function writeSampleSettings(database: AppDatabase): void {
  const items = sampleItems();
  // Falls back to the first item when the preferred one is not in the fixtures, and to null when
  // there are no items at all.
  const punch = items.some((item) => item.id === PUNCH_ITEM) ? PUNCH_ITEM : (items[0]?.id ?? null);
  database.venueSettings.upsert({
    id: 'default',
    membersEnabled: true,
    memberPointsEnabled: true,
    memberPunchEnabled: true,
    memberPunchItemId: punch,
    memberDebtEnabled: true,
    memberDebtLimit: 500000,
  });
}
