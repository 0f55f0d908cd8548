import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import {
  CHROMIUM,
  launchChromium,
  type PageOptions,
  SCREENS_DIR,
  type ScreenSize,
  type TestBrowser,
} from './chromium.js';
import {
  createDeviceAppHarness,
  type DeviceAppHarness,
  type DeviceAppProcess,
  nextPageBridge,
  type PageBridge,
} from './device-app-harness.js';

export interface OpenedPage {
  readonly page: Page;
  /** The page's own lines of the developer log. */
  readonly lines: string[];
  /** The bridge of the page's start, to look at what it stored or to call the device app as the page. */
  readonly bridge: Promise<PageBridge>;
}

export interface JourneyKit {
  readonly harness: DeviceAppHarness;
  readonly browser: TestBrowser;
  /** A page at this size in a context of its own, closed after the test. */
  openPage(size: ScreenSize, options?: PageOptions): Promise<Page>;
  /** A new page at this size on the device app's printed address, at `path` ("/" when not given). */
  openApp(app: DeviceAppProcess, size: ScreenSize, path?: string): Promise<OpenedPage>;
  /**
   * Runs after each test once its pages are kept and closed: what the pages reach the hub through (a relay)
   * is ended here, so a failed test's pictures show each device as the test left it.
   */
  afterPages(end: () => Promise<unknown>): void;
}

const FAILED_DIR = join(dirname(SCREENS_DIR), 'failed');

/** A failed test's pages as they were left, and their logs, for whoever reads the failure. */
async function keepFailedPages(test: string, pages: readonly Page[], logs: WeakMap<Page, string[]>) {
  const name = test
    .toLowerCase()
    .replaceAll(/[^a-z0-9]+/g, '-')
    .slice(0, 80);
  await mkdir(FAILED_DIR, { recursive: true });
  await Promise.allSettled(
    pages.map(async (page, i) => {
      const base = join(FAILED_DIR, `${name}-${process.pid}-${i}`);
      await writeFile(`${base}.log`, `${page.url()}\n${(logs.get(page) ?? []).join('\n')}\n`);
      await page.screenshot({ path: `${base}.png`, animations: 'disabled', timeout: 5_000 });
    }),
  );
}

/**
 * The browser and device apps of one journey file: made before its first test, its pages closed after each
 * test, everything ended after the last, which also checks that nothing left loopback and no page threw.
 */
export function journeyKit(): JourneyKit {
  let harness: DeviceAppHarness | null = null;
  let browser: TestBrowser | null = null;
  const opened: Page[] = [];
  const logs = new WeakMap<Page, string[]>();
  const ends: (() => Promise<unknown>)[] = [];
  beforeAll(async () => {
    harness = createDeviceAppHarness();
    if (CHROMIUM !== null) browser = await launchChromium();
  });
  afterEach(async (context) => {
    const pages = opened.splice(0);
    if (context.task.result?.state === 'fail') await keepFailedPages(context.task.name, pages, logs);
    await Promise.allSettled(pages.map((page) => page.context().close()));
    for (const end of ends) await end();
  });
  afterAll(async () => {
    const left = browser?.offLoopback() ?? [];
    const errors = browser?.pageErrors ?? [];
    await browser?.close();
    await harness?.close();
    expect(left).toEqual([]);
    expect(errors).toEqual([]);
  });
  const made = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`the journey's ${what} is made before its first test`);
    return value;
  };
  return {
    get harness() {
      return made(harness, 'device app harness');
    },
    get browser() {
      return made(browser, 'browser');
    },
    async openPage(size, options) {
      const page = await made(browser, 'browser').openPage(size, options);
      opened.push(page);
      const lines: string[] = [];
      logs.set(page, lines);
      page.on('console', (message) => lines.push(`${new Date().toISOString()} ${message.text()}`));
      return page;
    },
    afterPages(end) {
      ends.push(end);
    },
    async openApp(app, size, path = '/') {
      const page = await this.openPage(size);
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const bridge = nextPageBridge(page);
      await page.goto(`${app.origin}${path}#k=${app.token}`);
      return { page, lines, bridge };
    },
  };
}
