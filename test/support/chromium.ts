import { accessSync, constants, existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

/**
 * Debian's chromium driven by playwright-core, for tests that use the pages as a person does.
 *
 *   const browser = await launchChromium();          // fails when there is no chromium
 *   const page = await browser.phonePage();           // 390×844, its own context (own sessionStorage)
 *   await page.goto(url);
 *   await screenshot(page, 'sign-in-phone');          // test/out/screens/sign-in-phone.png
 *   expect(browser.offLoopback()).toEqual([]);        // nothing left 127.0.0.1
 *   await browser.close();
 *
 * Only 127.0.0.1 and localhost resolve and the background services are off, so the browser reaches
 * nothing else; every request and WebSocket of every page is logged so a test can check that.
 */

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const PHONE: ScreenSize = { width: 390, height: 844 };
export const TABLET: ScreenSize = { width: 1280, height: 800 };

/** Where `screenshot` writes; git-ignored. */
export const SCREENS_DIR = fileURLToPath(new URL('../out/screens', import.meta.url));

export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--no-default-browser-check',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

/** The chromium to drive: ZEPORA_CHROMIUM, else Debian's, else `chromium` on PATH; null when there is none. */
export function chromiumExecutable(env: NodeJS.ProcessEnv = process.env): string | null {
  const chosen = env.ZEPORA_CHROMIUM?.trim();
  if (chosen) return chosen;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  return null;
}

/** The executable of this machine, looked up once (the run's set-up has installed it or stopped). */
export const CHROMIUM: string | null = chromiumExecutable();

/** True when the browser suites are left out of this run on purpose (`ZEPORA_SKIP_BROWSER=1`). */
export function skipsBrowser(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.ZEPORA_SKIP_BROWSER === '1';
}

/** Browser suites use `describe.skipIf(SKIP_BROWSER)`: skipped only on purpose, never for a missing chromium. */
export const SKIP_BROWSER: boolean = skipsBrowser();

export interface PageOptions {
  /** The browser's language ("id-ID", "en-US"); chromium's default otherwise. */
  readonly locale?: string;
}

export interface LoggedRequest {
  readonly url: string;
  /** "request" for HTTP(S) and every other fetch, "websocket" for a socket. */
  readonly kind: 'request' | 'websocket';
}

export interface TestBrowser {
  readonly browser: Browser;
  /** A new page at this size in a context of its own (fresh storage). */
  openPage(size: ScreenSize, options?: PageOptions): Promise<Page>;
  phonePage(options?: PageOptions): Promise<Page>;
  tabletPage(options?: PageOptions): Promise<Page>;
  /** Another tab beside `page`: the same context, so the same origin storage but its own sessionStorage. */
  newTab(page: Page): Promise<Page>;
  /** Every request and WebSocket any page made, in order. */
  readonly requests: readonly LoggedRequest[];
  /** The logged URLs that were aimed anywhere but 127.0.0.1 or localhost. */
  offLoopback(): string[];
  /** Uncaught errors of every page, as "<page url>: <message>". */
  readonly pageErrors: readonly string[];
  /** Closes every page and ends the browser; its profile goes with it. */
  close(): Promise<void>;
}

/** Schemes that never leave the page. */
const LOCAL_SCHEMES = new Set(['data:', 'blob:', 'about:', 'chrome-error:']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** True when the URL stays on this machine's loopback (or inside the page). */
export function isLoopbackUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return LOCAL_SCHEMES.has(parsed.protocol) || LOOPBACK_HOSTS.has(parsed.hostname);
}

export async function launchChromium(
  executablePath: string | null = CHROMIUM,
  extraArgs: readonly string[] = [],
): Promise<TestBrowser> {
  if (executablePath === null) throw new Error('no chromium on this machine (set ZEPORA_CHROMIUM)');
  // Playwright starts chromium as the leader of its own process group and kills the group when it is
  // not closed cleanly, and removes its temporary profile after the exit.
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    timeout: 30_000,
  });
  const requests: LoggedRequest[] = [];
  const pageErrors: string[] = [];
  const contexts = new Set<BrowserContext>();

  const watch = (page: Page): void => {
    page.on('websocket', (socket) => requests.push({ url: socket.url(), kind: 'websocket' }));
    page.on('pageerror', (error) => pageErrors.push(`${page.url()}: ${error.message}`));
  };
  const openPage = async (size: ScreenSize, options: PageOptions = {}): Promise<Page> => {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      ...(options.locale === undefined ? {} : { locale: options.locale }),
    });
    contexts.add(context);
    context.on('close', () => contexts.delete(context));
    context.on('request', (request) => requests.push({ url: request.url(), kind: 'request' }));
    context.on('page', watch);
    return context.newPage();
  };

  return {
    browser,
    openPage,
    phonePage: (options) => openPage(PHONE, options),
    tabletPage: (options) => openPage(TABLET, options),
    newTab: (page) => page.context().newPage(),
    requests,
    offLoopback: () => requests.filter((entry) => !isLoopbackUrl(entry.url)).map((entry) => entry.url),
    pageErrors,
    async close() {
      await Promise.allSettled([...contexts].map((context) => context.close()));
      await browser.close();
    },
  };
}

/** Writes a PNG of what the page shows now into SCREENS_DIR and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) throw new Error(`screenshot name must be kebab-case: ${name}`);
  await mkdir(SCREENS_DIR, { recursive: true });
  const path = join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/** `<name>-phone` and `<name>-tablet` of the page as it is now, each after a frame at its size; ends at the tablet's. */
export async function screenshotBothSizes(page: Page, name: string): Promise<void> {
  for (const [size, label] of [
    [PHONE, 'phone'],
    [TABLET, 'tablet'],
  ] as const) {
    await page.setViewportSize(size);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    await screenshot(page, `${name}-${label}`);
  }
}
