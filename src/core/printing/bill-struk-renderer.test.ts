/*
 * Checks the printed paper of renderBillStruk by decoding its bytes back to text rows, or to rows
 * with their style where weight and alignment matter. Tests start from the billData fixture and
 * override the fields under test. The helpers kv and item rebuild the column widths, so a row
 * matches only if its padding is right too. The shared clock is set to a time other than
 * PRINTED_AT, which shows where a printed time came from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppL10n } from '../localization/app-l10n.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nEnSv } from '../localization/app-l10n-en-sv.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { AppL10nIdSv } from '../localization/app-l10n-id-sv.js';
import { ManualClock } from '../time/manual-clock.js';
import { ZepClock } from '../time/zep-clock.js';
import type { BillStrukData } from './bill-struk-data.js';
import { renderBillStruk } from './bill-struk-renderer.js';
import { billData, PRINTED_AT } from './fixtures/bill-struk-fixture.js';
import { printedLines, printedText } from './fixtures/escpos-text.js';

const id: AppL10n = new AppL10nId();
/**
 * A full-width rule: 32 characters, the same width that kv (18 + 14) and item (21 + 11) fill.
 */
const RULE = '-'.repeat(32);

/** An amount row: 18 characters of label, 14 of right-aligned money. */
const kv = (label: string, money: string) => `${label.padEnd(18)}${money.padStart(14)}`;
/** An item row: 21 characters of item, 11 of right-aligned money. */
const item = (text: string, money = '') => `${text.padEnd(21)}${money.padStart(11)}`.trimEnd();

/**
 * Passes a fixed print time so the date under the venue name does not depend on the clock. Style
 * is lost here; tests that need it call printedLines on the bytes.
 */
async function lines(data: BillStrukData, l10n: AppL10n = id): Promise<string[]> {
  return printedText(await renderBillStruk(l10n, data, { printedAt: PRINTED_AT }));
}

/**
 * A consistent cash payment: 100 000 - 85 000 = 15 000 change, and nothing outstanding, which is
 * what brings up the settled row.
 */
const PAID_CASH: Partial<BillStrukData> = {
  payments: [{ label: 'Tunai', amount: 85_000, isRefund: false }],
  total: 85_000,
  paidAmount: 85_000,
  tendered: 100_000,
  change: 15_000,
  outstanding: 0,
};

// 10:00 differs from the 09:07 of PRINTED_AT on purpose: a renderer that ignored the given print
// time would show the wrong hour.
beforeEach(() => ZepClock.use(new ManualClock(new Date('2025-03-05T10:00:00+07:00'))));
afterEach(() => ZepClock.reset());

describe('bill renderer', () => {
  it('prints an unpaid whole bill as TAGIHAN in the layout of the paper', async () => {
    const bytes = await renderBillStruk(id, billData(), { printedAt: PRINTED_AT });
    // The whole paper in order, with feed and cut shown in brackets. The item text "2x Nasi Goreng
    // (Pedas)" has 22 characters for a 21-character column, so the variant wraps to its own row.
    expect(printedText(bytes)).toEqual([
      'Warung Senja',
      '05/03/2025 09:07',
      RULE,
      'TAGIHAN',
      'Meja 12  ·  4 org  ·  05/03 09:07',
      RULE,
      item('2x Nasi Goreng', 'Rp50.000'),
      '(Pedas)',
      '   + Telur',
      '   * tanpa bawang',
      RULE,
      kv('Subtotal', 'Rp50.000'),
      kv('TOTAL', 'Rp50.000'),
      RULE,
      'Terima kasih',
      '[feed 2]',
      '',
      '',
      '',
      '',
      '',
      '[cut]',
    ]);
    // Positions refer to the list above: 0 is the venue name, 3 the title, 4 the table row and 12
    // the TOTAL. Size 0x11 means double width and double height.
    const styled = printedLines(bytes);
    expect(styled[0]).toMatchObject({ align: 'center', bold: true, size: 0x11 });
    expect(styled[3]).toMatchObject({ align: 'center', bold: true, size: 0 });
    expect(styled[4]).toMatchObject({ align: 'left', bold: true });
    expect(styled[12]).toMatchObject({ bold: true });
    // ESC @ resets the printer and has to come first, before any text or style.
    expect([...bytes.subarray(0, 2)]).toEqual([0x1b, 0x40]);
  });

  it('prints cash received, change and LUNAS on a settled cash receipt', async () => {
    // The kind is changed along with the payment because a receipt label is not printed on a whole
    // bill.
    const text = await lines(billData({ ...PAID_CASH, kind: 'itemizedReceipt', receiptLabel: 'Tamu A' }));
    expect(text).toContain('STRUK PEMBAYARAN');
    expect(text).toContain('Tamu A');
    // Finds the payment row, then compares four rows from there, so the test also fails if another
    // row slips in between.
    const paid = text.indexOf(kv('Bayar Tunai', 'Rp85.000'));
    expect(text.slice(paid, paid + 4)).toEqual([
      kv('Bayar Tunai', 'Rp85.000'),
      kv('Tunai diterima', 'Rp100.000'),
      kv('Kembali', 'Rp15.000'),
      'LUNAS',
    ]);
  });

  it('prints what is still due in bold and a refund with its sign', async () => {
    // The figures agree: 50 000 paid less 10 000 refunded is 40 000, which leaves 35 000 of 75 000
    // due.
    const bytes = await renderBillStruk(
      id,
      billData({
        payments: [
          { label: 'Kartu', amount: 50_000, isRefund: false },
          { label: 'Tunai', amount: -10_000, isRefund: true },
        ],
        total: 75_000,
        paidAmount: 40_000,
        outstanding: 35_000,
      }),
    );
    const styled = printedLines(bytes);
    const text = styled.map((l) => l.text);
    expect(text).toContain(kv('Refund Tunai', '-Rp10.000'));
    expect(text).not.toContain('LUNAS');
    expect(styled.find((l) => l.text === kv('SISA', 'Rp35.000'))).toMatchObject({ bold: true });
    // With no cash tendered, neither the received row nor the change row may appear.
    expect(text.some((l) => l.startsWith('Tunai diterima') || l.startsWith('Kembali'))).toBe(false);
  });

  // The flag moves only the discount row: before service and tax when tax is reckoned after the
  // discount, otherwise just above the TOTAL.
  it.each([
    [true, ['Subtotal', 'Diskon', 'Biaya layanan', 'Pajak', 'TOTAL']],
    [false, ['Subtotal', 'Biaya layanan', 'Pajak', 'Diskon', 'TOTAL']],
  ])('places the discount row by the tax order (tax after discount: %s)', async (taxAfterDiscount, order) => {
    // 50 000 - 5000 + 2500 + 5775 = 53 275, and both cases use the same amounts because the
    // renderer prints sums and does not compute them.
    const text = await lines(
      billData({
        taxAfterDiscount,
        discountAmount: 5000,
        serviceAmount: 2500,
        taxAmount: 5775,
        total: 53_275,
      }),
    );
    // Keeps the rows that begin with an expected label and a space, then cuts each at the first
    // double space, which is the padding before the amount.
    const labels = text.filter((l) => order.some((o) => l.startsWith(`${o} `))).map((l) => l.split('  ')[0]);
    expect(labels).toEqual(order);
    expect(text).toContain(kv('Diskon', '-Rp5.000'));
  });

  it('prints no discount, service or tax row when they are not above 0', async () => {
    // The -1 shows that the condition is "above 0" and not "different from 0".
    const text = await lines(billData({ discountAmount: 0, serviceAmount: 0, taxAmount: -1 }));
    expect(text.filter((l) => /^(Diskon|Biaya layanan|Pajak)/.test(l))).toEqual([]);
  });

  it('prints a labelled line discount under its line', async () => {
    const base = billData().lines[0]!;
    // 12.5% of the 50 000 line is 6250. Modifiers and note are emptied so that they add no rows of
    // their own.
    const text = await lines(
      billData({
        lines: [{ ...base, modifiers: [], note: '', discountLabel: 'Promo 12.5%', discountAmount: 6250 }],
      }),
    );
    expect(text).toContain(item('   Promo 12.5%', '-Rp6.250'));
  });

  it('prints an even share without prices, the bill total and the part', async () => {
    const base = billData().lines[0]!;
    // An empty receipt label makes the last row use the generic word for a part; three equal parts
    // of 150 000 give the 50 000.
    const text = await lines(
      billData({
        kind: 'evenReceipt',
        receiptLabel: '',
        lines: [{ ...base, variantName: '', showPrice: false, lineTotal: 0, note: '', modifiers: [] }],
        billTotal: 150_000,
        total: 50_000,
      }),
    );
    const at = text.indexOf('Patungan meja:');
    // The item row has a two-space indent and no amount, and the subtotal rows are replaced by the
    // bill total and the part.
    expect(text.slice(at, at + 5)).toEqual([
      'Patungan meja:',
      '  2x Nasi Goreng',
      RULE,
      kv('Total tagihan', 'Rp150.000'),
      kv('Bagian', 'Rp50.000'),
    ]);
  });

  it('prints member figures and receipt owners when there are any', async () => {
    // Order is not compared here, only that all of these rows are present.
    const text = await lines(
      billData({ memberName: 'Sari', points: 120, punchText: '3/10', receiptOwners: ['A · Sari'] }),
    );
    expect(text).toEqual(
      expect.arrayContaining([
        'Member: Sari',
        'Saldo poin: 120',
        'Kartu stempel: 3/10',
        'Pemilik struk',
        'A · Sari',
      ]),
    );
    // A named member alone is not enough: with 0 points and no punch text both rows are left out.
    const none = await lines(billData({ memberName: 'Sari', points: 0, punchText: '' }));
    expect(none.some((l) => l.startsWith('Saldo poin') || l.startsWith('Kartu stempel'))).toBe(false);
  });

  it('speaks English with the service wording', async () => {
    // The spaces around the guest name check that it is trimmed before printing.
    const text = await lines(billData({ guestName: ' Budi ' }), new AppL10nEnSv());
    expect(text).toEqual(
      expect.arrayContaining(['BILL', 'Service 12  ·  4 pax  ·  05/03 09:07', 'Guest: Budi', 'Thank you']),
    );
    expect(await lines(billData(), new AppL10nEn())).toContain('Table 12  ·  4 pax  ·  05/03 09:07');
  });

  it.each([
    ['id', new AppL10nId(), 'Meja 12  ·  4 org  ·  05/03 09:07', 'Patungan meja:'],
    ['id_SV', new AppL10nIdSv(), 'Layanan 12  ·  4 org  ·  05/03 09:07', 'Patungan layanan:'],
    ['en', new AppL10nEn(), 'Table 12  ·  4 pax  ·  05/03 09:07', 'Table split:'],
    ['en_SV', new AppL10nEnSv(), 'Service 12  ·  4 pax  ·  05/03 09:07', 'Service split:'],
  ])('names the table in the vocabulary of %s', async (_, l10n, tableLine, splitHeading) => {
    // Rows 4 and 6 are the table row and the split heading, with a rule between them. The
    // positions hold as long as the fixture adds no guest, member or label row.
    const text = await lines(billData({ kind: 'evenReceipt' }), l10n);
    expect(text[4]).toBe(tableLine);
    expect(text[6]).toBe(splitHeading);
  });

  it('prints the venue texts trimmed, "Zepora" for an empty name and the QR at the foot', async () => {
    // Blank space at the ends is trimmed from each text, but the empty row inside the header text
    // must survive, as it is part of the venue's layout.
    const text = await lines(
      billData({
        venueName: '',
        receiptTagline: '  Sejak 1998 ',
        receiptHeader: ' Baris satu\n\nBaris tiga ',
        address: 'Jl. Melati 5',
        receiptThankYou: '  Sampai jumpa ',
        receiptFooter: 'Wifi: senja',
        receiptQrUrl: ' https://senja.id/ulasan ',
        receiptQrCaption: 'Beri ulasan',
      }),
    );
    expect(text.slice(0, 6)).toEqual([
      'Zepora',
      'Sejak 1998',
      'Baris satu',
      '',
      'Baris tiga',
      'Jl. Melati 5',
    ]);
    const thanks = text.indexOf('Sampai jumpa');
    // Fixes the order at the foot: thanks, footer, a feed of one row, the QR code and then its
    // caption.
    expect(text.slice(thanks, thanks + 6)).toEqual([
      'Sampai jumpa',
      'Wifi: senja',
      '[feed 1]',
      '[qr https://senja.id/ulasan]',
      '',
      'Beri ulasan',
    ]);
    const blank = await lines(billData({ venueName: '  ', receiptQrUrl: '   ', receiptQrCaption: 'x' }));
    // A name of spaces is printed as it is (the reader drops trailing spaces), not replaced by "Zepora".
    expect(blank[0]).toBe('');
    // The caption depends on the QR code, so a blank URL drops both.
    expect(blank.some((l) => l.startsWith('[qr') || l === 'x')).toBe(false);
  });

  it('prints a debt payment receipt', async () => {
    // This kind prints no item or total rows; the sum paid comes from total and the remaining debt
    // from balance.
    const text = await lines(
      billData({
        kind: 'debtCollection',
        memberName: 'Sari',
        cashierName: 'Dewi',
        payments: [{ label: 'Tunai', amount: 50_000, isRefund: false }],
        total: 50_000,
        balance: 25_000,
        lines: [],
      }),
    );
    // Starts at row 2, after the venue name and date. The first payment supplies the label of the
    // paid row.
    expect(text.slice(2, 10)).toEqual([
      RULE,
      'TERIMA PIUTANG',
      'Member: Sari',
      '05/03 09:07',
      'Kasir: Dewi',
      RULE,
      kv('Bayar Tunai', 'Rp50.000'),
      kv('Sisa piutang', 'Rp25.000'),
    ]);
  });

  it('prints the table expenses on a whole bill only', async () => {
    // Both renders get the same expenses, so only the document kind can explain the difference.
    const expenses = [{ amount: 12_500, category: 'Es batu', note: '' }];
    const whole = await lines(billData({ expenses, expensesTotal: 12_500 }));
    expect(whole).toContain('Pengeluaran meja');
    const receipt = await lines(billData({ expenses, expensesTotal: 12_500, kind: 'itemizedReceipt' }));
    expect(receipt).not.toContain('Pengeluaran meja');
  });

  it('uses the clock when no print time is given', async () => {
    const text = printedText(await renderBillStruk(id, billData()));
    // Without printedAt in the options, the date row must show the clock's 10:00.
    expect(text[1]).toBe('05/03/2025 10:00');
  });

  it('prints a character outside Latin-1 as "?" and the rest of the bill as usual', async () => {
    const base = billData().lines[0]!;
    // The emoji takes two UTF-16 units in the string but must come out as a single "?".
    const data = billData({ lines: [{ ...base, name: 'Es Kopi \u{1F600}' }] });
    const text = await lines(data);
    expect(text.some((line) => line.includes('Es Kopi ?'))).toBe(true);
    // Comparing with a bill that has a plain "?" in the name shows that the replacement shifts no
    // column or row.
    expect(text).toEqual(await lines(billData({ lines: [{ ...base, name: 'Es Kopi ?' }] })));
  });
});
