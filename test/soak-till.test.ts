/*
 * Runs a crew member's reading of replay notices in a real Chromium, against a small till page
 * served by a local HTTP server. Each test builds a crew whose bills are already closed in the
 * ledger, has tell load the page and queue the notices, and lets readUnclosedBill answer them. It
 * then compares what was recorded: closes, overpaid notices, counts and table phases. Server and
 * browser page are shared by the tests, so each starts with tell, whose page load gives the till
 * an empty set of closed bills.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, SKIP_BROWSER, TABLET, type TestBrowser } from './support/chromium.js';
import type { SoakCrew, SoakTable } from './support/soak-actors.js';
import { SoakLedger } from './support/soak-ledger.js';
import { SoakRandom } from './support/soak-plan.js';
import { readUnclosedBill } from './support/soak-till.js';

// A till that tells its notices one dialog after another as the device app does: the next one opens as soon as
// the last is answered, before that one's "Buka tagihan" has moved the page to its bill. Every bill owes
// nothing: a settled one offers its close on its own button, one with a line on no receipt does not. A close
// goes back one page.
const TILL = `<!doctype html><html><body style="margin:0;font:14px sans-serif">
<main id="page"></main>
<script>
  const closed = new Set();
  let unsettled = new Set();
  const page = document.getElementById('page');
  const button = (label, onPress) => {
    const b = document.createElement('button');
    b.textContent = label;
    b.style.cssText = 'height:48px;min-width:120px;margin:4px';
    b.addEventListener('click', onPress);
    return b;
  };
  function dialog(title, body, answers) {
    const d = document.createElement('div');
    d.setAttribute('role', 'dialog');
    d.setAttribute('aria-modal', 'true');
    d.setAttribute('aria-label', title);
    d.style.cssText = 'position:fixed;left:200px;top:200px;width:600px;background:#fff;border:1px solid';
    d.innerHTML = '<h2></h2><p></p>';
    d.querySelector('h2').textContent = title;
    d.querySelector('p').textContent = body;
    for (const [label, onPress] of answers)
      d.append(button(label, () => { d.remove(); page.removeAttribute('aria-hidden'); onPress(); }));
    page.setAttribute('aria-hidden', 'true');
    document.body.append(d);
  }
  function render() {
    const visit = /^\\/kasir\\/bill\\/(.+)$/.exec(location.pathname)?.[1];
    page.replaceChildren();
    if (visit === undefined) return page.append('Kasir');
    const totals = document.createElement('div');
    totals.dataset.testid = 'bill-totals';
    totals.textContent = 'Total Rp. 295.000';
    const owed = document.createElement('div');
    owed.dataset.testid = 'settle-outstanding';
    owed.textContent = 'Rp. 0';
    page.append(totals, owed);
    if (closed.has(visit)) return page.append('Tagihan ditutup');
    if (unsettled.has(visit)) return page.append('Tidak ada sisa untuk ditagih');
    page.append(button('Tutup tagihan', () => dialog('Tutup tagihan', 'Tagihan lunas.', [
      ['Biarkan terbuka', () => {}],
      ['Tutup tagihan', () => { closed.add(visit); history.back(); }],
    ])));
  }
  // Entries keyed as the router keys them: a step back to the same bill's page is still a step back.
  const go = (path) => history.pushState({ key: Math.random().toString(36).slice(2) }, '', path);
  history.replaceState({ key: 'kasir' }, '');
  // Each location shown is logged as the app's navigation log names it, which the test's navigation waits on.
  let shown = location.pathname;
  addEventListener('popstate', () => {
    render();
    console.info('pop ' + location.pathname + ' ← ' + shown);
    shown = location.pathname;
  });
  window.tell = (notices, notSettled) => {
    unsettled = new Set(notSettled);
    const next = () => {
      const notice = notices.shift();
      if (notice === undefined) return;
      dialog(notice.title, notice.body, [
        ['Nanti', next],
        ['Buka tagihan', () => {
          next();
          setTimeout(() => { go('/kasir/bill/' + notice.visit); render(); }, notice.delay ?? 50);
        }],
      ]);
    };
    next();
  };
  render();
</script>
</body></html>`;

const VISIT = 'visit-t1';
/**
 * The dialog shows only the title and body. The visit goes into the address once "Buka tagihan" is
 * pressed, so that is where the till tells which bill it opened.
 */
const notice = (title: string, body: string, visit = VISIT) => ({ title, body, visit });
const REOPENED = notice(
  'Tagihan dibuka lagi',
  'Pesanan T1 yang dicatat saat offline masuk setelah tagihannya ditutup. Tagihan terbuka lagi di kasir dan masih kurang Rp. 25.000; terima sisanya, lalu tutup.',
);
const OVERPAID = notice(
  'Kelebihan bayar perlu dikembalikan',
  'Pembatalan item yang dicatat saat offline masuk ke T1 setelah dibayar: pembayaran lebih Rp. 27.000 dari tagihan. Kembalikan kelebihannya.',
);
/**
 * Rp. 0 still owed agrees with the bill page, which shows that figure for every visit. The table
 * goes into the text and the visit into the address, so both must belong to the same bill.
 */
const unclosed = (table: string, visit: string) =>
  notice(
    'Tagihan belum ditutup',
    `Host menolak penutupan ${table} yang dicatat saat offline: tagihan bertambah sementara itu dan masih kurang Rp. 0. Tagihan terbuka lagi di kasir; terima sisanya, lalu tutup.`,
    visit,
  );

/** A crew whose cashier closed the bill of each table, by visit. */
function crewClosed(bills: Record<string, string> = { T1: VISIT }): SoakCrew {
  // The ledger and the tables are made anew for each crew, since reading the notices withdraws
  // closes and changes phases.
  const ledger = new SoakLedger();
  // Noting the close inside the map keeps ledger and tables in step: each table's billId is a
  // visit closed in the ledger. The closes also follow the order of the bills, T1 before T5, which
  // the expected lists depend on.
  const tables = Object.entries(bills).map(([id, visit]): SoakTable => {
    ledger.close('cashier', visit, 'shown');
    return {
      id,
      waiter: 'waiter1',
      phase: 'closed',
      rounds: 2,
      ordered: [],
      voided: [],
      party: `${id}-1`,
      billId: visit,
    };
  });
  // closedBills turns the argument round: { T1: 'visit-t1' } becomes 'visit-t1' → 'T1', so a table
  // can be found from a visit.
  return {
    ledger,
    refusals: [],
    tables,
    takeaways: [],
    timings: new Map(),
    counts: new Map(),
    stumbles: [],
    started: Date.now(),
    closedBills: new Map(Object.entries(bills).map(([id, visit]) => [visit, id])),
  };
}

/** Each close in the ledger, with its visit. */
const closesOf = (crew: SoakCrew) =>
  crew.ledger.entries
    .filter((e) => e.kind === 'close')
    .map(
      (e) =>
        `${e.place !== undefined && 'visit' in e.place ? e.place.visit : ''} ${e.certainty}${e.withdrawn ? ' withdrawn' : ''}`,
    );

// Where the browser is skipped the hooks are skipped with the tests, so no server is started
// either.
describe.skipIf(SKIP_BROWSER)('the soak cashier reading a chain of replay notices', () => {
  let browser: TestBrowser;
  let server: Server;
  let page: Page;
  let origin = '';
  beforeAll(async () => {
    // Any path gets the same page; its script picks the till or a bill from the address.
    server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(TILL);
    });
    // Port 0 lets the system choose a free port, so the origin can be built only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchChromium();
    page = await browser.openPage(TABLET);
  }, 60_000);
  // The page has to load before the call, because its own script defines window.tell. Visits in
  // notSettled show Rp. 0 but get no close button.
  const tell = async (notices: unknown[], notSettled: string[] = []) => {
    await page.goto(`${origin}/kasir`);
    // evaluate passes a single argument into the page, so the two lists travel as a pair.
    await page.evaluate(
      ([told, left]) => (window as unknown as { tell(n: unknown, s: unknown): void }).tell(told, left),
      [notices, notSettled],
    );
  };
  // The server's close calls back only when its connections have ended, so the browser holding
  // them goes first.
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it.each([
    // The cashier opens the reopened bill, hears at once over it that a late void left it overpaid, and closes
    // it by its own button, as it owes nothing.
    ['the cashier', 'cashier', [`${VISIT} shown withdrawn`, `${VISIT} shown`], 1],
    // Another device leaves the reopened bill to the cashier, and still hears the notice after it.
    ['another device', 'waiter2', [`${VISIT} shown`], 0],
  ])(
    '%s hears the overpaid notice told right after a reopened one',
    async (_who, name, closes, closedAgain) => {
      const crew = crewClosed();
      // Neither notice sets a delay, so the second dialog stands at once and the bill's page comes
      // up beneath it 50 ms later.
      await tell([REOPENED, OVERPAID]);
      const person = { name, page, phone: false, random: new SoakRandom(1) };

      // The answer is true for the cashier and the other device alike, so it does not tell who
      // closed the bill; the closes and the count below do.
      expect(await readUnclosedBill(crew, person, 5_000)).toBe(true);
      // Whoever hears the notice is noted by name under the visit, whether or not that person
      // closes the bill.
      expect(crew.ledger.overpaidTold).toEqual(new Map([[VISIT, new Set([name])]]));
      // A withdrawn close stays in the ledger with its mark, so closing the bill again makes a
      // second row rather than changing the first.
      expect(closesOf(crew)).toEqual(closes);
      // The count has no entry until something is closed again, hence the zero for the other
      // device.
      expect(crew.counts.get('closed again') ?? 0).toBe(closedAgain);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    },
    60_000,
  );

  it('closes the other bills of a chain when one owes nothing yet offers no close, then says which', async () => {
    const crew = crewClosed({ T1: VISIT, T5: 'visit-t5' });
    // T1 is told of twice and is the unsettled one, so its page has no button to press. T5 comes
    // last in the chain, which shows that the trouble with T1 does not stop the reading.
    await tell([OVERPAID, unclosed('T1', VISIT), unclosed('T5', 'visit-t5')], [VISIT]);
    const cashier = { name: 'cashier', page, phone: false, random: new SoakRandom(1) };

    // The error about T1 must come after T5 has been dealt with; the checks below would fail if it
    // ended the reading at once.
    await expect(readUnclosedBill(crew, cashier, 5_000)).rejects.toThrow(
      `${VISIT} owes nothing, yet offers no close on /kasir/bill/${VISIT}`,
    );
    expect(crew.ledger.overpaidTold).toEqual(new Map([[VISIT, new Set(['cashier'])]]));
    // The hub holds T1 open as the ledger now does; T5 is closed again.
    expect(closesOf(crew)).toEqual([
      `${VISIT} shown withdrawn`,
      'visit-t5 shown withdrawn',
      'visit-t5 shown',
    ]);
    // T1's close was withdrawn and none followed, so its table goes back from closed to paying. T5
    // was closed again and ends as it began.
    expect(crew.tables.map((t) => t.phase)).toEqual(['paying', 'closed']);
  }, 60_000);

  it("waits for a slow notice's own bill rather than taking the one open before", async () => {
    // T5's bill appears 5,000 ms after its notice is answered, instead of the usual 50, and until
    // then the address still names T1's bill.
    const crew = crewClosed({ T1: VISIT, T5: 'visit-t5' });
    // Told over T1's page, T5's bill takes longer to open than a quiet till would.
    await tell([unclosed('T1', VISIT), { ...unclosed('T5', 'visit-t5'), delay: 5_000 }]);
    const cashier = { name: 'cashier', page, phone: false, random: new SoakRandom(1) };

    expect(await readUnclosedBill(crew, cashier, 5_000)).toBe(true);
    // The first two rows are the closes the crew began with, now withdrawn; the last two are the
    // new ones. Taking T1's page for T5's notice would leave visit-t5 without its second row.
    expect(closesOf(crew)).toEqual([
      `${VISIT} shown withdrawn`,
      'visit-t5 shown withdrawn',
      `${VISIT} shown`,
      'visit-t5 shown',
    ]);
  }, 90_000);
});
