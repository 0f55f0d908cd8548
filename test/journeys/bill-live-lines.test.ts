import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../src/core/format/rupiah.js';
import { Bill } from '../../src/data/models/bill-models.js';
import { perHead } from '../../src/ui/features/cashier/settle-rules.js';
import { SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { billOf, type Caller, call, orderOn } from './bill-journey-kit.js';

const SHOWN_MS = 40_000;
/** A round or a void reaches an open bill page this soon: the hub announces the bill, the page reads it. */
const FOLLOWS_MS = 8_000;
const kit = journeyKit();

async function staff(hub: HubProcess, pin: string): Promise<Caller> {
  const deviceId = crypto.randomUUID();
  return { ...(await pairAndSignIn(hub, deviceId, pin)), deviceId };
}

/** A waiter's round of one line on the table; answers its ticket. */
async function round(hub: HubProcess, waiter: Caller, tableId: string): Promise<string> {
  const menu = await call(hub, waiter, 'GET', '/menu');
  const item = (menu.items as { id: string; available?: boolean }[]).filter((i) => i.available !== false)[2];
  const order = await call(hub, waiter, 'POST', '/orders', {
    tableId,
    idempotencyKey: crypto.randomUUID(),
    lines: [{ itemId: item?.id, course: 'fireNow', qty: 2, stockOverrideReason: 'journey' }],
  });
  return (order.ticketIds as string[])[0] ?? '';
}

const voidLine = (hub: HubProcess, waiter: Caller, ticketId: string) =>
  call(hub, waiter, 'POST', `/tickets/${ticketId}/transition`, {
    status: 'voided',
    voidReasonCode: 'customerChange',
  });

/** The totals card as a person reads it: each row's label and amount. */
async function totalsShown(page: Page): Promise<Record<string, string>> {
  const text = await page.getByTestId('bill-totals').innerText();
  const parts = text
    .split('\n')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const rows: Record<string, string> = {};
  for (let i = 0; i + 1 < parts.length; i += 2) rows[parts[i] as string] = parts[i + 1] as string;
  return rows;
}

/** The page shows the hub's bill as it is now: its total and what is left, and the take button's amount. */
async function showsHubBill(
  page: Page,
  hub: HubProcess,
  who: Caller,
  visitId: string,
  take: (bill: Bill) => string,
) {
  const bill = Bill.fromJson(await billOf(hub, who, visitId));
  await expect
    .poll(() => totalsShown(page), { timeout: FOLLOWS_MS })
    .toMatchObject({ Total: formatIDR(bill.total), Sisa: formatIDR(bill.outstanding) });
  await page.getByRole('button', { name: take(bill), exact: true }).waitFor({ timeout: FOLLOWS_MS });
  return bill;
}

/** The manager's tablet on a sample hub with the bill of two lines at the table open from the till. */
async function billOpenAt(tableId: string) {
  const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
  const admin = await staff(hub, SAMPLE_PINS.admin);
  const waiter = await staff(hub, SAMPLE_PINS.waiter);
  const visitId = await orderOn(hub, admin, tableId);
  await openInApp(page, '/kasir');
  await openInApp(page, `/kasir/bill/${visitId}`);
  await page.getByTestId('bill-lines').waitFor({ timeout: SHOWN_MS });
  return { page, hub, admin, waiter, visitId };
}

async function evenSplit(page: Page): Promise<void> {
  await tap(page.getByRole('combobox', { name: 'Mode' }));
  await tap(page.getByRole('option', { name: 'Bagi rata' }));
  await page.getByText('Per orang (bulat 100)').waitFor({ timeout: SHOWN_MS });
}

const whole = (bill: Bill) => `Terima ${formatIDR(bill.outstanding)}`;

describe.skipIf(SKIP_BROWSER)('an open bill page taking in rounds and voids in chromium', () => {
  it('a plain bill: the round and its void show without a reload, and the take charges the bill as it is', async () => {
    const { page, hub, admin, waiter, visitId } = await billOpenAt('D2');
    const first = await showsHubBill(page, hub, admin, visitId, whole);
    await page.getByTestId('bill-totals').getByText('Total', { exact: true }).waitFor();
    await screenshot(page, 'bill-live-lines-plain-open-tablet');

    const ticket = await round(hub, waiter, 'D2');
    const grown = await showsHubBill(page, hub, admin, visitId, whole);
    expect(grown.total).toBeGreaterThan(first.total);
    expect(grown.lines).toHaveLength(first.lines.length + 1);
    await screenshot(page, 'bill-live-lines-plain-round-tablet');

    await voidLine(hub, waiter, ticket);
    expect((await showsHubBill(page, hub, admin, visitId, whole)).total).toBe(first.total);
    await screenshot(page, 'bill-live-lines-plain-void-tablet');

    // The take books the bill as the hub holds it, and nothing is left.
    await tap(page.getByRole('button', { name: 'Pas' }));
    await tap(page.getByRole('button', { name: whole(first), exact: true }), { primary: true });
    const dialog = page.getByRole('dialog', { name: 'Tutup tagihan' });
    await tap(dialog.getByRole('button', { name: 'Biarkan terbuka' }));
    const paid = Bill.fromJson(await billOf(hub, admin, visitId));
    expect([paid.paidAmount, paid.outstanding]).toEqual([first.total, 0]);
  });

  it('split evenly on the page, then a share paid: the shares charge from the bill as rounds and voids leave it', async () => {
    const { page, hub, admin, waiter, visitId } = await billOpenAt('D3');
    await evenSplit(page);
    const share = (bill: Bill) => `Terima bagian · ${formatIDR(perHead(bill, 2))}`;
    const first = await showsHubBill(page, hub, admin, visitId, share);

    // Not split at the hub yet: a round makes each share bigger, its void small again.
    const ticket = await round(hub, waiter, 'D3');
    const grown = await showsHubBill(page, hub, admin, visitId, share);
    expect(perHead(grown, 2)).toBeGreaterThan(perHead(first, 2));
    await screenshot(page, 'bill-live-lines-split-round-tablet');
    await voidLine(hub, waiter, ticket);
    expect((await showsHubBill(page, hub, admin, visitId, share)).total).toBe(first.total);

    // The first share taken: the split lands at the hub as two shares of the bill as it stands.
    await tap(page.getByRole('button', { name: 'Pas' }));
    await tap(page.getByRole('button', { name: share(first), exact: true }), { primary: true });
    await page.getByText('1 bagian belum bayar').waitFor({ timeout: SHOWN_MS });
    const split = Bill.fromJson(await billOf(hub, admin, visitId));
    const [one, two] = split.receipts.map((r) => r.total);
    expect([one, (one ?? 0) + (two ?? 0), split.paidAmount]).toEqual([perHead(first, 2), first.total, one]);

    // Part paid, a round lands and is voided again: what is left follows the bill each time, and the
    // second share charges what it holds.
    const second = `Terima bagian · ${formatIDR(two ?? 0)}`;
    const late = await round(hub, waiter, 'D3');
    const owing = await showsHubBill(page, hub, admin, visitId, () => second);
    expect(owing.outstanding).toBeGreaterThan(two ?? 0);
    await screenshot(page, 'bill-live-lines-part-paid-round-tablet');
    await voidLine(hub, waiter, late);
    expect((await showsHubBill(page, hub, admin, visitId, () => second)).outstanding).toBe(two);
    await screenshot(page, 'bill-live-lines-part-paid-void-tablet');

    await tap(page.getByRole('button', { name: 'Pas' }));
    await tap(page.getByRole('button', { name: second, exact: true }), { primary: true });
    await page.getByRole('dialog', { name: 'Tutup tagihan' }).waitFor({ timeout: SHOWN_MS });
    const settled = Bill.fromJson(await billOf(hub, admin, visitId));
    expect([settled.paidAmount, settled.outstanding]).toEqual([first.total, 0]);
  });

  it('split evenly, a share paid, then a line of the bill voided: the last share takes only what the bill owes', async () => {
    const { page, hub, admin, waiter, visitId } = await billOpenAt('D4');
    await evenSplit(page);
    const share = (bill: Bill) => `Terima bagian · ${formatIDR(perHead(bill, 2))}`;
    const first = await showsHubBill(page, hub, admin, visitId, share);
    await tap(page.getByRole('button', { name: 'Pas' }));
    await tap(page.getByRole('button', { name: share(first), exact: true }), { primary: true });
    await page.getByText('1 bagian belum bayar').waitFor({ timeout: SHOWN_MS });

    const cheapest = [...first.lines].sort((a, b) => a.lineTotal - b.lineTotal)[0];
    await voidLine(hub, waiter, cheapest?.ticketId ?? '');
    const owed = (bill: Bill) => `Terima bagian · ${formatIDR(bill.outstanding)}`;
    const owing = await showsHubBill(page, hub, admin, visitId, owed);
    const cut = owing.receipts[1]?.total ?? 0;
    expect(owing.outstanding).toBeGreaterThan(0);
    expect(owing.outstanding).toBeLessThan(cut);
    await screenshot(page, 'bill-live-lines-share-after-void-tablet');

    await tap(page.getByRole('button', { name: 'Pas' }));
    await tap(page.getByRole('button', { name: owed(owing), exact: true }), { primary: true });
    await expect
      .poll(async () => Bill.fromJson(await billOf(hub, admin, visitId)).outstanding, { timeout: SHOWN_MS })
      .toBe(0);
    const paid = Bill.fromJson(await billOf(hub, admin, visitId));
    // The guest paid the bill without the voided line, and the share keeps the total it was cut with; the
    // bill is settled, so the till offers its plain close, not a write-off.
    expect([paid.paidAmount, paid.receipts[1]?.total, paid.fullySettled]).toEqual([owing.total, cut, true]);
    await page.getByRole('dialog', { name: 'Tutup tagihan' }).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'bill-live-lines-share-settled-tablet');
  });
});
