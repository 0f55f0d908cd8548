import { CAPABILITIES } from '../src/domain/models/capability.js';
import { StockFlagCache } from '../src/server/menu/stock-flags.js';
import { stockRoutes } from '../src/server/stock/stock-routes.js';
import { type AuthHub, addRole, addUser, eventually, settled, startAuthHub } from './hub-auth-fixture.js';

export type Events = { type: string; payload: Record<string, unknown> }[];

/**
 * The stock routes over real HTTPS on a fresh database file, with one user per capability the routes ask
 * for: "admin" (all), "sari" (adjustStock), "ina" (manageIngredients), "mia" (editMenu), "rudi"
 * (viewReports), "ani" (takeOrder only). `events` collects what a connected socket receives.
 */
export interface StockHub extends AuthHub {
  readonly tokens: Record<'admin' | 'sari' | 'ina' | 'mia' | 'rudi' | 'ani', string>;
  readonly events: Events;
  /** Waits until `count` events of the type have arrived. */
  waitFor(type: string, count?: number): Promise<void>;
  /** Waits until no event has arrived for 150 ms. */
  quiet(): Promise<void>;
}

export async function startStockHub(): Promise<StockHub> {
  const hub = await startAuthHub([stockRoutes(new StockFlagCache())]);
  const db = hub.fx.db;
  const people = [
    ['admin', CAPABILITIES],
    ['sari', ['adjustStock']],
    ['ina', ['manageIngredients']],
    ['mia', ['editMenu']],
    ['rudi', ['viewReports']],
    ['ani', ['takeOrder']],
  ] as const;
  const tokens: Record<string, string> = {};
  for (const [id, capabilities] of people) {
    addRole(db, `role-${id}`, capabilities);
    await addUser(db, id, { roleId: `role-${id}`, name: id[0]?.toUpperCase() + id.slice(1) });
    tokens[id] = (await hub.auth.mintSession('tab-1', id)).token;
  }
  const { events } = await hub.socket(tokens.ani ?? '');
  return {
    ...hub,
    tokens: tokens as StockHub['tokens'],
    events,
    waitFor: (type, count = 1) => eventually(() => events.filter((e) => e.type === type).length >= count),
    quiet: () => settled(events),
  };
}
