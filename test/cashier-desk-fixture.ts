import { expect } from 'vitest';
import type { Bill } from '../src/data/models/bill-models.js';
import { eventually } from './hub-auth-fixture.js';
import { EVENING_ORDER, furnishVenue } from './order-road-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

export interface Desk {
  world: ClientWorld;
  visitId: string;
  /** Every write the tablet sent: its path and body. */
  posts: { path: string; body: Record<string, unknown> }[];
  bill(): Promise<Bill>;
}

/**
 * The evening's three lines on t1, ordered by Mira; then the cashier (settle only, no discounts of her
 * own) signed in on the same tablet, or whoever `pin` names. A fixed Rp 1.000-a-unit line discount preset
 * "Teman".
 */
export async function openDesk(pin = '333333'): Promise<Desk> {
  const world = await startClientWorld({ pair: false });
  const { hub, core } = world;
  await furnishVenue(hub.db);
  hub.db.discountPresets.insert({
    id: 'p-teman',
    name: 'Teman',
    scope: 'line',
    kind: 'fixed',
    value: 1_000,
    active: true,
  });
  await core.prefs()?.setAppMode('client');
  await world.signIn('999999');
  await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
  await eventually(() => core.tables.state.get().length === 2, 5000);
  await core.tables.seat('t1', 2, 'mira', 'Mira');
  await core.tickets.submitOrderDetailed('mira', 'order-1', EVENING_ORDER, 't1');
  const visitId = core.tables.find('t1')?.currentVisitId ?? '';
  expect(await core.auth.signInWithPin(pin)).toBe(true);
  const api = core.connection.apiClient();
  const posts: Desk['posts'] = [];
  const post = api.postJson.bind(api);
  api.postJson = (path, body, options) => {
    posts.push({ path, body: body as Record<string, unknown> });
    return post(path, body, options);
  };
  return { world, visitId, posts, bill: () => core.settlement.fetchBill(visitId) };
}

/** The ticket id of the bill's line with this name. */
export const ticketOf = (bill: Bill, name: string): string =>
  bill.lines.find((line) => line.name === name)?.ticketId ?? '';

/** The paths the tablet wrote to, the visit as V and every other id as R. */
export const pathsOf = (d: Desk): string[] =>
  d.posts.map((p) => p.path.replace(d.visitId, 'V').replace(/[0-9a-f-]{36}/g, 'R'));
