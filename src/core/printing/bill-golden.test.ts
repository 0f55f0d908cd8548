/*
 * Runs one full hub bill through the builder and the renderer, then checks the result twice: as
 * exact printer bytes and as readable paper rows. The byte check catches any change at all, while
 * the readable one shows which row moved. Both depend on the clock being pinned before each test,
 * and each builds the bill anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { ManualClock } from '../time/manual-clock.js';
import { ZepClock } from '../time/zep-clock.js';
import { billStrukFromServerMap } from './bill-struk-from-server.js';
import { renderBillStruk } from './bill-struk-renderer.js';
import { PRINTED_AT, VENUE } from './fixtures/bill-struk-fixture.js';
import { printedText } from './fixtures/escpos-text.js';
import { serverBill } from './fixtures/server-bill.js';
import { WHOLE_BILL_GOLDEN_HEX } from './fixtures/whole-bill-golden.js';
import { createLogoImages } from './logo-raster.js';
import type { RasterImage } from './raster-image.js';

// 20 × 3 dots, a black bar on the middle row: decoded as 16 dots wide.
const LOGO: RasterImage = {
  width: 20,
  height: 3,
  data: Uint8Array.from({ length: 20 * 3 * 4 }, (_, i) =>
    Math.trunc(i / 80) === 1 && i % 4 !== 3 ? 0 : 255,
  ),
};

/**
 * The logo bytes are only a placeholder: the decoder handed to the renderer ignores its input and
 * returns LOGO, so no real image file is needed.
 */
async function goldenBill(): Promise<Uint8Array> {
  const data = billStrukFromServerMap(new AppL10nId(), {
    bill: serverBill(),
    expenses: {
      expenses: [{ amount: 12_500, categoryName: 'Es batu', note: 'beli di warung' }],
      total: 12_500,
      offline: false,
    },
    venue: {
      ...VENUE,
      receiptTagline: 'Sejak 1998',
      receiptHeader: 'Jl. Melati 5\nBandung',
      phone: '022-123456',
      receiptFooter: 'Wifi: senja123',
      receiptQrUrl: 'https://senja.id/ulasan',
      receiptQrCaption: 'Beri ulasan',
    },
    logoBytes: Uint8Array.of(1),
    receiptId: null,
  });
  return renderBillStruk(new AppL10nId(), data, {
    printedAt: PRINTED_AT,
    logo: createLogoImages(() => LOGO),
  });
}

/**
 * Lays the bytes out 32 to a row as two-digit hex with a closing newline, so a mismatch shows up
 * as a few differing rows instead of one long string.
 */
function hex(bytes: Uint8Array): string {
  const rows: string[] = [];
  for (let i = 0; i < bytes.length; i += 32) {
    rows.push([...bytes.subarray(i, i + 32)].map((b) => b.toString(16).padStart(2, '0')).join(' '));
  }
  return `${rows.join('\n')}\n`;
}

// The builder's input has no print time, so the global clock is held at the same instant the
// renderer is given.
beforeEach(() => ZepClock.use(new ManualClock(PRINTED_AT)));
// The clock is shared state; left pinned, it would leak into later tests.
afterEach(() => ZepClock.reset());

describe('a whole bill end to end', () => {
  it('renders the hub bill to exactly the bytes on file', async () => {
    // Only leading whitespace is trimmed from the stored text; its final newline has to match the
    // one hex() adds.
    expect(hex(await goldenBill())).toBe(WHOLE_BILL_GOLDEN_HEX.trimStart());
  });

  // The amounts can be checked by hand: 40.000 − 2.000 + 1.900 + 4.389 = 44.289, change is 50.000
  // − 20.979 = 29.021, and 44.289 − 20.979 − 10.000 leaves 13.310.
  it('reads back as the paper shows it', async () => {
    const rule = '-'.repeat(32);
    expect(printedText(await goldenBill())).toEqual([
      '[image band 16]',
      'Warung Senja',
      'Sejak 1998',
      'Jl. Melati 5',
      'Bandung',
      '022-123456',
      '05/03/2025 09:07',
      rule,
      'STRUK PEMBAYARAN',
      'Meja 12  ·  4 org  ·  05/03 09:07',
      'Tamu: Budi',
      'Member: Sari',
      rule,
      '2x Es Teh               Rp20.000',
      '1x Ayam Bakar           Rp25.000',
      '(Besar)',
      '  Member: Sari',
      '   + Sambal',
      '   - Tanpa nasi',
      '   Pedas',
      '   * tanpa kulit',
      rule,
      'Subtotal                Rp40.000',
      'Promo 10%               -Rp2.000',
      'Biaya layanan            Rp1.900',
      'Pajak                    Rp4.389',
      'TOTAL                   Rp44.289',
      rule,
      'Bayar Tunai             Rp20.979',
      'Bayar Kartu             Rp10.000',
      'Tunai diterima          Rp50.000',
      'Kembali                 Rp29.021',
      'SISA                    Rp13.310',
      rule,
      'Saldo poin: 120',
      'Kartu stempel: 3/10',
      rule,
      'Pemilik struk',
      'A · Sari',
      rule,
      'Pengeluaran meja',
      'Es batu',
      '  beli di warung',
      'Rp 12.500',
      'TOTAL: Rp 12.500',
      rule,
      'Terima kasih',
      'Wifi: senja123',
      '[feed 1]',
      '[qr https://senja.id/ulasan]',
      '',
      'Beri ulasan',
      '[feed 2]',
      ...Array<string>(5).fill(''),
      '[cut]',
    ]);
  });
});
