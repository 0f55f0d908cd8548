import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/** Where builds go (git-ignored); each caller names its own folder so parallel test files never share one. */
export const GALLERY_OUT = fileURLToPath(new URL('../../out/ui-gallery', import.meta.url));

/** Builds the gallery page from current sources into test/out/ui-gallery/<name> and answers the folder. */
export function buildGallery(name: string): Promise<string> {
  return buildTestPage(ROOT, name);
}

/** Builds the test page whose index.html is in `root` into test/out/ui-gallery/<name>. */
export async function buildTestPage(root: string, name: string): Promise<string> {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`gallery build name must be kebab-case: ${name}`);
  const outDir = join(GALLERY_OUT, name);
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    oxc: { jsx: { runtime: 'automatic' } },
    // The PDF engine alone is a large chunk; test pages do not care.
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 4096,
    },
  });
  return outDir;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

export interface GalleryServer {
  /** http://127.0.0.1:<port>/ */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a built folder on 127.0.0.1 (any free port), with `headers` on every file; nothing outside the
 * folder is reachable.
 */
export async function serveGallery(
  dir: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<GalleryServer> {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    const inside = file.startsWith(dir.endsWith(sep) ? dir : dir + sep);
    const found = inside ? await stat(file).catch(() => null) : null;
    if (request.method !== 'GET' || found === null || !found.isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    response.writeHead(200, {
      ...headers,
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
