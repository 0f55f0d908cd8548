import { AppVersion, type PackageInfoReader } from '../core/app-version.js';
import { AppL10nLanguages } from '../core/localization/app-l10n-languages.js';
import { localeFromTag } from '../core/localization/app-locale.js';
import type { Logger } from '../core/log/logger.js';
import type { ClientBindings, ClientCore } from '../data/client-core.js';
import { composeClientCore } from '../data/client-core-wiring.js';
import { type ApiConfig, hubModeConfig, pairedConfig } from '../data/services/api-config.js';
import { adminBootBlockFromText } from '../data/services/hub-mode-boot.js';
import type { PrefsService } from '../data/services/prefs-service.js';
import type { SecureStorageService } from '../data/services/secure-storage-service.js';
import type { AppMode } from '../domain/models/app-mode.js';
import type { CloudAdmin } from '../platform/cloud-admin.js';
import type { CrashReporter } from '../platform/crash-reporter.js';
import type { HubHost } from '../platform/hub-host.js';
import type { SignInDevice, ZeporaFrame } from '../ui/frame/zepora-frame.js';
import type { ErrorEventTarget, ErrorHooks } from './error-hooks.js';
import { createFrame, type DeviceUpdates } from './frame.js';

/** What the device gives the page's start once its own start is over. */
export interface DeviceOpening {
  readonly bindings: ClientBindings;
  readonly cloud: CloudAdmin | null;
  readonly hubHost: HubHost | null;
  /** What the device's start in hub mode left for the sign-in screen, as it said it. */
  readonly hubBlock: string | null;
  /** The sign-in page's certificate probe, support contact and link opener; none where there is no page. */
  readonly signIn?: Omit<SignInDevice, 'transports'>;
  /** The self-update's and the hub device's platform services. */
  readonly updates: DeviceUpdates;
}

// Without a device probe no typed address answers; without a link opener no link opens.
const NO_SIGN_IN: Omit<SignInDevice, 'transports'> = {
  tlsProbe: async () => {
    throw new Error('no certificate probe on this device');
  },
  supportPhone: '',
  openLink: () => false,
};

export interface StartUpPlatform {
  readonly packageInfo: PackageInfoReader;
  readonly crashReporter: CrashReporter;
  /** Where uncaught errors are heard; none outside a page. */
  readonly errorTarget: ErrorEventTarget | null;
  /** Waits for the device's own start (in hub mode it boots the hub first), then opens what follows it. */
  openDevice(): Promise<DeviceOpening>;
}

export interface StartUpOptions {
  readonly platform: StartUpPlatform;
  readonly hooks: ErrorHooks;
  readonly log: Logger;
  /** A new UUID v4; the platform's by default. */
  readonly newId?: () => string;
}

/** Of the device id, only this much goes into logs and crash reports: the whole id is a sign-in credential. */
export function deviceIdPrefix(id: string): string {
  return id === '' ? '?' : id.slice(0, 8);
}

/** "mode=<mode> device=<id prefix> api=<base address or none>". */
export function startLogLine(mode: AppMode, deviceId: string, config: ApiConfig | null): string {
  return `mode=${mode} device=${deviceIdPrefix(deviceId)} api=${config?.baseUri ?? 'none'}`;
}

async function guaranteedDeviceId(secure: SecureStorageService, newId: () => string): Promise<void> {
  const stored = await secure.readDeviceId();
  if (!stored) await secure.writeDeviceId(newId());
}

interface Configured {
  readonly config: ApiConfig | null;
  readonly block: string | null;
}

/** The hub this device talks to: its own running hub in hub mode, the paired one in client mode. */
async function configFor(
  mode: AppMode,
  core: ClientCore,
  prefs: PrefsService,
  device: DeviceOpening,
): Promise<Configured> {
  if (mode === 'server') {
    const hub = device.hubHost?.running() ?? null;
    if (hub === null) return { config: null, block: device.hubBlock };
    core.hubDevice.set(hub);
    return { config: hubModeConfig(hub.port, hub.fingerprint), block: null };
  }
  if (mode === 'client') {
    // Host, port and fingerprint all three, or no configuration (the sign-in screen offers pairing).
    const fingerprint = await core.secure.readServerFingerprint();
    // A stored port that is no port (an empty text reads as 0) counts as missing.
    const port = prefs.pairedPort;
    const usable = port !== null && port >= 1 && port <= 65_535 ? port : null;
    return { config: pairedConfig(prefs.pairedHost, usable, fingerprint), block: null };
  }
  return { config: null, block: null };
}

/**
 * The page's start, in order: the installed version, the error hooks with the crash reporter, preferences
 * and secure storage, the app mode, the device id, the hub configuration, the start's log line, then the
 * state container with the session restore started (not awaited). Answers the container for the root.
 */
export async function startUp(options: StartUpOptions): Promise<ZeporaFrame> {
  const { platform, hooks, log } = options;
  const newId = options.newId ?? (() => crypto.randomUUID());
  // The device's own start is asked for while the version comes: neither needs the other.
  const opening = platform.openDevice();
  opening.catch(() => {});
  // The stored language's texts come before the first screen; Indonesian needs no load. Its catalogue's
  // first build is the longest piece of the start's own work, so it is made while the device answers.
  const languages = new AppL10nLanguages();
  languages.lookup(localeFromTag(null, false));
  await AppVersion.load(platform.packageInfo);
  hooks.install(platform.errorTarget);
  const reporter = platform.crashReporter;
  hooks.attachReporter(reporter);

  const device = await opening;
  // The repositories' code comes after the first screen (the page asks for it once that is drawn).
  const core = composeClientCore(
    {
      bindings: device.bindings,
      log,
      ...(device.cloud === null ? {} : { cloud: device.cloud }),
      ...(device.hubHost === null ? {} : { hubHost: device.hubHost }),
    },
    { load: () => import('../data/client-repositories.js').then((kit) => kit.openClientRepositories) },
  );
  try {
    await core.ready;
    const prefs = core.prefs() as PrefsService;
    const mode = prefs.appMode;
    // Three reads of the device that do not depend on each other, side by side. Should the stored
    // language's texts fail to arrive, the screens start in Indonesian and switch once a later try brings them.
    const [stored, { config, block }] = await Promise.all([
      guaranteedDeviceId(core.secure, newId).then(() => core.secure.readDeviceId().catch(() => null)),
      configFor(mode, core, prefs, device),
      languages.load(localeFromTag(prefs.localeTag, false).languageCode).catch(() => {}),
    ]);
    const deviceId = stored ?? '';
    reporter.setUserId(deviceId === '' ? '' : deviceIdPrefix(deviceId));
    reporter.setKey('mode', mode);
    log.info(startLogLine(mode, deviceId, config));

    if (config !== null) core.connection.use(config);
    const frame = createFrame({
      languages,
      core,
      prefs,
      hubHost: device.hubHost,
      cloud: device.cloud,
      updates: device.updates,
      adminBootBlock: adminBootBlockFromText(block),
      signIn: { ...(device.signIn ?? NO_SIGN_IN), transports: device.bindings.transports },
      log,
      newId,
    });
    if (config !== null) {
      core.auth.restoreFromStoredToken().catch((error: unknown) => hooks.uncaught(error));
    }
    return frame;
  } catch (error) {
    await core.dispose().catch(() => {});
    throw error;
  }
}
