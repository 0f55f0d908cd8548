/*
 * Streams a mirrored app package from disk to a client that names its version. The mirror lookup
 * comes first, so a blank version (400) or an unmirrored one (404) is answered in plain text
 * before any file is opened.
 */
import { createReadStream } from 'node:fs';
import { defineRouteGroup } from '../http/route-group.js';
import { MIRROR_DIGEST_HEADER } from '../runtime/update-mirror.js';

/** GET /update/apk?v=…: the mirrored app package of exactly that version, with its SHA-256 in a header. */
export const updateRoutes = defineRouteGroup('update', (app, { server }) => {
  app.get('/update/apk', async (request, reply) => {
    // Anything but a single string, such as a repeated v parsed into an array, is treated as
    // blank.
    const raw = (request.query as Record<string, unknown> | undefined)?.v;
    const version = (typeof raw === 'string' ? raw : '').trim();
    if (version === '') return reply.code(400).type('text/plain; charset=utf-8').send('v required');
    const file = await server.mirror.fileFor(version);
    if (file === null) {
      return reply.code(404).type('text/plain; charset=utf-8').send(`no mirror for ${version}`);
    }
    return reply
      .code(200)
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(file.size))
      .header(MIRROR_DIGEST_HEADER, file.sha256)
      .send(createReadStream(file.path));
  });
});
