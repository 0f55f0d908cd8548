/*
 * Checks how a document becomes the layout engine's definition and how rendering recovers when the
 * engine rejects a picture. The first group passes documents through engineDefinition and compares
 * the plain result, calling the header, footer, background and layout functions by hand because
 * they only yield values when called. The second group gives renderDocument small fake engines
 * that throw on chosen definitions, so no real PDF is laid out. Both groups build their input with
 * documentOf and share one dataUrl, which makes expected picture strings comparable with the
 * converted ones.
 */
import { describe, expect, it } from 'vitest';
import { jpegPicture, pngStructure } from './fixtures/pdf-images.js';
import type { PdfContent, PdfDocument } from './pdf-writer.js';
import { type EngineDefinition, engineDefinition, renderDocument } from './pdfmake-document.js';

/**
 * Not real base64: the byte values are joined with dots, so different bytes give different
 * strings. The closing bracket keeps one picture's string from matching as the beginning of a
 * longer one.
 */
const dataUrl = (bytes: Uint8Array, mime: string) => `data:${mime};base64,<${bytes.join('.')}>`;

/**
 * The extra fields are spread last, so they override the defaults as well as add to them.
 */
function documentOf(content: readonly PdfContent[], extra: Partial<PdfDocument> = {}): PdfDocument {
  return {
    pageSize: { width: 595.28, height: 841.89 },
    pageMargins: [32, 36, 32, 36],
    defaultStyle: { font: 'Helvetica', fontSize: 9 },
    content,
    ...extra,
  };
}

type Fn = (...args: unknown[]) => unknown;

describe('the engine definition of a document', () => {
  it('brings every text into the fonts, in blocks, runs, tables, headers and footers', () => {
    const definition = engineDefinition(
      documentOf(
        [
          { text: 'a → b' },
          { text: [{ text: '−1', bold: true }, { text: ' ≈ 2' }] },
          { stack: [{ columns: [{ text: '漢' }] }] },
          {
            table: { widths: ['*'], body: [[{ text: 'x → y' }]] },
            layout: {
              hLineWidth: 0,
              vLineWidth: 0,
              paddingLeft: 0,
              paddingRight: 0,
              paddingTop: 0,
              paddingBottom: 0,
            },
          },
        ],
        {
          header: (page) => ({ text: `→ ${page.pageNumber}` }),
          footer: (page) => ({ text: `${page.pageNumber}/${page.pageCount} − ${page.width}` }),
        },
      ),
      dataUrl,
    );
    // Comparing as JSON drops functions, which is why the layout shows as an empty object. It also
    // pins key order: styles come before text, hence bold first in the second node. The table
    // gains headerRows 0 and dontBreakRows false although the input gives neither.
    expect(JSON.stringify(definition.content)).toBe(
      JSON.stringify([
        { text: 'a -> b' },
        { text: [{ bold: true, text: '-1' }, { text: ' ~ 2' }] },
        { stack: [{ columns: [{ text: '?' }] }] },
        {
          table: { widths: ['*'], body: [[{ text: 'x -> y' }]], headerRows: 0, dontBreakRows: false },
          layout: {},
        },
      ]),
    );
    expect((definition.header as Fn)(2, 3, { width: 10, height: 20 })).toEqual({ text: '-> 2' });
    expect((definition.footer as Fn)(2, 3, { width: 10, height: 20 })).toEqual({ text: '2/3 - 10' });
  });

  it('passes only the known shapes and keys: no addresses, files, vector markup or links', () => {
    // The double cast gets past the type checker, so only the runtime conversion decides what
    // passes.
    const sneaky = [
      { text: 'ok', link: 'http://127.0.0.1:9/x', svg: '<svg/>', fontSize: 8 },
      { svg: '<svg><image href="http://127.0.0.1:9/a.png"/></svg>' },
      { qr: 'x' },
      { image: 'http://127.0.0.1:9/logo.png', fit: [10, 10] },
      { image: '/etc/passwd', fit: [10, 10], margin: [1, 2, 3, 4] },
      { image: new TextEncoder().encode('GIF89a'), fit: [10, 10] },
    ] as unknown as PdfContent[];
    const definition = engineDefinition(
      documentOf(sneaky, { images: { a: 'http://127.0.0.1:9/b.png' } } as unknown as PdfDocument),
      dataUrl,
    );
    // Each rejected node still yields an entry with empty text, so the six inputs stay six and the
    // fifth keeps its margin.
    expect(definition.content).toEqual([
      { text: 'ok', fontSize: 8 },
      { text: '' },
      { text: '' },
      { text: '' },
      { text: '', margin: [1, 2, 3, 4] },
      { text: '' },
    ]);
    // Object.keys would also list a key set to undefined, so header, footer and background must be
    // absent when the document has none, not merely undefined.
    expect(Object.keys(definition).sort()).toEqual([
      'compress',
      'content',
      'defaultStyle',
      'pageMargins',
      'pageSize',
    ]);
  });

  it('turns picture bytes into data, fitted in their box', () => {
    const png = pngStructure(120, 60);
    const jpeg = jpegPicture(8, 8);
    const definition = engineDefinition(
      documentOf([
        { image: png, fit: [80, 40] },
        { image: jpeg, fit: [8, 8], alignment: 'center' },
      ]),
      dataUrl,
    );
    expect(definition.content).toEqual([
      { image: dataUrl(png, 'image/png'), fit: [80, 40] },
      { image: dataUrl(jpeg, 'image/jpeg'), fit: [8, 8], alignment: 'center' },
    ]);
  });

  it('gives table lines one width for all or one per line, and the spacing', () => {
    const definition = engineDefinition(
      documentOf([
        {
          table: { widths: ['50%', 'auto'], body: [[{ text: 'a' }, { text: 'b' }]], dontBreakRows: true },
          layout: {
            hLineWidth: [0, 1.2],
            vLineWidth: 0.5,
            hLineColor: '#4A3728',
            paddingLeft: 6,
            paddingRight: 6,
            paddingTop: 4,
            paddingBottom: 12,
          },
        },
      ]),
      dataUrl,
    );
    const table = (definition.content as EngineDefinition[])[0] as { layout: Record<string, Fn> };
    const layout = table.layout;
    expect([0, 1, 2].map((i) => layout.hLineWidth?.(i))).toEqual([0, 1.2, 0]);
    expect([0, 1, 2].map((i) => layout.vLineWidth?.(i))).toEqual([0.5, 0.5, 0.5]);
    expect([layout.hLineColor?.(0), layout.paddingLeft?.(0), layout.paddingBottom?.(0)]).toEqual([
      '#4A3728',
      6,
      12,
    ]);
  });

  it('fills every whole page with the background colour', () => {
    const definition = engineDefinition(documentOf([], { pageBackground: '#FBF9F4' }), dataUrl);
    // The size passed in is landscape while the document's page is portrait, which proves that the
    // rectangle follows the page being drawn.
    expect((definition.background as Fn)(1, { width: 841.89, height: 595.28 })).toEqual({
      canvas: [{ type: 'rect', x: 0, y: 0, w: 841.89, h: 595.28, color: '#FBF9F4' }],
    });
  });
});

describe('rendering with pictures the engine cannot draw', () => {
  const broken = pngStructure(10, 10);
  const good = pngStructure(20, 10);

  /** An engine that fails on any document holding the broken picture. */
  function engine(calls: EngineDefinition[]) {
    return async (definition: EngineDefinition) => {
      calls.push(definition);
      // The match is on the picture's string anywhere in the definition, so both the whole
      // document and the trial of that picture alone fail.
      if (JSON.stringify(definition).includes(dataUrl(broken, 'image/png')))
        throw new Error('incorrect header check');
      return new Uint8Array([37, 80, 68, 70]);
    };
  }

  it('leaves out only the picture it failed on and renders the rest', async () => {
    const calls: EngineDefinition[] = [];
    const document = documentOf([
      { image: broken, fit: [10, 10] },
      { text: 'Nota' },
      { image: good, fit: [20, 10] },
    ]);
    // The engine runs four times: the whole document fails, the broken picture alone fails, the
    // good one alone passes, and the document without the broken one succeeds. The last recorded
    // call is thus the final render.
    expect(await renderDocument(engine(calls), document, dataUrl)).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(calls.at(-1)?.content).toEqual([
      { text: '' },
      { text: 'Nota' },
      { image: dataUrl(good, 'image/png'), fit: [20, 10] },
    ]);
  });

  it('lets a failure that no picture explains reach the caller', async () => {
    const failing = async () => {
      throw new Error('layout failed');
    };
    await expect(renderDocument(failing, documentOf([{ text: 'x' }]), dataUrl)).rejects.toThrow(
      'layout failed',
    );
    const pictured = documentOf([{ image: good, fit: [1, 1] }]);
    const onlyWhole = async (definition: EngineDefinition) => {
      // A picture tried alone comes in a definition without pageSize, so this engine accepts it
      // and fails only on the whole document. No picture is refused, and the first error is thrown
      // again.
      if ('pageSize' in definition) throw new Error('layout failed');
      return new Uint8Array();
    };
    await expect(renderDocument(onlyWhole, pictured, dataUrl)).rejects.toThrow('layout failed');
  });
});
