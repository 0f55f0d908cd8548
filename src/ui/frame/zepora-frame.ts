import type { ReactNode } from 'react';
import type { Logger } from '../../core/log/logger.js';
import type { ClientCore } from '../../data/client-core.js';
import type { VenueSettingsDto } from '../../data/models/venue-settings-dto.js';
import type { AuthState } from '../../data/repositories/auth-repository-state.js';
import type { ApiConfig } from '../../data/services/api-config.js';
import type { AppUpdateService } from '../../data/services/app-update-service.js';
import type { FirebaseAdminService } from '../../data/services/firebase-admin-service.js';
import type { FleetProviders } from '../../data/services/fleet-service.js';
import type { AdminBootBlock } from '../../data/services/hub-mode-boot.js';
import type { OwnerReportService } from '../../data/services/owner-report-service.js';
import type { PrefsService } from '../../data/services/prefs-service.js';
import type { LoadStatus } from '../../data/state/load-status.js';
import type { Store } from '../../data/state/store.js';
import type { HubHost } from '../../platform/hub-host.js';
import type { HubTransportFactory } from '../../platform/hub-transport.js';
import type { PageLifecycle } from '../../platform/page-lifecycle.js';
import type { PowerSetup } from '../../platform/power-setup.js';
import type { ReadableStore } from '../core/state/use-store.js';
import type { ZepLocaleHolder } from '../core/state/zep-locale-holder.js';
import type { ZepThemeHolder } from '../core/state/zep-theme-notifier.js';
import type { ModeSelectViewModel } from '../features/onboarding/mode-select-view-model.js';
import type { TlsProbe } from '../features/sign-in/pin-view-model.js';

// What a screen may read of the app's frame. The app builds the frame; screens depend only on this shape.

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

/** What the router follows: a change of any of them runs the redirect again for the current location. */
export interface RouterSources {
  readonly auth: ReadableStore<AuthState>;
  readonly config: ReadableStore<ApiConfig | null>;
  readonly prefs: ReadableStore<PrefsService | null>;
  readonly venueSettings: ReadableStore<VenueSettingsDto>;
  readonly venueSettingsStatus: ReadableStore<LoadStatus>;
  readonly draftOrderId: ReadableStore<string>;
  /** The developer log. */
  readonly log: (line: string) => void;
}

/** The shell around a tab's page, and the frame around the pages outside the tabs. */
export interface AppShellProps {
  /** The shell route's page: the open tab. */
  readonly children: ReactNode;
}
