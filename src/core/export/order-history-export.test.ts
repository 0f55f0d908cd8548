/*
 * Checks the order history exports by feeding JSON fixtures through `OrderHistory.fromJson` and
 * comparing what comes out. CSV output is parsed back into rows, so the assertions are about cells
 * and row positions; PDF output is caught by a recording writer, so they are about the document's
 * content and not its bytes. One visit fixture covers the usual cases, and single tests spread it
 * and replace a few fields. The format locale is shared state that the CSV and PDF suites set
 * before each test and put back afterwards.
 */
import jpeg from 'jpeg-js';
import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  documentTexts,
  recordingWriter,
  runningHeaderText,
} from '../../../test/support/pdf-document-texts.js';
import { OrderHistory } from '../../data/repositories/order-history-repository.js';
import type { PdfContent } from '../../platform/pdf-writer.js';
import { setFormatLocale } from '../format/format-locale.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nEnSv } from '../localization/app-l10n-en-sv.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { AppL10nIdSv } from '../localization/app-l10n-id-sv.js';
import { buildOrderHistoryCsv, buildOrderHistoryPdf } from './order-history-export.js';
import { percentText, visitTitle } from './order-history-texts.js';

const en = new AppL10nEn();
const id = new AppL10nId();
/**
 * Splits on CRLF and returns arrays of cells, without treating the first row as a header. A blank
 * line comes back as `['']`, which the expected rows below rely on.
 */
const read = (csv: string) => Papa.parse<string[]>(csv, { newline: '\r\n' }).data;
/**
 * A real encoded JPEG, because one PDF test needs a photo that can be read and a damaged copy of
 * it. The pixel buffer is 40 × 30 pixels at 4 bytes each, 4,800 bytes of one flat value.
 */
const PHOTO = new Uint8Array(
  jpeg.encode({ width: 40, height: 30, data: new Uint8Array(40 * 30 * 4).fill(180) }, 70).data,
);

/**
 * `rangeTo` is the midnight that ends the range, so the window is expected to print as 1 to 7
 * March and not 8 March. The times carry no zone offset and are expected back with the same clock
 * reading.
 */
const frame = {
  generatedAt: '2026-03-08T09:30:00',
  rangeFrom: '2026-03-01T00:00:00',
  rangeTo: '2026-03-08T00:00:00',
};

/**
 * A served line with sensible defaults. `fields` is spread last, so a test's own values win. By
 * default the amount after discounts is 70_000 − 0 − 7_000 = 63_000.
 */
const line = (fields: Record<string, unknown>) => ({
  sentAt: '2026-03-04T19:05:00',
  name: 'Nasi goreng',
  qty: 2,
  price: 35_000,
  lineTotal: 70_000,
  status: 'served',
  memberAttributionKnown: true,
  directDiscount: 0,
  sharedDiscount: 7_000,
  ...fields,
});

/**
 * Each line stands for a different case: one with all optional texts, one whose member and direct
 * discount are unknown, and one voided with a reason. The first bill adds up, 148_000 + 7_400 +
 * 15_540 = 170_940, and has a photographed payment, a cash payment and a refund. The second leaves
 * out its amounts to show that they come out as zero.
 */
const visitJson = {
  tableLabel: '12',
  kind: 'dineIn',
  pax: 3,
  closedAt: '2026-03-04T20:40:00',
  waiterName: 'Ani',
  zoneName: 'Indoor',
  net: 120_000,
  lines: [
    line({
      variantName: 'Pedas',
      modifiers: ['Telur', '=Ekstra'],
      note: 'Tanpa bawang',
      ordererName: 'Ani',
      memberName: 'Budi',
      discounts: [{ name: 'Happy hour', kind: 'percent', value: 1000, shared: true }],
    }),
    line({
      name: 'Es teh',
      qty: 1,
      price: 8_000,
      lineTotal: 8_000,
      memberAttributionKnown: false,
      directDiscount: null,
    }),
    line({
      name: 'Sate',
      status: 'voided',
      voidReasonCode: 'wrongOrder',
      discounts: [{ name: 'Promo', kind: 'fixed', value: 5_000 }],
    }),
  ],
  receipts: [
    {
      receiptId: 'r1',
      label: '',
      subtotal: 148_000,
      discountAmount: 0,
      serviceAmount: 7_400,
      taxAmount: 15_540,
      total: 170_940,
      status: 'closed',
      payments: [
        {
          paymentId: 'p1',
          method: 'qris',
          amount: 100_000,
          cashierName: 'Sari',
          at: '2026-03-04T20:35:00',
          hasPhoto: true,
        },
        { paymentId: 'p2', method: 'tunai', amount: 70_940, at: '2026-03-04T20:36:00' },
        {
          paymentId: 'p3',
          method: 'kartu',
          amount: 5_000,
          isRefund: true,
          at: '2026-03-04T20:39:00',
          hasPhoto: true,
        },
      ],
    },
    { receiptId: 'r2', label: 'Tamu B', status: 'open', discountAmount: 2_500, payments: [] },
  ],
};

/**
 * The totals are passed in next to the visits and are not counted from them. The defaults describe
 * `visitJson`, so a test that prints the head rows for other visits has to supply its own.
 */
function history(visits: unknown[] = [visitJson], totals = { visitCount: 1, lineCount: 3, net: 120_000 }) {
  return OrderHistory.fromJson({ ...frame, visits, totals });
}

describe('order history shared texts', () => {
  // The value is divided by 100 and keeps at least one decimal and at most two: 1000 gives 10.0%,
  // 1250 gives 12.5% and 333 gives 3.33%. The 5 case checks that a tiny rate is not rounded away
  // to zero.
  it.each([
    [1000, '10.0%'],
    [1250, '12.5%'],
    [333, '3.33%'],
    [5, '0.05%'],
    [10_000, '100.0%'],
  ])('writes %i basis points as %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  it('titles visits by the four vocabularies, and a takeaway visit by its label', () => {
    const [visit] = history().visits;
    // The same visit is titled under all four vocabularies, so a wording missing from one of them
    // shows up here.
    const titles = [new AppL10nEn(), new AppL10nEnSv(), new AppL10nId(), new AppL10nIdSv()].map((l10n) =>
      visitTitle(l10n, visit!),
    );
    expect(titles).toEqual(['Table 12', 'Service 12', 'Meja 12', 'Layanan 12']);
    // For a takeaway the label comes first and no table word is added, so T-07 is not announced as
    // a table.
    const [takeaway] = history([{ ...visitJson, kind: 'takeaway', tableLabel: 'T-07' }]).visits;
    expect([visitTitle(en, takeaway!), visitTitle(id, takeaway!)]).toEqual([
      'T-07 · Takeaway',
      'T-07 · Bawa pulang',
    ]);
  });
});

describe('order history CSV', () => {
  // The locale changes the wording of dates. Rupiah amounts keep their dots as thousands
  // separators under en_US too, as the expected cells show.
  beforeEach(() => setFormatLocale('en_US'));
  // The setting outlives a test, so it is put back to id_ID; otherwise later tests in this run
  // would inherit English dates.
  afterEach(() => setFormatLocale('id_ID'));

  // Compared in full in the CSV; the PDF test matches its opening words only.
  const note =
    'Shared discounts are allocated proportionally. Offers describe the discounts selected; effective deductions are capped at the item value. Voided items contribute zero after discounts.';

  it('is the eight head rows alone for an empty history, the window ending on its last day', () => {
    const csv = buildOrderHistoryCsv(en, history([], { visitCount: 0, lineCount: 0, net: 0 }), 'd7');
    expect(read(csv)).toEqual([
      ['Zepora Order History'],
      ['Period', '7 days'],
      ['Range', '1 Mar 2026 - 7 Mar 2026'],
      ['Generated', '8 Mar 2026, 09:30'],
      ['Total visits', '0'],
      ['Total lines', '0'],
      ['Settled total', 'Rp. 0'],
      ['Note', note],
    ]);
    // A closing line break would also make the parser return one more empty row.
    expect(csv.endsWith('\r\n')).toBe(false);
  });

  it('writes a visit block after an empty line: visit, items, bills and payments', () => {
    const rows = read(
      buildOrderHistoryCsv(en, history(), 'custom', new Date(2026, 2, 1), new Date(2026, 2, 7)),
    );
    // The period label comes from the two custom dates, while the range row is built from the
    // history's own window. Months count from 0 in the `Date` constructor, so 2 is March.
    expect(rows[1]).toEqual(['Period', '1 Mar – 7 Mar']);
    // Skips the eight head rows, leaving the blank separator as the first entry. In the item rows,
    // an unknown direct discount also makes the amount after discounts unavailable while the
    // shared part is still shown. A line known to have no member reads Unassigned, one with
    // unknown attribution reads Unavailable, and a voided line ends at zero although 70_000 −
    // 7_000 would leave 63_000.
    expect(rows.slice(8)).toEqual([
      [''],
      [
        'VISIT',
        'Table 12',
        'Pax',
        '3',
        'Waiter',
        'Ani',
        'Zone',
        'Indoor',
        'Closed',
        '4 Mar 2026, 20:40',
        'Settled total',
        'Rp. 120.000',
      ],
      [
        'Time',
        'Item',
        'Modifier',
        'Item note',
        'Orderer',
        'Member',
        'Qty',
        'Price',
        'Before discounts',
        'Discount offers',
        'Direct discount',
        'Shared discount (allocated)',
        'After discounts (before tax/service)',
        'Status',
        'Void reason',
      ],
      [
        '19:05',
        'Nasi goreng (Pedas)',
        'Telur · =Ekstra',
        'Tanpa bawang',
        'Ani',
        'Budi',
        '2',
        'Rp. 35.000',
        'Rp. 70.000',
        'Shared discount (allocated): Happy hour (10.0%)',
        'Rp. 0',
        'Rp. 7.000',
        'Rp. 63.000',
        'Served',
        '',
      ],
      [
        '19:05',
        'Es teh',
        '',
        '',
        'Unavailable',
        'Unavailable',
        '1',
        'Rp. 8.000',
        'Rp. 8.000',
        '',
        'Unavailable',
        'Rp. 7.000',
        'Unavailable',
        'Served',
        '',
      ],
      [
        '19:05',
        'Sate',
        '',
        '',
        'Unavailable',
        'Unassigned',
        '2',
        'Rp. 35.000',
        'Rp. 70.000',
        'Direct discount: Promo (Rp. 5.000)',
        'Rp. 0',
        'Rp. 7.000',
        'Rp. 0',
        'Voided',
        'Sent wrong',
      ],
      [
        'BILL',
        '—',
        'Subtotal',
        'Rp. 148.000',
        'Discount',
        'Rp. 0',
        'Service charge',
        'Rp. 7.400',
        'Tax',
        'Rp. 15.540',
        'Total',
        'Rp. 170.940',
        'Status',
        'closed',
      ],
      ['Time', 'Method', 'Cashier', 'Amount', 'Refund', 'Proof photo'],
      ['20:35', 'QRIS', 'Sari', 'Rp. 100.000', '', 'Present'],
      ['20:36', 'Cash', '—', 'Rp. 70.940', '', '—'],
      ['20:39', 'Card', '—', '-Rp. 5.000', 'Yes', 'Present'],
      [
        'BILL',
        'Tamu B',
        'Subtotal',
        'Rp. 0',
        'Discount',
        'Rp. 2.500',
        'Service charge',
        'Rp. 0',
        'Tax',
        'Rp. 0',
        'Total',
        'Rp. 0',
        'Status',
        'open',
      ],
    ]);
  });

  // Uses an item name beginning with an equals sign and a note beginning with a plus, both of
  // which a spreadsheet could take for formulas. The leading apostrophe turns them into text. The
  // earlier modifier cell with "=Ekstra" in its middle needs none, since the cell starts with
  // another word.
  it('guards venue texts that a spreadsheet would run', () => {
    const csv = buildOrderHistoryCsv(
      en,
      history([{ ...visitJson, lines: [line({ name: '=HYPERLINK("x")', note: '+1' })] }]),
      'd7',
    );
    // Row 11 is the first item: eight head rows, a blank line, the visit row and the item headers
    // take 0 to 10.
    const items = read(csv)[11]!;
    expect([items[1], items[3]]).toEqual(['\'=HYPERLINK("x")', "'+1"]);
  });

  // The refund amount is negative in this fixture but positive in `visitJson`; both must print
  // with a single minus sign.
  it('writes a takeaway visit with a dash for its zone, refunds signed, and the unallocated rows', () => {
    setFormatLocale('id_ID');
    const visit = {
      ...visitJson,
      kind: 'takeaway',
      unallocatedDiscount: 15_000,
      discounts: [{ name: 'Lama', kind: 'percent', value: 1250, shared: true }],
      receipts: [
        {
          ...visitJson.receipts[0],
          payments: [
            {
              paymentId: 'p9',
              method: 'transfer',
              amount: -20_000,
              isRefund: true,
              at: '2026-03-04T21:00:00',
            },
          ],
        },
      ],
    };
    const rows = read(buildOrderHistoryCsv(id, history([visit]), 'd7'));
    expect(rows[9]?.slice(0, 8)).toEqual([
      'KUNJUNGAN',
      '12 · Bawa pulang',
      'Pax',
      '3',
      'Pelayan',
      'Ani',
      'Zona',
      '—',
    ]);
    // Rows 11 to 13 are the three items, so 14 and 15 are the unallocated discount and its offers,
    // followed by the bill, the payment headers and the refund.
    expect(rows.slice(14, 19)).toEqual([
      [
        'Diskon belum teralokasi',
        'Rp. 15.000',
        'Riwayat tidak mendukung pembagian item yang andal. Potongan item tidak tersedia; angka struk dan kunjungan tetap sesuai catatan.',
      ],
      ['Penawaran diskon', 'Diskon bersama (alokasi): Lama (12.5%)'],
      [
        'TAGIHAN',
        '—',
        'Subtotal',
        'Rp. 148.000',
        'Diskon',
        'Rp. 0',
        'Biaya layanan',
        'Rp. 7.400',
        'Pajak',
        'Rp. 15.540',
        'Total',
        'Rp. 170.940',
        'Status',
        'closed',
      ],
      ['Jam', 'Metode', 'Kasir', 'Jumlah', 'Refund', 'Bukti foto'],
      ['21:00', 'Transfer', '—', '-Rp. 20.000', 'Ya', '—'],
    ]);
  });
});

/** The texts of every block, in order. */
const textsOf = (blocks: readonly PdfContent[]) => documentTexts({ content: blocks } as never);

describe('order history PDF', () => {
  beforeEach(() => setFormatLocale('en_US'));
  afterEach(() => setFormatLocale('id_ID'));

  // Passes null branding and an empty photo map, so the title block must work without either.
  it('shows the title block, the note and "No visits in this range." for an empty history', async () => {
    const writer = recordingWriter();
    await buildOrderHistoryPdf(
      en,
      history([], { visitCount: 0, lineCount: 0, net: 0 }),
      'd7',
      null,
      null,
      null,
      new Map(),
      writer,
    );
    const document = writer.last();
    // Wider than high means the page is landscape.
    expect(document.pageSize.width).toBeGreaterThan(document.pageSize.height);
    expect(documentTexts(document)).toEqual([
      'Order History',
      '7 days',
      'Range: 1 Mar 2026 - 7 Mar 2026',
      'Generated: 8 Mar 2026, 09:30',
      'Visits: 0  ·  Lines: 0  ·  Settled total: Rp. 0',
      expect.stringMatching(/^Shared discounts are allocated/),
      'No visits in this range.',
    ]);
    expect(runningHeaderText(document)).toBe('Order History · 7 days');
  });

  it('puts a proof card by every payment but cash: the photo, or the missing card when absent or broken', async () => {
    const writer = recordingWriter();
    // Cutting 30 bytes off the end leaves a photo that is present in the map but incomplete, which
    // is a different case from having no entry at all.
    const broken = PHOTO.subarray(0, PHOTO.length - 30);
    await buildOrderHistoryPdf(
      en,
      history(),
      'd7',
      {},
      null,
      null,
      new Map([
        ['p1', PHOTO],
        ['p3', broken],
      ]),
      writer,
    );
    // Of the three payments on the first bill, the QRIS one has a good photo, the card refund has
    // the broken one and the cash one gets no card. That makes two proof captions and one failure
    // text.
    const texts = textsOf(writer.last().content);
    expect(texts.filter((text) => text.startsWith('Proof · '))).toEqual([
      'Proof · QRIS  ·  Rp. 100.000',
      'Proof · Card  ·  -Rp. 5.000',
    ]);
    expect(texts.filter((text) => text === 'Proof failed to load')).toHaveLength(1);
    // Collected texts cannot show a picture, so the serialized content is searched for an image
    // key instead.
    expect(JSON.stringify(writer.last().content)).toContain('"image"');
    // Checks presence without order or completeness. The two bill lines differ on purpose: a zero
    // discount is left out of the line, while 2_500 is printed.
    expect(texts).toEqual(
      expect.arrayContaining([
        'Table 12\nZone: Indoor',
        'Pax 3  ·  Ani  ·  4 Mar 2026, 20:40',
        'Settled total\nRp. 120.000',
        'Nasi goreng (Pedas)\nTelur · =Ekstra\nItem note: Tanpa bawang\nOrderer: Ani\nMember: Budi\nShared discount (allocated): Happy hour (10.0%)',
        '2\n× Rp. 35.000',
        'Void · Sent wrong',
        'Card  ·  —  ·  Refund',
        'Subtotal Rp. 148.000  ·  Service charge Rp. 7.400  ·  Tax Rp. 15.540  ·  Total Rp. 170.940',
        'Subtotal Rp. 0  ·  Discount Rp. 2.500  ·  Service charge Rp. 0  ·  Tax Rp. 0  ·  Total Rp. 0',
        'Bill',
        'Tamu B',
        'No payments recorded yet.',
      ]),
    );
  });

  it('keeps the band with the header and first four rows, the rest continuing without a header', async () => {
    // Nine numbered lines are enough to go past the four rows kept with the band, leaving five for
    // the second block.
    const lines = Array.from({ length: 9 }, (_, i) => line({ name: `Item ${i + 1}` }));
    const writer = recordingWriter();
    await buildOrderHistoryPdf(
      en,
      history([{ ...visitJson, lines, receipts: [] }]),
      'd7',
      {},
      null,
      null,
      new Map(),
      writer,
    );
    // The first two blocks are the title and the note. With no receipts, the visit's own blocks
    // follow directly: the kept part, then the remaining rows.
    const [, , visit, rest] = writer.last().content as PdfContent[];
    const kept = textsOf([visit!]);
    expect(kept[0]).toBe('Table 12\nZone: Indoor');
    expect(kept).toContain('Time');
    // The trailing space in the filter leaves out a bare "Item" column heading, so just the
    // numbered rows are compared.
    expect(kept.filter((text) => text.startsWith('Item '))).toEqual(
      [1, 2, 3, 4].map((n) => `Item ${n}\nOrderer: Unavailable\nMember: Unassigned`),
    );
    expect('unbreakable' in visit! && visit.unbreakable).toBe(true);
    // No trailing space this time: a repeated "Item" heading would pass the filter and make the
    // list too long, which is how the missing header is checked.
    const continued = textsOf([rest!]).filter((text) => text.startsWith('Item'));
    expect(continued.map((text) => text.split('\n')[0])).toEqual([
      'Item 5',
      'Item 6',
      'Item 7',
      'Item 8',
      'Item 9',
    ]);
  });

  it('trims a void without reason to end at the dot, and shows the offers only with an unallocated discount', async () => {
    setFormatLocale('id_ID');
    const visit = {
      ...visitJson,
      lines: [line({ status: 'voided' })],
      unallocatedDiscount: 15_000,
      discounts: [{ name: 'Lama', kind: 'fixed', value: 15_000 }],
    };
    const writer = recordingWriter();
    // Both visits carry the same offers, but the first alone has an unallocated discount, so the
    // offers line is expected once and not twice.
    await buildOrderHistoryPdf(
      id,
      history([visit, { ...visitJson, discounts: visit.discounts }]),
      'd7',
      {},
      null,
      null,
      new Map(),
      writer,
    );
    const texts = textsOf(writer.last().content);
    // Without a reason nothing follows the dot, and the expected text has no space left at its
    // end.
    expect(texts).toContain('Batal ·');
    expect(texts.filter((text) => text.startsWith('Penawaran diskon: '))).toEqual([
      'Penawaran diskon: Diskon langsung: Lama (Rp. 15.000)',
    ]);
    expect(texts.filter((text) => text.startsWith('Diskon belum teralokasi: Rp. 15.000\n'))).toHaveLength(1);
  });
});
