/*
 * Prints the QR cards of a self-order venue through the admin page and inspects the raw bytes that
 * reach a fake TCP printer. The test first narrows the hub to three enabled tables, then adds the
 * fake printer by hand in the picker and taps it to print. Order matters: the dashboard is read
 * again after the tables are switched off, and its codes tell which links the stream must hold.
 * The printer is closed in a finally block, which also covers the early return.
 */
import { describe, expect, it } from 'vitest';
import { SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { selfOrderDashboard, startSelfOrderHub } from '../support/self-order-hub.js';
import { listenAsPrinter } from '../support/tcp-printer.js';

// The self-order set-up prints every card at once: one stream to the printer, the counter's card first (when
// there is one), then each switched-on table's, a full cut after each.

const SHOWN_MS = 40_000;
const CUT = Buffer.from([0x1d, 0x56, 0x00]);
const kit = journeyKit();

type Json = Record<string, unknown>;

/**
 * Counts matches that don't overlap, because each search resumes after the whole previous match.
 * With a three-byte part found at 10 and 50, the searches start at 0, 13 and 53, and the count is
 * 2.
 */
function countOf(stream: Buffer, part: Buffer): number {
  let count = 0;
  for (let at = stream.indexOf(part); at >= 0; at = stream.indexOf(part, at + part.length)) count += 1;
  return count;
}

describe.skipIf(SKIP_BROWSER)('printing QR cards in chromium', () => {
  it('sends the cards of three switched-on tables in one stream with a cut after each', async () => {
    const { hub, admin } = await startSelfOrderHub(kit.harness);
    const printer = await listenAsPrinter();
    try {
      const tables = (await selfOrderDashboard(hub, admin)).tables as Json[];
      // More than three are needed, or no table would be switched off and the check on left-out
      // cards would mean nothing.
      expect(tables.length).toBeGreaterThan(3);
      const kept = tables.slice(0, 3);
      for (const table of tables.slice(3)) {
        const off = await hubCall(hub, 'PATCH', `/selforder/tables/${String(table.id)}`, {
          ...admin,
          body: { enabled: false },
        });
        expect(off.status).toBe(200);
      }
      const dashboard = await selfOrderDashboard(hub, admin);
      // Without a LAN address of the hub no card has a link: nothing here to print.
      if (dashboard.host === null) return;

      const { page } = await signedInPage(kit, TABLET, {
        pin: SAMPLE_PINS.admin,
        hub,
        path: '/selforder-admin',
      });
      await page.getByRole('heading', { name: 'Atur pesan mandiri' }).waitFor({ timeout: SHOWN_MS });
      await tap(page.getByRole('button', { name: 'Cetak semua kartu' }));
      const picker = page.getByRole('dialog', { name: 'Pilih printer' });
      await tap(picker.getByRole('button', { name: 'Tambah manual' }), { timeout: SHOWN_MS });
      const dialog = page.getByRole('dialog', { name: 'Tambah printer Wi-Fi' });
      await typeInto(dialog.getByLabel('Label'), 'Kartu');
      await typeInto(dialog.getByLabel('Host (IP)'), '127.0.0.1');
      await typeInto(dialog.getByLabel('Port'), String(printer.port));
      await tap(dialog.getByRole('button', { name: 'Tambah', exact: true }));
      const row = picker.getByRole('button', { name: /^Kartu,/ });
      await expect.poll(() => row.getAttribute('data-online'), { timeout: SHOWN_MS }).toBe('true');
      await screenshot(page, 'qr-cards-picker-tablet');
      await tap(row);

      await expect.poll(() => printer.received.length, { timeout: SHOWN_MS }).toBe(1);
      // The poll passes as soon as one stream is in, so this pause gives a second one time to show
      // up before the count is checked again.
      await page.waitForTimeout(1_000);
      expect(printer.received.length).toBe(1);
      const stream = printer.received[0] as Buffer;
      // Latin1 turns each byte into one character, so binary printer commands don't shift the
      // positions searched below.
      const text = stream.toString('latin1');
      // The counter's card comes first when the venue has a counter code.
      const counter = String(dashboard.counterCode ?? '');
      const links = [...(counter === '' ? [] : [counter]), ...kept.map((t) => String(t.code))].map(
        (code) => `/t/${code}`,
      );
      const places = links.map((link) => text.indexOf(link));
      expect(places.every((at) => at >= 0)).toBe(true);
      // The comparator is needed because a plain sort compares as text and would put 1000 before
      // 200.
      expect([...places].sort((a, b) => a - b)).toEqual(places);
      // With a counter code there are four links and so four cuts; without one, three.
      expect(countOf(stream, CUT)).toBe(links.length);
      // The last card ends the stream with its cut.
      expect(stream.subarray(stream.length - CUT.length).equals(CUT)).toBe(true);
    } finally {
      await printer.close();
    }
  });
});
