/*
 * Covers the order slip from tickets to printed bytes, and the printer's test page. Builder cases
 * compare plain data; renderer cases turn the bytes back into text lines, where feeds and cuts
 * show up as bracketed entries, and check style separately. The global clock is pinned before each
 * test and reset after it, so no test depends on the real time or leaves its clock to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { plainTicket } from '../../domain/models/fixtures/plain-ticket.js';
import type { Ticket } from '../../domain/models/ticket.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nEnSv } from '../localization/app-l10n-en-sv.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { ManualClock } from '../time/manual-clock.js';
import { ZepClock } from '../time/zep-clock.js';
import { PRINTED_AT, VENUE } from './fixtures/bill-struk-fixture.js';
import { printedLines, printedText } from './fixtures/escpos-text.js';
import { strukFromTable, strukLinesFromTickets } from './struk-builder.js';
import type { StrukData } from './struk-data.js';
import { renderPrinterTest, renderStruk } from './struk-renderer.js';

const id: AppL10n = new AppL10nId();
/**
 * The rule is a full line of 32 characters.
 */
const RULE = '-'.repeat(32);

/**
 * A sent ticket with the fields these tests rely on; the given changes are spread last and so
 * replace any of them.
 */
function ticket(changes: Partial<Ticket>): Ticket {
  return plainTicket({
    id: 't',
    visitId: 'v',
    tableId: '12',
    itemId: 'i',
    name: 'Es Teh',
    course: 'drinksNow',
    price: 10_000,
    status: 'sent',
    sentAt: '09:00',
    sentAtTime: PRINTED_AT,
    ...changes,
  });
}

const modifier = (label: string) => ({ groupId: 'g', optionId: label, label, priceDelta: 0 });

/**
 * Runs the real builder on a plain table and then lays the changes over its result. Tests can thus
 * set fields of the finished data, such as an empty venue name, without going through the
 * builder's rules.
 */
function slip(changes: Partial<StrukData> = {}, tickets: Ticket[] = []): StrukData {
  return {
    ...strukFromTable({
      printedAt: PRINTED_AT,
      expenses: null,
      guestName: '',
      guestNotes: '',
      logoBytes: null,
      pax: 4,
      tableLabel: '12',
      tickets,
      venue: VENUE,
    }),
    ...changes,
  };
}

async function lines(data: StrukData, l10n: AppL10n = id): Promise<string[]> {
  return printedText(await renderStruk(l10n, data, { printedAt: PRINTED_AT }));
}

// The test page is called without a time, and its expected "19:05" is this moment at UTC+7.
beforeEach(() => ZepClock.use(new ManualClock(new Date('2025-03-09T19:05:00+07:00'))));
afterEach(() => ZepClock.reset());

describe('order slip builder', () => {
  // The blank modifier label survives in the data on purpose: dropping it is the renderer's job,
  // and the layout test below checks that.
  it('keeps every ticket but the voided ones, notes trimmed and modifier labels as they are', () => {
    const lines = strukLinesFromTickets([
      ticket({
        qty: 2,
        name: 'Nasi Goreng',
        variantName: 'Pedas',
        modifiers: [modifier('Telur'), modifier(' ')],
      }),
      ticket({ status: 'voided' }),
      ticket({ note: '   ' }),
      ticket({ note: ' tanpa es ', status: 'served' }),
    ]);
    expect(lines).toEqual([
      { qty: 2, name: 'Nasi Goreng', variantName: 'Pedas', modifiers: ['Telur', ' '], note: '' },
      { qty: 1, name: 'Es Teh', variantName: '', modifiers: [], note: '' },
      { qty: 1, name: 'Es Teh', variantName: '', modifiers: [], note: 'tanpa es' },
    ]);
    expect(strukLinesFromTickets([ticket({ status: 'voided' })])).toEqual([]);
  });

  it('takes the expense total as the summary states it, and none without a summary', () => {
    // The total of 9000 deliberately differs from the single expense of 5000, so a builder that
    // added up the entries itself would fail.
    const summary = {
      expenses: [{ amount: 5000, categoryName: 'Es batu', note: '' }],
      total: 9000,
      offline: true,
    };
    expect(slip({}, [])).toMatchObject({ expenses: [], expensesTotal: 0, expensesOffline: false });
    const data = strukFromTable({ ...slipInput(), expenses: summary });
    expect(data).toMatchObject({
      expenses: [{ amount: 5000, category: 'Es batu', note: '' }],
      expensesTotal: 9000,
      expensesOffline: true,
    });
  });
});

/**
 * The builder's own input for an empty table, for tests that change what goes in rather than what
 * comes out.
 */
function slipInput() {
  return {
    printedAt: PRINTED_AT,
    expenses: null,
    guestName: '',
    guestNotes: '',
    logoBytes: null,
    pax: 4,
    tableLabel: '12',
    tickets: [],
    venue: VENUE,
  };
}

describe('order slip renderer', () => {
  it('prints the slip in its layout', async () => {
    const tickets = [
      ticket({
        qty: 2,
        name: 'Name',
        variantName: 'Var',
        modifiers: [modifier('mod'), modifier('  ')],
        note: '  note ',
      }),
      ticket({ name: 'Es Teh' }),
    ];
    // The time passed here differs from the slip's own, which shows that the two are separate:
    // 07:05 goes on the date line, while the table line keeps 09:07 from the data.
    const bytes = await renderStruk(id, slip({ guestName: ' Budi ', guestNotes: 'ulang tahun' }, tickets), {
      printedAt: new Date(2025, 2, 9, 7, 5),
    });
    // Pins the order of the whole slip. The padded guest name and note come out trimmed, and the
    // modifier made of blanks leaves no line at all.
    expect(printedText(bytes)).toEqual([
      'Warung Senja',
      '09/03/2025 07:05',
      RULE,
      'Meja 12  ·  4 org  ·  09:07',
      'Tamu: Budi',
      'Catatan: ulang tahun',
      RULE,
      '2x Name (Var)',
      '  + mod',
      '  * note',
      '1x Es Teh',
      RULE,
      'Verifikasi pesanan Anda',
      'Terima kasih',
      '[feed 2]',
      ...Array<string>(5).fill(''),
      '[cut]',
    ]);
    const styled = printedLines(bytes);
    // Indexes follow the list above: 0 is the venue name, 3 the table line and 8 the modifier
    // line.
    expect(styled[0]).toMatchObject({ align: 'center', bold: true, size: 0x11 });
    expect(styled[3]).toMatchObject({ align: 'left', bold: true });
    expect(styled[8]).toMatchObject({ bold: false });
  });

  it('prints the venue texts and the expenses between the lines and the check line', async () => {
    const text = await lines(
      slip({
        venueName: '',
        receiptHeader: 'Satu\n\nTiga',
        receiptFooter: ' Wifi: senja ',
        receiptThankYou: 'Sampai jumpa',
        expenses: [{ amount: 12_500, category: 'Es batu', note: '' }],
        expensesTotal: 12_500,
      }),
    );
    // An empty venue name falls back to the default one, and a blank line inside the header is
    // kept.
    expect(text.slice(0, 4)).toEqual(['Zepora', 'Satu', '', 'Tiga']);
    const check = text.indexOf('Verifikasi pesanan Anda');
    // Counts from the check line, so the assertion holds however many lines come before the
    // expenses. The footer is expected without its outer blanks.
    expect(text.slice(check - 4, check + 3)).toEqual([
      'Es batu',
      'Rp 12.500',
      'TOTAL: Rp 12.500',
      RULE,
      'Verifikasi pesanan Anda',
      'Wifi: senja',
      'Sampai jumpa',
    ]);
    // A header of blanks prints nothing, so the date line follows directly after the venue name.
    expect((await lines(slip({ receiptHeader: '   ' })))[1]).toBe('05/03/2025 09:07');
  });

  it('speaks English and the service wording', async () => {
    // This wording changes the word before the table label as well as the language.
    const text = await lines(slip({ guestNotes: 'x' }), new AppL10nEnSv());
    expect(text).toEqual(
      expect.arrayContaining(['Service 12  ·  4 pax  ·  09:07', 'Note: x', 'Check your order', 'Thank you']),
    );
  });

  it('prints an emoji in an item name or a note as "?"', async () => {
    // Each emoji takes two UTF-16 units but must print as a single "?", which the exact note line
    // proves.
    const text = await lines(slip({ guestNotes: 'pedas \u{1F336}' }, [ticket({ name: 'Es \u{1F9CA}' })]));
    expect(text.some((line) => line.includes('Es ?'))).toBe(true);
    expect(text).toContain('Catatan: pedas ?');
  });
});

describe('printer test page', () => {
  it.each([
    [id, 'TES PRINTER', 'Terhubung OK'],
    [new AppL10nEn(), 'PRINTER TEST', 'Connected OK'],
  ])('names the printer, its address and the time', async (l10n, title, ok) => {
    // Name, address and port are passed as separate values, and the page must join the last two
    // with a colon.
    const bytes = await renderPrinterTest(l10n, 'Dapur', '192.168.1.50', 9100);
    expect(printedText(bytes)).toEqual([
      title,
      RULE,
      'Dapur',
      '192.168.1.50:9100',
      '19:05',
      ok,
      '[feed 2]',
      ...Array<string>(5).fill(''),
      '[cut]',
    ]);
    const styled = printedLines(bytes);
    expect(styled[0]).toMatchObject({ bold: true, size: 0x11, align: 'center' });
    // Index 5 is the confirmation line, bold and centred like the title but in normal size.
    expect(styled[5]).toMatchObject({ bold: true, align: 'center', size: 0 });
  });
});
