// The item editor's Save of an item with 3 size variants, 2 modifier groups (5 options) and a 10-line base
// recipe, from the tap to "Item added": the item's POST through the menu repository (put into the client's
// menu at once, the hub's answer merged), then the recipes' PUT, on a real hub over loopback. Each run saves
// a new item, as the editor does for "/menuadm/new".
import { stockUnitFactor } from '../src/domain/models/stock-unit.js';
import { blankItem, itemToSave } from '../src/ui/features/menu-admin/item-editor-rules.js';
import { startClientWorld } from '../test/support/client-core.js';
import { percentile } from './hub-bench-support.js';

const RUNS = Number(process.env.RUNS ?? 60);

const world = await startClientWorld();
const { hub, core } = world;
hub.db.transaction(() => {
  hub.db.menuCategories.insert({ id: 'cat-bench', name: 'Minuman', sortOrder: 0 });
  for (let i = 0; i < 10; i += 1)
    hub.db.ingredients.insert({ id: `ing-${i}`, name: `Bahan ${i}`, unit: 'g', stockOnHand: 1_000_000 });
});
await world.signIn('999999');
await core.menu.refresh();

const recipes = {
  base: Array.from({ length: 10 }, (_, i) => ({
    id: '',
    ingredientId: `ing-${i}`,
    qty: (i + 1) * stockUnitFactor('g'),
  })),
  byVariant: new Map(),
  byOption: new Map(),
};

function draft(run: number) {
  const id = `bench${String(run).padStart(3, '0')}`;
  return {
    ...blankItem(id, 'cat-bench'),
    variants: [
      { id: `v${run}s`, name: 'Kecil', price: 18_000 },
      { id: `v${run}m`, name: 'Sedang', price: 22_000 },
      { id: `v${run}l`, name: 'Besar', price: 26_000 },
    ],
    modifierGroups: [
      {
        id: `g${run}a`,
        name: 'Gula',
        required: true,
        multi: false,
        options: ['Normal', 'Sedikit', 'Tanpa'].map((name, i) => ({
          id: `o${run}a${i}`,
          name,
          priceDelta: 0,
        })),
      },
      {
        id: `g${run}b`,
        name: 'Tambahan',
        required: false,
        multi: true,
        options: [
          { id: `o${run}b0`, name: 'Boba', priceDelta: 4000 },
          { id: `o${run}b1`, name: 'Tanpa es', priceDelta: -1000 },
        ],
      },
    ],
  };
}

const times: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const item = itemToSave(draft(run), {
    name: `Es Kopi ${run}`,
    description: 'Kopi susu gula aren',
    price: '22.000',
    cost: '7.500',
    prep: '5',
  });
  const started = performance.now();
  await core.menu.upsertItem(item);
  await core.stock.saveRecipes(item.id, recipes);
  times.push(performance.now() - started);
}
const stored = (await core.stock.recipes(`bench${String(RUNS - 1).padStart(3, '0')}`)).base.length;
times.sort((a, b) => a - b);
console.log(
  `menu item save (POST item + PUT 10-line recipe), ${RUNS} new items: p50 ${percentile(times, 50).toFixed(1)} ms, ` +
    `p99 ${percentile(times, 99).toFixed(1)} ms; ${core.menu.items.get().length} items in the client's menu, ${stored} recipe lines stored for the last`,
);
await world.close();
