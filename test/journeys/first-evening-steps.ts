import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { screenshot } from '../support/chromium.js';
import type { HubProcess, PageBridge } from '../support/device-app-harness.js';
import { hubCall } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

// The machine is shared: anything that waits on the hub gets a generous wait.
export const SHOWN_MS = 40_000;

/** What one journey step needs of the running page: screenshots named by step, console lines kept. */
export interface EveningPage {
  readonly page: Page;
  readonly lines: string[];
  readonly size: 'tablet' | 'phone';
}

export function eveningPage(page: Page, size: EveningPage['size']): EveningPage {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
  return { page, lines, size };
}

/** `first-evening-<step>-<what>-<size>.png` */
export const shot = (at: EveningPage, step: string, what: string) =>
  screenshot(at.page, `first-evening-${step}-${what}-${at.size}`);

/**
 * Runs one step; when it fails the page's picture at that moment and its console lines go with the error,
 * so a failing step shows what the screen showed.
 */
export async function step(at: EveningPage | null, name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    if (at !== null) {
      await shot(at, name, 'failed').catch(() => {});
      const tail = at.lines.slice(-40).join('\n');
      throw new Error(`${(error as Error).message}\n--- page console (${name}) ---\n${tail}`, {
        cause: error,
      });
    }
    throw error;
  }
}

export const field = (page: Page, label: string) =>
  page.getByRole('group', { name: label, exact: true }).getByRole('textbox');
export const stepper = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

/**
 * Presses a stepper's plus or minus until it shows `target`: `read` turns the group's text into its value.
 * Bounded: a stepper that never gets there fails the step.
 */
export async function stepTo(
  page: Page,
  label: string,
  target: number,
  read: (text: string) => number,
): Promise<void> {
  const group = stepper(page, label);
  for (let presses = 0; presses < 80; presses++) {
    const now = read(await group.innerText());
    if (now === target) return;
    const before = await group.innerText();
    await tap(group.getByRole('button', { name: now < target ? 'Tambah satu' : 'Kurangi satu' }));
    await expect.poll(() => group.innerText(), { timeout: SHOWN_MS }).not.toBe(before);
  }
  throw new Error(`${label} never showed ${target}`);
}

/** "11%" or "11.25%" in basis points. */
export const percentBps = (text: string): number => {
  const m = /(-?\d+)(?:\.(\d{2}))?%/.exec(text);
  if (m === null) throw new Error(`no percent in ${text}`);
  return Number(m[1]) * 100 + Number(m[2] ?? '0');
};
/** "05:00" as 5. */
export const hourOf = (text: string): number => {
  const m = /(\d{2}):00/.exec(text);
  if (m === null) throw new Error(`no hour in ${text}`);
  return Number(m[1]);
};

/** A wide PNG of two colour bands, as a logo or a menu photo. */
export function bandsPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    const left = i % width < width / 2;
    png.data.set(left ? [200, 60, 30, 255] : [30, 90, 200, 255], i * 4);
  }
  return PNG.sync.write(png);
}

/** The hub as the signed-in administrator's own device reads it, for the checks at the end. */
export async function hubAsPage(bridge: PageBridge, hub: Pick<HubProcess, 'port' | 'fingerprint'>) {
  const token = (await bridge.call('secure.get', { key: 'zepora.session.jwt' })) as string;
  const deviceId = (await bridge.call('secure.get', { key: 'zepora.device.id' })) as string;
  return {
    get: async (path: string): Promise<unknown> => {
      const answer = await hubCall(hub, 'GET', path, { token, deviceId });
      if (answer.status !== 200)
        throw new Error(`GET ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
      return answer.json;
    },
    status: async (path: string): Promise<number> =>
      (await hubCall(hub, 'GET', path, { token, deviceId })).status,
    me: async (): Promise<Record<string, unknown>> =>
      JSON.parse(((await bridge.call('secure.get', { key: 'zepora.session.me' })) as string) ?? '{}'),
  };
}

/** The sheet on top. */
export const topSheet = (page: Page) => page.getByRole('dialog').last();

/** In the zone list sheet: a new zone with its colour and icon. */
export async function addZone(
  page: Page,
  zone: { name: string; color: string; icon: string },
): Promise<void> {
  const sheet = topSheet(page);
  await tap(sheet.getByRole('button', { name: 'Tambah zona' }));
  await sheet.getByRole('heading', { name: 'Zona baru' }).waitFor({ timeout: SHOWN_MS });
  await typeInto(sheet.getByPlaceholder('mis. Teras, Bar'), zone.name);
  await tap(sheet.locator(`[data-color="${zone.color}"]`));
  await tap(sheet.locator(`[data-icon="${zone.icon}"]`));
  await expect.poll(() => sheet.getByTestId('zone-preview').innerText()).toContain(zone.name);
  await tap(sheet.getByRole('button', { name: 'Tambah zona' }));
  await sheet.getByRole('heading', { name: 'Kelola Zona' }).waitFor({ timeout: SHOWN_MS });
}

/** In the selected zone: a new table, its seats raised from the default two. */
export async function addTable(page: Page, name: string, seats: number): Promise<void> {
  await tap(page.getByTestId('zone-bar').locator('..').getByRole('button', { name: 'Tambah meja' }));
  const sheet = topSheet(page);
  await sheet.getByRole('heading', { name: 'Meja baru' }).waitFor({ timeout: SHOWN_MS });
  if (name !== '') await typeInto(sheet.getByPlaceholder('mis. T7, Booth A'), name);
  for (let i = 2; i < seats; i += 1) await tap(sheet.getByRole('button', { name: 'Tambah satu' }));
  await tap(sheet.getByRole('button', { name: 'Tambah meja' }));
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
}
