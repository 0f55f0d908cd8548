/*
 * Assembles the frame the UI runs on from what start-up found, building stores, holders, services
 * and the mode-select view model around one ClientCore. The parts are tied together by shared
 * state: the locale holder, theme holder and router get the same prefs store, and several parts
 * are handed the core's connection config or venue settings. Disposing the frame also ends the
 * core, so the core must not be used after it.
 */
import type { AppL10nLanguages } from '../core/localization/app-l10n-languages.js';
import type { Logger } from '../core/log/logger.js';
import { ZepClock } from '../core/time/zep-clock.js';
import type { ClientCore } from '../data/client-core.js';
import { AppUpdateService } from '../data/services/app-update-service.js';
import { FirebaseAdminService } from '../data/services/firebase-admin-service.js';
import { FleetProviders } from '../data/services/fleet-service.js';
import type { AdminBootBlock } from '../data/services/hub-mode-boot.js';
import { OwnerReportService } from '../data/services/owner-report-service.js';
import type { PrefsService } from '../data/services/prefs-service.js';
import { Store } from '../data/state/store.js';
import type { AppPackageInstaller } from '../platform/app-package.js';
import type { CloudAdmin } from '../platform/cloud-admin.js';
import type { HubHost } from '../platform/hub-host.js';
import type { PageLifecycle } from '../platform/page-lifecycle.js';
import type { PowerSetup } from '../platform/power-setup.js';
import { ZepLocaleHolder } from '../ui/core/state/zep-locale-holder.js';
import { ZepThemeHolder } from '../ui/core/state/zep-theme-notifier.js';
import { ModeSelectViewModel } from '../ui/features/onboarding/mode-select-view-model.js';
import type { SignInDevice, ZeporaFrame } from '../ui/frame/zepora-frame.js';

/** The device's update installer, page lifecycle and power set-up, as start-up found them. */
export interface DeviceUpdates {
  readonly installer: AppPackageInstaller;
  readonly lifecycle: PageLifecycle;
  readonly power: PowerSetup;
}

export interface FrameInput {
  readonly core: ClientCore;
  readonly prefs: PrefsService;
  readonly hubHost: HubHost | null;
  /**
   * When null, admin, ownerReports and fleet are null in the frame as well, so their users must
   * check.
   */
  readonly cloud: CloudAdmin | null;
  readonly updates: DeviceUpdates;
  readonly adminBootBlock: AdminBootBlock | null;
  readonly signIn: SignInDevice;
  readonly log: Logger;
  /** A new UUID v4. */
  readonly newId: () => string;
  /** The catalogues, the stored language's loaded; loaded on demand when absent. */
  readonly languages?: AppL10nLanguages;
}

export function createFrame(input: FrameInput): ZeporaFrame {
  const { core, log } = input;
  // The type admits null, so the store can be emptied later though it starts filled. modeSelect
  // gets the plain service instead and does not follow this store.
  const prefs = new Store<PrefsService | null>(input.prefs);
  // One id is drawn per frame; the frame and its router share the store, so both see a later draft
  // id.
  const draftOrderId = new Store(input.newId());
  // The languages key is added only when given, so the holder finds it absent rather than set to
  // undefined.
  const locale = new ZepLocaleHolder({
    prefs,
    venueSettings: core.venueSettings.state,
    ...(input.languages === undefined ? {} : { languages: input.languages }),
  });
  const theme = new ZepThemeHolder(prefs);
  const debug = (line: string) => log.info(line);
  const fleet = input.cloud === null ? null : new FleetProviders(input.cloud, ZepClock);
  const updates = new AppUpdateService({
    installer: input.updates.installer,
    lifecycle: input.updates.lifecycle,
    gate: core.releaseGate.state,
    config: core.connection.config,
    log,
  });
  return {
    core,
    prefs,
    adminBootBlock: new Store(input.adminBootBlock),
    draftOrderId,
    admin: input.cloud === null ? null : new FirebaseAdminService(input.cloud),
    ownerReports: input.cloud === null ? null : new OwnerReportService(input.cloud),
    fleet,
    hubHost: input.hubHost,
    updates,
    power: input.updates.power,
    lifecycle: input.updates.lifecycle,
    modeSelect: new ModeSelectViewModel({
      prefs: input.prefs,
      hubHost: input.hubHost,
      hubDevice: core.hubDevice,
      pointAt: (config) => core.connection.use(config),
      log: debug,
    }),
    signIn: input.signIn,
    locale,
    theme,
    router: {
      auth: core.auth.state,
      config: core.connection.config,
      prefs,
      venueSettings: core.venueSettings.state,
      venueSettingsStatus: core.venueSettings.status,
      draftOrderId,
      log: debug,
    },
    log,
    // The core goes last because the update service and the locale holder were given parts of its
    // state. Only the core is awaited, and a throw in an earlier step would skip the rest and
    // reject the promise. The hub host, lifecycle and power set-up came from outside and are left
    // alone.
    async dispose() {
      updates.dispose();
      locale.dispose();
      theme.dispose();
      fleet?.dispose();
      await core.dispose();
    },
  };
}
