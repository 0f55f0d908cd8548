import { readFile } from 'node:fs/promises';

/**
 * The guest page's HTML, beside this module in the source tree. A build into dist/ compiles the modules
 * only, so from there the page is read from the package's source tree.
 */
const PLACES = [
  new URL('./assets/index.html', import.meta.url),
  new URL('../../../src/server/guest/assets/index.html', import.meta.url),
];

export async function loadGuestPage(): Promise<string> {
  let firstError: unknown = null;
  for (const place of PLACES) {
    try {
      return await readFile(place, 'utf8');
    } catch (error) {
      firstError ??= error;
    }
  }
  throw firstError;
}
