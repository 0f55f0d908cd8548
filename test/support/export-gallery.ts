import type { Page } from 'playwright-core';
import type { ScreenSize } from './chromium.js';
import type { DeviceAppHarness, DeviceAppProcess, HubProcess } from './device-app-harness.js';
import type { JourneyKit } from './journey-kit.js';
import { pairAndSignIn, SAMPLE_PINS, storeSignedInDevice } from './journey-sign-in.js';

// The gallery's export sheet section (built with buildGallery('<name>')) served by a device app signed in
// as the tests' manager on the hub, for the journey and the bench.

/** The last seven days of the sample month. */
export const SAMPLE_WEEK = 'range=custom&from=2026-07-21&to=2026-07-27';
/** The thirty days that end the sample month. */
export const SAMPLE_30_DAYS = 'range=custom&from=2026-06-28&to=2026-07-27';

export interface ExportGallery {
  readonly page: Page;
  readonly app: DeviceAppProcess;
  readonly token: string;
  readonly deviceId: string;
}

/** Opens the section with the filter of `search` and waits until the report snapshot has loaded. */
export async function openExportGallery(
  kit: { readonly harness: Pick<DeviceAppHarness, 'tempDir' | 'startDeviceApp'> } & Pick<
    JourneyKit,
    'openPage'
  >,
  hub: HubProcess,
  galleryDir: string,
  size: ScreenSize,
  search: string,
  timeout = 40_000,
): Promise<ExportGallery> {
  const deviceDir = await kit.harness.tempDir('export-device');
  const deviceId = crypto.randomUUID();
  const { token, me } = await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin);
  await storeSignedInDevice(deviceDir, hub, { deviceId, token, me });
  const app = await kit.harness.startDeviceApp({ pageDir: galleryDir, deviceDir });
  const page = await kit.openPage(size);
  await page.goto(`${app.origin}/?section=export-sheet&${search}#k=${app.token}`);
  await page.locator('output[aria-label="snapshot"]', { hasText: 'loaded' }).waitFor({ timeout });
  return { page, app, token, deviceId };
}

/** The notice the sheet leaves once the file is saved. */
export const savedNotice = (savedAs: string) => `${savedAs} tersimpan di folder ekspor perangkat ini.`;
