import { launchChromium } from './support/chromium.js';

export { CHROMIUM } from './support/chromium.js';

/** One headless chromium page (see support/chromium.ts: only 127.0.0.1 resolves), driven by expressions. */
export interface BrowserPage {
  goto(url: string): Promise<void>;
  /** Runs an expression in the page (promises awaited) and answers its JSON value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Polls the expression until it is truthy. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export async function openBrowserPage(executable: string): Promise<BrowserPage> {
  const browser = await launchChromium(executable);
  let page: Awaited<ReturnType<typeof browser.phonePage>>;
  try {
    page = await browser.phonePage();
  } catch (error) {
    await browser.close();
    throw error;
  }
  return {
    async goto(url) {
      await page.goto(url);
    },
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    async waitFor(expression, timeoutMs = 5_000) {
      await page.waitForFunction(expression, undefined, { timeout: timeoutMs, polling: 50 });
    },
    close: () => browser.close(),
  };
}
