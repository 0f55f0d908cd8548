/*
 * Writes documents with the Node PDF writer and reads them back with poppler to check paging,
 * replaced characters, logos and that nothing named in a document is fetched. The save helper
 * writes each document into one temporary directory shared by the group, and the small readers
 * info, pageText and images each run one tool on the saved path. The last group adds a local HTTP
 * server whose only job is to count requests.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfPageTheme, pdfTheme, pdfTitleBlock } from '../src/core/export/pdf-theme.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { AppL10nId } from '../src/core/localization/app-l10n-id.js';
import { createNodePdfWriter } from '../src/platform/node/pdf-writer.js';
import type { PdfContent, PdfDocument } from '../src/platform/pdf-writer.js';
import { SAMPLE_HEADER, SAMPLE_ROWS, sampleDocument } from './support/pdf-sample.js';

// PDFs written by the Node writer, read back with Debian's poppler as a person's viewer would show them.

const run = promisify(execFile);
/**
 * A single-colour PNG with the given alpha in every pixel. Colour type 6 keeps the alpha channel
 * in the file even when the picture is opaque.
 */
function picture(width: number, height: number, alpha: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([255, 146, 51, alpha], i);
  return PNG.sync.write(png, { colorType: 6 });
}

describe('the Node PDF writer, read back with poppler', () => {
  const writer = createNodePdfWriter();
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-pdf-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  async function save(name: string, document: PdfDocument): Promise<string> {
    const path = join(dir, `${name}.pdf`);
    await writeFile(path, await writer.write(document));
    return path;
  }
  const info = async (path: string) => (await run('pdfinfo', [path])).stdout;
  const pageText = async (path: string, page: number) =>
    (await run('pdftotext', ['-layout', '-f', String(page), '-l', String(page), path, '-'])).stdout;
  // Skips the two heading lines of the listing and counts only rows of type 'image', so a
  // transparency mask does not count as a second picture.
  const images = async (path: string) =>
    (await run('pdfimages', ['-list', path])).stdout
      .split('\n')
      .slice(2)
      .filter((line) => line.trim().split(/\s+/)[2] === 'image').length;

  it('lays a long table over two A4 pages with the running header from page 2 and the page numbers', async () => {
    const path = await save('two-pages', await sampleDocument(new AppL10nEn(), SAMPLE_ROWS));
    const details = await info(path);
    // pdfinfo prints one property per line, so the m flag ties each pattern to a whole line.
    expect(details).toMatch(/^Pages:\s+2$/m);
    expect(details).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m);
    expect(details).not.toMatch(/^(Title|Author|Subject):/m);

    const [first, second] = [await pageText(path, 1), await pageText(path, 2)];
    expect(first).toContain('Zepora · Page 1/2');
    expect(first).not.toContain(SAMPLE_HEADER);
    expect(first).toContain('Warung Kopi Zepora');
    expect(second).toContain('Zepora · Page 2/2');
    expect(second).toContain(SAMPLE_HEADER);
    // The table goes on between rows: its last row on page 2, its header row only once, on page 1.
    expect(second).toContain(`#${SAMPLE_ROWS}`);
    expect(first).toContain('Item name');
    expect(second).not.toContain('Item name');
    // Collects the row numbers in the order they are printed. Both pages joined must give 1 to
    // SAMPLE_ROWS, so a row lost, repeated at the break or out of order fails.
    const rowsOn = (text: string) => text.match(/#\d+/g)?.map((n) => Number(n.slice(1))) ?? [];
    expect([...rowsOn(first), ...rowsOn(second)]).toEqual(
      Array.from({ length: SAMPLE_ROWS }, (_, i) => i + 1),
    );

    await run('pdftoppm', ['-r', '40', '-png', path, join(dir, 'two-pages')]);
    // The directory is shared with the other tests, so only this document's pages are picked.
    const pngs = (await readdir(dir)).filter((file) => file.startsWith('two-pages') && file.endsWith('.png'));
    expect(pngs.sort()).toEqual(['two-pages-1.png', 'two-pages-2.png']);
    // A rough floor on the file size, to catch a page that was rendered as next to nothing.
    for (const file of pngs) expect((await stat(join(dir, file))).size).toBeGreaterThan(1000);
  });

  it('draws what the fonts lack as look-alikes or "?", and a one-page document in Indonesian', async () => {
    const path = await save('one-page', await sampleDocument(new AppL10nId(), 4));
    const text = await pageText(path, 1);
    expect(text).toContain('Kopi -> susu #1');
    expect(text).toContain('-5% promo #2');
    expect(text).toContain('~ 2 jam #3');
    expect(text).toContain('Budi ?? #4');
    // The en dash here and the middle dot in the footer come through unchanged, so only characters
    // the fonts lack are replaced.
    expect(text).toContain('1 Jan – 7 Jan');
    expect(text).toContain('Zepora · Halaman 1/1');
    expect(text).not.toContain(SAMPLE_HEADER);
    expect(await info(path)).toMatch(/^Pages:\s+1$/m);
  });

  it('embeds a sound logo and leaves out one whose data is broken, without failing', async () => {
    const broken = picture(8, 8, 10);
    // The chunk's data begins right after its four-letter name, so ten bytes of compressed pixels
    // are overwritten while signature and header stay intact. The damage shows only when the
    // pixels are decoded.
    const idat = broken.indexOf('IDAT');
    broken.fill(0x55, idat + 4, idat + 14);
    const logo = new Uint8Array(picture(120, 60, 255));
    const theme = pdfPageTheme(await pdfTheme());
    const titled = (image: Uint8Array): PdfDocument => ({
      ...theme,
      content: [
        pdfTitleBlock({ title: 'Logo', subtitle: 'x', metaLines: [], logo: image, displayName: 'Warung' }),
      ],
    });
    // The sound logo goes first to show that the count finds a picture; without it, the 0 for the
    // broken one would prove little.
    expect(await images(await save('logo', titled(logo)))).toBe(1);
    const path = await save('broken-logo', titled(new Uint8Array(broken)));
    expect(await images(path)).toBe(0);
    // The rest of the title block must still be written when its logo is dropped.
    expect(await pageText(path, 1)).toContain('Warung');
  });

  describe('fetching nothing', () => {
    let server: Server;
    let asked = 0;
    let base = '';
    beforeAll(async () => {
      // Answers with a real picture, so a fetch would show both in the counter and as an image in
      // the PDF.
      server = createServer((_, response) => {
        asked++;
        response.writeHead(200, { 'content-type': 'image/png' }).end(picture(4, 4, 255));
      });
      // Port 0 lets the system choose a free port, so the address can be built only after
      // listening has begun.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('neither fetches an address nor opens a file a document names', async () => {
      const logoFile = join(dir, 'logo.png');
      await writeFile(logoFile, picture(4, 4, 255));
      // An address, a file path and a link inside an SVG, followed by plain text that must survive
      // them. The cast through unknown lets these shapes past the compiler, since the writer meets
      // them only at run time.
      const sneaky = [
        { image: `${base}/logo.png`, fit: [40, 40] },
        { image: logoFile, fit: [40, 40] },
        {
          svg: `<svg xmlns="http://www.w3.org/2000/svg"><image href="${base}/a.png" width="4" height="4"/></svg>`,
        },
        { text: 'still written' },
      ] as unknown as PdfContent[];
      const document = {
        ...pdfPageTheme(await pdfTheme()),
        content: sneaky,
        images: { remote: `${base}/b.png` },
      } as unknown as PdfDocument;
      const path = await save('sneaky', document);
      expect(asked).toBe(0);
      // The counter sees only HTTP requests; the missing picture is what shows that the local file
      // was not read either.
      expect(await images(path)).toBe(0);
      expect(await pageText(path, 1)).toContain('still written');
    });
  });
});
