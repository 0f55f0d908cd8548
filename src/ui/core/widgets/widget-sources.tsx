import { createContext, type ReactNode, useContext } from 'react';
import type { ClientCore } from '../../../data/client-core.js';
import type { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { MemberNameMap } from '../../../data/repositories/member-names-repository.js';
import type { ProofScope } from '../../../data/repositories/settlement-repository.js';
import type { ErrorBusService } from '../../../data/services/error-bus.js';
import type { FamilyValue } from '../../../data/state/keyed-family.js';
import type { MenuItem, MenuTag } from '../../../domain/models/menu.js';
import type { AppUser } from '../../../domain/models/user.js';
import type { Camera } from '../../../platform/camera.js';
import type { ReadableStore } from '../state/use-store.js';

/** One watched photo: its loading state, and the way to stop watching it. */
export interface PhotoWatch {
  readonly store: ReadableStore<FamilyValue<Uint8Array | null>>;
  unwatch(): void;
}

/**
 * What the order lines, marks and photos read of the client core, and the camera they take proof photos
 * with. Photos come only through the repositories: a component never calls the hub itself.
 */
export interface WidgetSources {
  readonly menu: {
    readonly items: ReadableStore<readonly MenuItem[]>;
    readonly tagsById: ReadableStore<ReadonlyMap<string, MenuTag>>;
    /** Every item of the menu has its key; null where the venue's target applies. */
    readonly prepTimeByItem: ReadableStore<ReadonlyMap<string, number | null>>;
    /** A revision of 0 or less answers none without a request; a loaded photo stays for the run. */
    watchPhoto(itemId: string, rev: number): PhotoWatch;
  };
  readonly venueSettings: ReadableStore<VenueSettingsDto>;
  /** Ticket ids of orders captured on this device that the hub has not taken yet. */
  readonly capturedTicketIds: ReadableStore<ReadonlySet<string>>;
  /** The settlement journal's view; its parked visits lock their lines. */
  readonly journalView: ReadableStore<{ readonly parkedVisits: ReadonlySet<string> }>;
  readonly staff: ReadableStore<readonly AppUser[]>;
  /** A member id the hub did not name maps to null; one not looked up yet has no entry. */
  readonly memberNames: ReadableStore<MemberNameMap>;
  /** A stored payment-proof photo; it stays for the run once loaded. */
  watchProofPhoto(id: string, scope: ProofScope): PhotoWatch;
  readonly camera: Camera;
  readonly errorBus: Pick<ErrorBusService, 'push'>;
}

/**
 * The sources of a running page: the client core's repositories, each made when a component first reads
 * it, and the device's camera.
 */
export function widgetSourcesOf(core: ClientCore, camera: Camera): WidgetSources {
  return {
    get menu() {
      return core.menu;
    },
    get venueSettings() {
      return core.venueSettings.state;
    },
    get capturedTicketIds() {
      return core.tickets.capturedTicketIds;
    },
    get journalView() {
      return core.journalView;
    },
    get staff() {
      return core.staff.state;
    },
    get memberNames() {
      return core.memberNames.state;
    },
    watchProofPhoto: (id, scope) => core.settlement.watchProofPhoto(id, scope),
    camera,
    errorBus: core.errorBus,
  };
}

const SourcesContext = createContext<WidgetSources | null>(null);

export interface WidgetSourcesProviderProps {
  readonly sources: WidgetSources;
  readonly children?: ReactNode;
}

/** Gives the order lines, marks and photos below it their sources; one near the page root. */
export function WidgetSourcesProvider({ sources, children }: WidgetSourcesProviderProps): ReactNode {
  return <SourcesContext.Provider value={sources}>{children}</SourcesContext.Provider>;
}

export function useWidgetSources(): WidgetSources {
  const sources = useContext(SourcesContext);
  if (sources === null) throw new Error('useWidgetSources needs a WidgetSourcesProvider above it');
  return sources;
}
