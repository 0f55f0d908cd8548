import { fileURLToPath } from 'node:url';
import { pageSecurityHeaders } from '../../../src/device/bridge-security.js';
import { buildTestPage, type GalleryServer, serveGallery } from '../ui-gallery/build-gallery.js';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/** Builds the export page into its own folder and serves it under the device app's content policy. */
export async function serveExportPage(name: string): Promise<GalleryServer> {
  return serveGallery(await buildTestPage(ROOT, name), pageSecurityHeaders(0));
}
