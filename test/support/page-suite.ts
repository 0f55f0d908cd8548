import { afterAll, beforeAll, expect } from 'vitest';
import { launchChromium, type TestBrowser } from './chromium.js';
import type { GalleryServer } from './ui-gallery/build-gallery.js';

/** A suite's served page and chromium, to read inside its tests. */
export interface PageSuite {
  readonly browser: TestBrowser;
  readonly server: GalleryServer;
}

/**
 * Serves a built page and launches chromium before the suite; after it, checks that the page threw
 * nothing and asked for nothing off loopback, then closes both. Call inside `describe`.
 */
export function pageSuite(serve: () => Promise<GalleryServer>): PageSuite {
  let browser: TestBrowser | undefined;
  let server: GalleryServer | undefined;

  beforeAll(async () => {
    server = await serve();
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    try {
      expect(browser?.pageErrors).toEqual([]);
      expect(browser?.offLoopback()).toEqual([]);
    } finally {
      await browser?.close();
      await server?.close();
    }
  });

  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the page suite is not set up');
    return value;
  };
  return {
    get browser() {
      return ready(browser);
    },
    get server() {
      return ready(server);
    },
  };
}
