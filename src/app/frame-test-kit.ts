/*
 * Runs the app's real startUp on in-memory bindings and hands back the frame together with the
 * fakes behind it, so a test can look at what the start stored, logged or reported. A TestDevice
 * describes the device beforehand, and its values go into the StartUpPlatform given to startUp.
 * The repositories are then loaded unless told otherwise, and the error hooks come off before the
 * result is returned.
 */
import { createMemoryLogger } from '../core/log/logger.js';
import { loadClientRepositories } from '../data/client-core-wiring.js';
import type { HubHost, RunningHub } from '../platform/hub-host.js';
import { MemoryAppPackageInstaller } from '../platform/memory/memory-app-package.js';
import { MemoryCloudAdmin } from '../platform/memory/memory-cloud-admin.js';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter.js';
import { MemoryKeyValue } from '../platform/memory/memory-key-value.js';
import { MemoryPageLifecycle } from '../platform/memory/memory-page-lifecycle.js';
import { MemoryPowerSetup } from '../platform/memory/memory-power-setup.js';
import { MemoryNetworkInfo, ScriptedDnsSdBrowserFactory } from '../platform/memory/scripted-dns-sd.js';
import {
  jsonResponse,
  type ScriptedHandler,
  ScriptedHubTransportFactory,
} from '../platform/memory/scripted-hub-transport.js';
import { ErrorHooks } from './error-hooks.js';
import { type StartUpPlatform, startUp } from './start-up.js';

// The app's start on in-memory bindings, for tests of the start and of the root.

export const NEW_ID = '3f2b8c1e-9d4a-4b7e-8f00-5c6d7e8f9a0b';

/**
 * Left-out fields stand for a device with no running hub, no hub block and a hub that answers 401;
 * null for hub or hubBlock means the same as leaving it out.
 */
export interface TestDevice {
  readonly preferences?: Record<string, string>;
  readonly secure?: Record<string, string>;
  readonly hub?: RunningHub | null;
  readonly hubBlock?: string | null;
  readonly answer?: ScriptedHandler;
}

/** `repositoriesNow: false` leaves the repositories' module to the page, as a real start does. */
export async function startTestFrame(device: TestDevice = {}, { repositoriesNow = true } = {}) {
  const secure = new MemoryKeyValue(device.secure);
  const transports = new ScriptedHubTransportFactory(device.answer ?? (() => jsonResponse(401, {})));
  const reporter = new MemoryCrashReporter();
  const log = createMemoryLogger();
  const errors = new EventTarget();
  const installer = new MemoryAppPackageInstaller();
  const lifecycle = new MemoryPageLifecycle();
  const power = new MemoryPowerSetup();
  const hubHost: HubHost = { boot: async () => {}, running: () => device.hub ?? null };
  const platform: StartUpPlatform = {
    packageInfo: () => ({ version: '1.4.0', build: '41' }),
    crashReporter: reporter,
    errorTarget: errors,
    // The preferences store is made in here and not returned, unlike secure, so a test can fill it
    // beforehand but does not get the store itself back.
    openDevice: async () => ({
      bindings: {
        preferences: new MemoryKeyValue(device.preferences),
        secureStorage: secure,
        transports,
        dnsSd: new ScriptedDnsSdBrowserFactory(),
        network: new MemoryNetworkInfo(),
      },
      cloud: new MemoryCloudAdmin(),
      hubHost,
      hubBlock: device.hubBlock ?? null,
      updates: { installer, lifecycle, power },
    }),
  };
  const hooks = new ErrorHooks({ error: () => {} });
  const frame = await startUp({ platform, hooks, log, newId: () => NEW_ID });
  // A page loads them after its first screen; the tests read them at once.
  if (repositoriesNow) await loadClientRepositories(frame.core);
  // Takes any listeners off the error target but leaves an attached reporter in place, so a test
  // can still call the hooks directly or install them again.
  hooks.uninstall();
  // Undefined when the start logged no line beginning with "mode=".
  const configLine = log.lines.find((line) => line.startsWith('mode='));
  return { frame, secure, transports, reporter, log, configLine, errors, hooks, installer, lifecycle, power };
}
