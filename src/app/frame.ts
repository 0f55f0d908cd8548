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
import type { CloudAdmin } from '../platform/cloud-admin.js';
import type { HubHost } from '../platform/hub-host.js';
import type { HubTransportFactory } from '../platform/hub-transport.js';
import type { PageLifecycle } from '../platform/page-lifecycle.js';
import type { PowerSetup } from '../platform/power-setup.js';
import { ZepLocaleHolder } from '../ui/core/state/zep-locale-holder.js';
import { ZepThemeHolder } from '../ui/core/state/zep-theme-notifier.js';
import { ModeSelectViewModel } from '../ui/features/onboarding/mode-select-view-model.js';
import type { TlsProbe } from '../ui/features/sign-in/pin-view-model.js';
import type { RouterSources } from './routes/frame-routes.js';
import type { DeviceUpdates } from './start-up.js';

/** What the sign-in page needs of the device besides the client core. */
export interface SignInDevice {
  /** Pairing's auto-claim goes out on these, pinned to the hub's advertised or probed certificate. */
  readonly transports: HubTransportFactory;
  readonly tlsProbe: TlsProbe;
  /** The support contact of the forgotten-password link (a device setting); "" when there is none. */
  readonly supportPhone: string;
  /** Opens a link outside the app's page; false when it could not be opened. */
  openLink(url: string): boolean;
}

/**
 * The app's state container: the client core and the frame's own holders, made once by start-up with what it
 * found. Later changes (pairing, mode choice, sign-in) replace values in the same holders.
 */
export interface ZeporaFrame {
  readonly core: ClientCore;
  /** The preference service, open from the start. */
  readonly prefs: Store<PrefsService | null>;
  /** Why the hub device started without its hub, for the sign-in screen; null when there is nothing to tell. */
  readonly adminBootBlock: Store<AdminBootBlock | null>;
  /** The current tableless draft order's id; the counter's and new order's carts are keyed by it. */
  readonly draftOrderId: Store<string>;
  /** The administrator's cloud account; null on a device without the cloud. */
  readonly admin: FirebaseAdminService | null;
  /** The venues' published reports, as the owner reads them; null on a device without the cloud. */
  readonly ownerReports: OwnerReportService | null;
  /** The fleet operator's service and the state its screens watch; null on a device without the cloud. */
  readonly fleet: FleetProviders | null;
  readonly hubHost: HubHost | null;
  /** The self-update, kept for the life of the page. */
  readonly updates: AppUpdateService;
  /** What the hub device asks to keep serving with its screen off. */
  readonly power: PowerSetup;
  /** The page coming back to the foreground. */
  readonly lifecycle: PageLifecycle;
  readonly modeSelect: ModeSelectViewModel;
  readonly signIn: SignInDevice;
  readonly locale: ZepLocaleHolder;
  readonly theme: ZepThemeHolder;
  readonly router: RouterSources;
  readonly log: Logger;
  dispose(): Promise<void>;
}

export interface FrameInput {
  readonly core: ClientCore;
  readonly prefs: PrefsService;
  readonly hubHost: HubHost | null;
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
  const prefs = new Store<PrefsService | null>(input.prefs);
  const draftOrderId = new Store(input.newId());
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
    async dispose() {
      updates.dispose();
      locale.dispose();
      theme.dispose();
      fleet?.dispose();
      await core.dispose();
    },
  };
}
