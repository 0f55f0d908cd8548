import type { Page } from 'playwright-core';
import { screenshot } from './chromium.js';
import { tap } from './person.js';

// The reports page's section tabs, as its journeys use them.

export const sectionTab = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: 'Bagian laporan' }).getByRole('button', { name, exact: true });

/** The names of the section tabs, in their order. */
export const sectionTabNames = (page: Page): Promise<string[]> =>
  page.getByRole('toolbar', { name: 'Bagian laporan' }).getByRole('button').allTextContents();

/** One section on at a time, each pictured as `<prefix>-<section name>` once its entrance has played. */
export async function screenshotEachSection(page: Page, prefix: string): Promise<void> {
  const names = await sectionTabNames(page);
  for (const name of names) {
    for (const other of names) {
      const on = (await sectionTab(page, other).getAttribute('aria-pressed')) === 'true';
      if (on !== (other === name)) await tap(sectionTab(page, other));
    }
    await page.waitForTimeout(900);
    await screenshot(page, `${prefix}-${name.toLowerCase().replace(/\s+/g, '-')}`);
  }
}
