import type { Locator, Page } from 'playwright-core';

/**
 * Drags with the mouse from the middle of `from` until the pointer sits near the bottom (or the top) of
 * `target`. `holdMs` keeps the button down before moving, as a long press does.
 */
export async function dragBelow(
  page: Page,
  from: Locator,
  target: Locator,
  below = true,
  holdMs = 0,
): Promise<void> {
  const start = await from.boundingBox();
  const to = await target.boundingBox();
  if (start === null || to === null) throw new Error('rows are not on screen');
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  const y = below ? to.y + to.height - 4 : to.y + 4;
  await page.mouse.move(x, y, { steps: 12 });
  await page.mouse.up();
}
