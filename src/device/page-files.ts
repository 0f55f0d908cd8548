import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Logger } from '../core/log/logger.js';
import { pathOnly } from '../core/log/request-line.js';
import { pageSecurityHeaders } from './bridge-security.js';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zepora</title></head>
<body><main role="alert"><h1>Zepora</h1>
<p>Halaman aplikasi belum dibuat. Jalankan <code>npm run build</code>, lalu mulai ulang aplikasi perangkat.</p>
<p>The app page is not built. Run <code>npm run build</code>, then start the device app again.</p>
</main></body></html>
`;

export interface PageFilesOptions {
  /** The built page (Vite's output). */
  readonly root: string;
  readonly port: () => number;
  readonly log: Logger;
}

/** Whether the built page is there; the device app says so at start when it is not. */
export async function pageIsBuilt(root: string): Promise<boolean> {
  return stat(join(root, 'index.html')).then(
    (found) => found.isFile(),
    () => false,
  );
}

/**
 * The page's files, open to any request from this machine's own Host (the page needs them to start; the
 * token is only in its address fragment). Paths without an extension are the page's own routes and get
 * its index; nothing outside the root is reachable. Every answer carries the page's security headers.
 */
export function mountPageFiles(app: FastifyInstance, options: PageFilesOptions): void {
  // resolve() drops a trailing separator, which would make every file look outside the root.
  const root = resolve(options.root);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(pageSecurityHeaders(options.port()));
    return payload;
  });
  const send = async (reply: FastifyReply, file: string, cache: string) =>
    reply
      .code(200)
      .header('cache-control', cache)
      .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .send(await readFile(file));
  const index = async (reply: FastifyReply) => {
    if (!(await pageIsBuilt(root))) {
      return reply
        .code(503)
        .header('cache-control', 'no-store')
        .type(TYPES['.html'] as string)
        .send(NOT_BUILT);
    }
    return send(reply, join(root, 'index.html'), 'no-store');
  };
  app.get('/*', async (request, reply) => {
    const path = pathOnly(request.url);
    if (path.startsWith('/bridge/')) {
      return reply.code(404).type('application/json').send({ code: 'unknown_call', message: 'no such call' });
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('bad path');
    }
    if (decoded.includes('\0') || decoded.split('/').includes('..')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    if (decoded === '/' || extname(decoded) === '') return index(reply);
    const file = normalize(join(root, decoded));
    if (!file.startsWith(root + sep))
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const found = await stat(file).catch(() => null);
    if (found === null || !found.isFile()) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    // Vite names built assets by their content: they never change under one name.
    const cache = decoded.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    return send(reply, file, cache);
  });
}
