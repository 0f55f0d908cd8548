/*
 * Builds the cash book and order history documents with real, turned, broken and missing photos,
 * and reads them back. Photos get into the hub in two ways: through the normal cash call, and by
 * direct writes to the database for bytes the hub would not be given otherwise. They are then
 * fetched as the app fetches them and handed to the PDF builder. The number of images in the
 * finished PDF tells how many could be drawn. The order history is built twice, once with each PDF
 * writer.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  buildCashCsv,
  buildCashPdf,
  type CashExportInput,
  type CashProof,
  proofCandidates,
  proofsOmitted,
} from '../src/core/export/cash-export.js';
import { buildOrderHistoryCsv, buildOrderHistoryPdf } from '../src/core/export/order-history-export.js';
import { createLeanPdfWriter } from '../src/core/export/pdf-lean/lean-pdf-writer.js';
import { shrinkProof } from '../src/core/export/photo-shrink.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { AppL10nId } from '../src/core/localization/app-l10n-id.js';
import {
  orderHistoryFetcher,
  orderHistoryPhotosFetcher,
} from '../src/data/repositories/order-history-repository.js';
import { ReportsQuery } from '../src/data/repositories/reports-repository.js';
import { hubPath } from '../src/data/services/hub-path.js';
import { customCashWindow } from '../src/domain/models/cash-window.js';
import { createNodePdfWriter } from '../src/platform/node/pdf-writer.js';
import { eq } from '../src/server/db/sql-expr.js';
import { exportBranding, readExportCsv, sampleHubSuite } from './support/export-documents.js';
import { readPdf } from './support/poppler.js';
import { receiptPhoto, sidewaysReceiptPhoto } from './support/receipt-photo.js';
import { SAMPLE_START } from './support/sample-venue.js';

// The documents that carry photos, built from a real hub on the sample month as the export sheets build
// them: the order history of the sample's last seven days with its proof photos, and a cash window with
// receipts posted through /cash/expense. Each PDF goes through the Node writer and is read back by poppler.

const en = new AppL10nEn();
const id = new AppL10nId();
const writer = createNodePdfWriter();

describe('photo documents from a real hub', () => {
  const suite = sampleHubSuite();

  it('writes a cash window with numbered receipt photos posted through /cash/expense', async () => {
    const { core } = suite.sample;
    // A plain light picture is enough here: it stands for a receipt uploaded as PNG and not as
    // JPEG.
    const png = new PNG({ width: 900, height: 1200 });
    png.data.fill(230);
    // The place in this list gives the note: the first photo becomes `Nota 1`, the sideways one
    // `Nota 2`, and the one broken later `Nota 5`.
    const receipts: Uint8Array[] = [
      receiptPhoto(1080, 810, 0),
      sidewaysReceiptPhoto(810, 1080, 2),
      new Uint8Array(PNG.sync.write(png)),
      receiptPhoto(640, 480, 4),
      // Replaced below, once stored, by bytes no decoder reads.
      receiptPhoto(64, 48, 3),
      receiptPhoto(1080, 810, 5),
      receiptPhoto(1200, 900, 6),
    ];
    // The box is filled first so that it covers the spending: seven amounts from 15,000 to 45,000
    // add up to 210,000.
    await core.cash.topUp(1_000_000, 'box-main', 'Modal awal');
    const categories = ['ingredients', 'operations', 'transport', 'other'];
    for (const [i, photo] of receipts.entries()) {
      // Awaited one by one, so the entries are booked in the order of their notes. Four categories
      // serve seven entries, so the fifth starts again at the first.
      await core.cash.spend(15_000 + i * 5_000, 'box-main', categories[i % 4]!, `Nota ${i + 1}`, photo);
    }
    // A photo stored before the hub read a picture's structure: a JPEG by its first bytes only.
    const { cashEntries } = suite.sample.hub.db;
    // Written past the cash call, straight into the row of `Nota 5`. The entry still counts as
    // having a photo, though it cannot be decoded.
    cashEntries.update(
      { photo: new Uint8Array([0xff, 0xd8, 0xff, ...new TextEncoder().encode('not a photo at all')]) },
      eq(cashEntries.c.note, 'Nota 5'),
    );
    const today = new Date();
    // The entries were booked just now, so the window follows today's date and not the sample's:
    // today and the six days before it.
    await core.cash.setWindow(
      customCashWindow(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6), today),
    );
    const entries = await core.cash.fetchWindow();
    const state = core.cash.state.get();
    // All seven count, the broken one included. The top-up has no photo and drops out.
    expect(entries.filter((entry) => entry.hasPhoto)).toHaveLength(7);

    // As the cash book's sheet does it: download and shrink the candidates one after another.
    const proofs: CashProof[] = [];
    for (const [i, entry] of proofCandidates(entries).entries()) {
      // Stays null when either the download or the shrinking fails, so that one bad photo does not
      // stop the export.
      let bytes: Uint8Array | null = null;
      try {
        bytes = await shrinkProof(
          await core.connection.apiClient().getBytes(hubPath`/cash/${entry.id}/photo`),
        );
      } catch {
        bytes = null;
      }
      // A failed photo keeps its number. Otherwise the numbers after it would no longer match the
      // entries in the table.
      proofs.push({ number: i + 1, entry, bytes });
    }
    // `Nota 2` is the photo made sideways, found by its note because the order of the entries is
    // not relied on.
    const upright = proofs.find((proof) => proof.entry.note === 'Nota 2')?.bytes;
    const turned = jpeg.decode(upright ?? new Uint8Array(), { useTArray: true });
    // Upright and in proportion: 810 by 1080 brought down to a width of 700 gives 1080 × 700 /
    // 810, or 933 after rounding.
    expect([turned.width, turned.height]).toEqual([700, 933]);

    const input: CashExportInput = {
      boxLabel: state.boxes.find((box) => box.id === 'box-main')?.name ?? 'box-main',
      // Falls back to the box id when the box is not in the list, so a row is never left without a
      // label.
      boxName: (entry) => state.boxes.find((box) => box.id === entry.boxId)?.name ?? entry.boxId,
      categoryName: (entry) =>
        entry.categoryName ?? state.categories.find((c) => c.id === entry.category)?.name ?? entry.category,
      entries,
      totals: state.totals,
      window: state.window,
    };
    const pdf = await readPdf(
      'petty-cash',
      await buildCashPdf(
        en,
        { ...input, branding: exportBranding, proofs, omitted: proofsOmitted(entries) },
        writer,
      ),
    );
    // The cash table is printed in landscape.
    expect(pdf.width).toBeGreaterThan(pdf.height);
    // All seven numbers must appear, also that of the photo that could not be read.
    for (let number = 1; number <= 7; number++) expect(pdf.text).toContain(`#${number}`);
    expect(pdf.text).toContain('Receipt photos');
    expect(pdf.pngs).toHaveLength(pdf.pages);
    expect(pdf.text).toContain('Photo unavailable');
    // Seven receipts less the unreadable one, which gets the text `Photo unavailable` in place of
    // a picture.
    expect(pdf.images).toBe(6);

    const csv = readExportCsv(buildCashCsv(id, input));
    expect(csv.errors).toEqual([]);
    expect(csv.data[0]).toEqual(['Mutasi kas kecil']);
    // Nine rows of title, totals and column heads come before the entries. The ninth column says
    // `Ada` where there is a photo and is empty otherwise.
    expect(csv.data.slice(9).map((row) => row[8])).toEqual(
      entries.map((entry) => (entry.hasPhoto ? 'Ada' : '')),
    );
    // The first column holds the entry ids, so this checks that no row is lost and that the order
    // is kept.
    expect(csv.data.slice(9).map((row) => row[0])).toEqual(entries.map((entry) => entry.id));
  }, 240_000);
  it.each([
    ['pdfmake', '', writer],
    ['our lean writer', '-lean', createLeanPdfWriter()],
  ] as const)(
    'writes the order history of seven days with its proof cards, a real photo and a broken one (%s)',
    async (_, suffix, historyWriter) => {
      // Drops the time of day, so the range is made of whole days.
      const last = new Date(SAMPLE_START.getFullYear(), SAMPLE_START.getMonth(), SAMPLE_START.getDate());
      // Six days back plus the last day itself make seven. A day below 1 would roll back into the
      // month before.
      const first = new Date(last.getFullYear(), last.getMonth(), last.getDate() - 6);
      // Three of the sample's stand-in proofs become a landscape photo, a portrait one and one cut short.
      const proofs = suite.sample.hub.db.query(
        `SELECT "id" FROM "table_session_payments" WHERE "photo" IS NOT NULL AND "at" >= ? ORDER BY "at" DESC LIMIT 3`,
        [Math.floor(first.getTime() / 1000)],
      );
      // There must be a row for each of the three replacements, or the broken photo might never be
      // stored.
      expect(proofs).toHaveLength(3);
      const whole = receiptPhoto(1080, 810, 1);
      // The last one starts as a valid JPEG and breaks off halfway, so it fails only once it is
      // decoded.
      const replaced = [whole, receiptPhoto(810, 1080, 3), whole.subarray(0, whole.length / 2)];
      // For the second writer the same query finds the same rows and stores the same photos again,
      // so both runs start alike.
      for (const [i, row] of proofs.entries()) {
        suite.sample.hub.db.run(`UPDATE "table_session_payments" SET "photo" = ? WHERE "id" = ?`, [
          replaced[i],
          row.id,
        ]);
      }

      const query = new ReportsQuery({ range: 'custom', customFrom: first, customTo: last });
      const history = await orderHistoryFetcher(suite.sample.core.connection)(query);
      // Takes the history just fetched, so the photos belong to the payments in it.
      const photos = await orderHistoryPhotosFetcher(suite.sample.core.connection)(history);
      expect(history.visits.length).toBeGreaterThan(20);
      // At least the three replaced ones. The sample's other proofs may add more.
      expect(photos.size).toBeGreaterThanOrEqual(3);

      const pdf = await readPdf(
        `order-history${suffix}`,
        await buildOrderHistoryPdf(en, history, 'custom', exportBranding, first, last, photos, historyWriter),
      );
      expect(pdf.width).toBeGreaterThan(pdf.height);
      expect(pdf.text).toContain('Order History');
      expect(pdf.text).toContain(`Range: ${first.getDate()} Jul 2026 - ${last.getDate()} Jul 2026`);
      expect(pdf.text).toContain('Proof · ');
      // The photo cut short, and any non-cash payment the hub keeps no photo for.
      expect(pdf.text).toContain('Proof failed to load');
      expect(pdf.text).toContain(`Order History · ${first.getDate()} Jul – ${last.getDate()} Jul`);
      // Every fetched photo is drawn except the one cut short: 10 photos would give 9 images.
      expect(pdf.images).toBe(photos.size - 1);
      expect(pdf.pngs).toHaveLength(pdf.pages);

      const csv = readExportCsv(buildOrderHistoryCsv(id, history, 'custom', first, last));
      expect(csv.errors).toEqual([]);
      // Each visit opens with one `KUNJUNGAN` row, so counting those rows counts the visits.
      expect(csv.data.filter((row) => row[0] === 'KUNJUNGAN')).toHaveLength(history.visits.length);
      // Numbers are compared as text, because the CSV is read back as strings.
      expect(csv.data[4]).toEqual(['Total kunjungan', String(history.visitCount)]);
    },
    240_000,
  );
});
