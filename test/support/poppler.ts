import { execFile } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

// Reading written PDFs back as a person would see them: poppler's page facts, text and images, and every
// page rendered to PNG under test/out/exports/<name>/ for a look.

const run = promisify(execFile);

export const EXPORTS_OUT = fileURLToPath(new URL('../out/exports', import.meta.url));

export interface ReadPdf {
  readonly path: string;
  readonly pages: number;
  readonly width: number;
  readonly height: number;
  /** The text of every page, in reading layout. */
  readonly text: string;
  /** How many pictures the pages draw. */
  readonly images: number;
  /** The rendered pages, in order. */
  readonly pngs: readonly string[];
}

/** Pages rendered by one process; long documents are rendered by a few at once. */
const PAGES_PER_RUN = 40;
const RUNS_AT_ONCE = 4;

/** Renders pages `first` to `last` (from 1) of the PDF at `dpi` as <prefix>-<n>.png. */
export async function renderPages(path: string, prefix: string, first: number, last: number, dpi: number) {
  await run('pdftoppm', ['-png', '-r', String(dpi), '-f', String(first), '-l', String(last), path, prefix]);
}

/**
 * Writes the PDF as <name>.pdf, reads it back and renders every page at `dpi` (small: the pages to look at
 * closely are rendered again with `renderPages`).
 */
export async function readPdf(name: string, bytes: Uint8Array, dpi = 24): Promise<ReadPdf> {
  const dir = join(EXPORTS_OUT, name);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${name}.pdf`);
  await writeFile(path, bytes);
  const info = (await run('pdfinfo', [path])).stdout;
  const pages = Number(info.match(/^Pages:\s+(\d+)$/m)?.[1] ?? 0);
  const size = info.match(/^Page size:\s+([\d.]+) x ([\d.]+) pts/m);
  const text = (await run('pdftotext', ['-layout', path, '-'], { maxBuffer: 64 << 20 })).stdout;
  const list = (await run('pdfimages', ['-list', path], { maxBuffer: 16 << 20 })).stdout;
  const images = list.split('\n').filter((line) => /^\s*\d+\s+\d+\s+image\b/.test(line)).length;
  const runs: [number, number][] = [];
  for (let first = 1; first <= pages; first += PAGES_PER_RUN) {
    runs.push([first, Math.min(pages, first + PAGES_PER_RUN - 1)]);
  }
  for (let at = 0; at < runs.length; at += RUNS_AT_ONCE) {
    await Promise.all(
      runs
        .slice(at, at + RUNS_AT_ONCE)
        .map(([first, last]) => renderPages(path, join(dir, 'page'), first, last, dpi)),
    );
  }
  const digits = String(pages).length;
  const pngs = Array.from({ length: pages }, (_, i) =>
    join(dir, `page-${String(i + 1).padStart(Math.max(digits, 1), '0')}.png`),
  );
  return { path, pages, width: Number(size?.[1]), height: Number(size?.[2]), text, images, pngs };
}
