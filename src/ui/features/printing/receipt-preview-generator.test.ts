/*
 * Checks that recording a receipt preview does not change what is printed. The tests run the same
 * calls through ReceiptPreviewGenerator and through a plain EscPosBuilder, compare the bytes, then
 * check the components collected on the side. One test renders a whole bill through the real
 * renderer, and the rest drive single operations with small inputs. The clock is pinned around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { billStrukFromServerMap } from '../../../core/printing/bill-struk-from-server.js';
import { renderBillStruk } from '../../../core/printing/bill-struk-renderer.js';
import { EscPosBuilder } from '../../../core/printing/esc-pos-builder.js';
import { PRINTED_AT, VENUE } from '../../../core/printing/fixtures/bill-struk-fixture.js';
import { serverBill } from '../../../core/printing/fixtures/server-bill.js';
import { createLogoImages } from '../../../core/printing/logo-raster.js';
import type { RasterImage } from '../../../core/printing/raster-image.js';
import { ManualClock } from '../../../core/time/manual-clock.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { ReceiptPreviewGenerator, sameBytes } from './receipt-preview-generator.js';

/**
 * Builds a one-colour RGBA raster. Every fourth byte is alpha and stays 255, so the image is
 * opaque; the other three channels take the given value, which makes the result grey already.
 */
const solid = (width: number, height: number, rgb: number): RasterImage => ({
  width,
  height,
  data: Uint8Array.from({ length: width * height * 4 }, (_, i) => (i % 4 === 3 ? 255 : rgb)),
});

/**
 * Renders the same bill with or without the recording generator. With none given, the option is
 * left out entirely rather than passed as undefined, and the renderer uses its own default.
 */
async function bill(generator?: EscPosBuilder): Promise<Uint8Array> {
  const data = billStrukFromServerMap(new AppL10nId(), {
    bill: serverBill(),
    expenses: { expenses: [], total: 0, offline: false },
    venue: { ...VENUE, receiptQrUrl: 'https://senja.id/ulasan', receiptQrCaption: 'Beri ulasan' },
    logoBytes: Uint8Array.of(1),
    receiptId: null,
  });
  return renderBillStruk(new AppL10nId(), data, {
    printedAt: PRINTED_AT,
    logo: createLogoImages(() => solid(384, 24, 0)),
    ...(generator === undefined ? {} : { generator }),
  });
}

// Pins ZepClock to the instant that is also passed as printedAt; the reset afterwards keeps the
// fixed clock from leaking into other tests.
beforeEach(() => ZepClock.use(new ManualClock(PRINTED_AT)));
afterEach(() => ZepClock.reset());

describe('ReceiptPreviewGenerator', () => {
  it('answers the plain builder’s bytes for a whole bill and records it in print order', async () => {
    const generator = new ReceiptPreviewGenerator();
    const previewed = await bill(generator);
    // The two streams come from separate renderings, so a byte added or lost by the recording
    // overrides would show here.
    expect(sameBytes(previewed, await bill())).toBe(true);
    const kinds = generator.components.map((c) => c.kind);
    expect(kinds[0]).toBe('image');
    expect(kinds.slice(-3)).toEqual(['qr', 'text', 'space']);
    // The size is the fixed preview size of 160, whatever module size the renderer asked the
    // printer for.
    expect(generator.components.find((c) => c.kind === 'qr')).toEqual({
      kind: 'qr',
      text: 'https://senja.id/ulasan',
      size: 160,
    });
    // Space components come from feed at 20 per line, so a height of 40 stands for a closing feed
    // of two lines.
    expect(generator.components.at(-1)).toEqual({ kind: 'space', height: 40 });
  });

  // The font size follows the width multiplier and the line height makes up for it: size is 16 ×
  // width, factor is 1.25 × height / width. Double width alone gives 32 × 0.625 = 20, the same
  // line as normal text at 16 × 1.25; double height alone gives 16 × 2.5 = 40.
  it.each([
    ['bold double size', { bold: true, width: 2, height: 2, align: 'center' }, 32, 1.25, 700, 'center'],
    ['normal', {}, 16, 1.25, 400, 'left'],
    ['double height only', { height: 2 }, 16, 2.5, 400, 'left'],
    ['double width only', { width: 2, align: 'right' }, 32, 0.625, 400, 'right'],
  ] as const)(
    'draws %s text at its size and line height',
    (_, style, fontSize, lineHeight, weight, align) => {
      const generator = new ReceiptPreviewGenerator();
      const bytes = generator.text('Warung', style);
      expect(bytes).toEqual(new EscPosBuilder().text('Warung', style));
      expect(generator.components).toEqual([
        { kind: 'text', text: 'Warung', fontSize, lineHeight, weight, align },
      ]);
    },
  );

  it('gives one row for a column the builder wraps, the rule as dashes, feeds as space', () => {
    const generator = new ReceiptPreviewGenerator();
    const plain = new EscPosBuilder();
    const columns = [
      { units: 7, text: 'Nasi goreng kampung spesial pakai telur dadar' },
      { units: 5, text: 'Rp25.000', align: 'right' as const, bold: true },
    ];
    expect(generator.row(columns)).toEqual(plain.row(columns));
    expect(generator.hr()).toEqual(plain.hr());
    expect(generator.feed(3)).toEqual(plain.feed(3));
    // cut has no recording override, so four calls leave three components in the list below.
    expect(generator.cut()).toEqual(plain.cut());
    expect(generator.components).toEqual([
      {
        kind: 'row',
        columns: [
          { units: 7, text: columns[0]!.text, fontSize: 16, lineHeight: 1.25, weight: 400, align: 'left' },
          { units: 5, text: 'Rp25.000', fontSize: 16, lineHeight: 1.25, weight: 700, align: 'right' },
        ],
      },
      { kind: 'text', text: '-'.repeat(32), fontSize: 16, lineHeight: 1.25, weight: 400, align: 'left' },
      { kind: 'space', height: 60 },
    ]);
  });

  it('draws a logo 384 wide at 307.2 in greyscale, an empty image at 0', () => {
    const generator = new ReceiptPreviewGenerator();
    // Grey input survives the conversion because the three luminance weights add up to 1000: 200 ×
    // 1000 / 1000 is 200 again.
    generator.image(solid(384, 2, 200));
    generator.image({ width: 0, height: 0, data: new Uint8Array(0) });
    const [logo, empty] = generator.components;
    expect(logo).toMatchObject({ kind: 'image', width: 307.2 });
    if (logo?.kind !== 'image') throw new Error('no image');
    expect([...logo.image.data.subarray(0, 4)]).toEqual([200, 200, 200, 255]);
    expect(empty).toMatchObject({ kind: 'image', width: 0 });
  });

  it('adds nothing when a row is refused, and keeps recording afterwards', () => {
    const generator = new ReceiptPreviewGenerator();
    // The base builder throws before the component is pushed, so a refused row leaves no trace in
    // the preview.
    expect(() => generator.row([{ units: 5, text: 'x' }])).toThrow(RangeError);
    // Proves that the in-row flag was cleared after the throw. Were it still set, this row would
    // print but not be recorded.
    generator.row([{ units: 12, text: 'ok' }]);
    expect(generator.components).toHaveLength(1);
  });
});
