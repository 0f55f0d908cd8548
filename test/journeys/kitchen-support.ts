import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { HubProcess } from '../support/device-app-harness.js';
import { hubCall, pairAndSignIn, SAMPLE_PINS } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';

/** Anything that waits on the hub or a sign-in, under a loaded machine. */
export const HUB_MS = 40_000;

export interface Caller {
  readonly token: string;
  readonly deviceId: string;
}

/** A third device, the manager's, that sends orders and changes settings over the hub's own API. */
export async function managerDevice(hub: HubProcess): Promise<Caller> {
  const deviceId = crypto.randomUUID();
  const { token } = await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin);
  return { token, deviceId };
}

interface MenuItem {
  readonly id: string;
  readonly name: string;
  readonly available?: boolean;
}

/** Sends one line each of the first `count` available menu items to the table; answers the ticket ids and item names. */
export async function sendOrder(
  hub: HubProcess,
  caller: Caller,
  tableId: string,
  count: number,
): Promise<{ ticketIds: string[]; names: string[] }> {
  const items = await firstItems(hub, caller, count);
  const order = await hubCall(hub, 'POST', '/orders', {
    ...caller,
    body: {
      tableId,
      idempotencyKey: crypto.randomUUID(),
      lines: items.map((item) => ({
        itemId: item.id,
        course: 'mains',
        qty: 1,
        stockOverrideReason: 'journey',
      })),
    },
  });
  expect(order.status).toBe(200);
  return { ticketIds: (order.json as { ticketIds: string[] }).ticketIds, names: items.map((i) => i.name) };
}

/** The first `count` available menu items, the ones `sendOrder` sends. */
export async function firstItems(hub: HubProcess, caller: Caller, count: number): Promise<MenuItem[]> {
  const menu = await hubCall(hub, 'GET', '/menu', caller);
  return (menu.json as { items: MenuItem[] }).items
    .filter((item) => item.available !== false)
    .slice(0, count);
}

/** A free table on which the staff member did not act last, so lines another takes there are not theirs. */
export async function tableNotActedOnBy(hub: HubProcess, caller: Caller, userId: string): Promise<string> {
  const answer = await hubCall(hub, 'GET', '/tables', caller);
  const tables = answer.json as { id: string; status?: string; lastActorId?: string | null }[];
  const table = tables.find((t) => t.status === 'available' && t.lastActorId !== userId);
  if (table === undefined) throw new Error('no free table');
  return table.id;
}

/** The signed-in user's id from an /auth/me reply. */
export const userIdOf = (me: Record<string, unknown>): string => String(me.userId ?? '');

export async function ticketStatus(hub: HubProcess, caller: Caller, ticketId: string): Promise<string> {
  const answer = await hubCall(hub, 'GET', '/tickets', caller);
  const list = answer.json as { id: string; status: string }[];
  return list.find((ticket) => ticket.id === ticketId)?.status ?? 'missing';
}

/** Holds the pointer on the element until `done` holds, as a cook's long press would. */
export async function longPress(
  page: Page,
  target: ReturnType<Page['locator']>,
  done: () => Promise<unknown>,
) {
  for (let press = 1; ; press += 1) {
    // Aimed where the line is once it stopped moving, as a cook's finger finds it.
    await target.hover({ timeout: 30_000 });
    const box = await target.boundingBox();
    // The line redrawn between the aim and the measure: aimed again, as a finger would.
    if (box === null) {
      if (press === 5) throw new Error('nothing to press');
      continue;
    }
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    const pressed = await target.evaluate(
      (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
      at,
    );
    if (pressed) {
      try {
        await done();
      } finally {
        await page.mouse.up();
      }
      return;
    }
    // A line finished above it left the card between the aim and the press, and this one moved up from
    // under the finger: lifted, and pressed again where it is now.
    await page.mouse.up();
    if (press === 5) throw new Error('the line kept moving from under the pointer');
  }
}

/** The kitchen's moves of a sent line up to ready, made over the hub's own API. */
export async function makeReady(hub: HubProcess, caller: Caller, ticketId: string): Promise<void> {
  for (const status of ['cooked', 'ready']) {
    const moved = await hubCall(hub, 'POST', `/tickets/${ticketId}/transition`, {
      ...caller,
      body: { status },
    });
    expect(moved.status).toBe(200);
  }
}

/**
 * On the bill page of a visit: the cashier takes the whole rest in cash ("Pas"), then closes the bill from
 * the dialog that follows; settles once the bill page has handed back the screen it was opened from.
 */
export async function payInCashAndClose(page: Page): Promise<void> {
  await page.getByTestId('bill-totals').waitFor({ timeout: HUB_MS });
  await tap(page.getByRole('button', { name: 'Pas' }));
  await tap(page.getByRole('button', { name: /^Terima ((bagian|\d+ item) · )?Rp/ }).last(), {
    primary: true,
  });
  const close = page
    .getByRole('dialog', { name: 'Tutup tagihan' })
    .getByRole('button', { name: 'Tutup tagihan', exact: true });
  await tap(close, { timeout: HUB_MS });
  await expect
    .poll(() => new URL(page.url()).pathname.startsWith('/kasir/bill/'), { timeout: HUB_MS })
    .toBe(false);
}
