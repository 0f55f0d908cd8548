import type { ReactNode } from 'react';
import { DEFAULT_VENUE_SETTINGS, type VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { MemberNameMap } from '../../../data/repositories/member-names-repository.js';
import type { ProofScope } from '../../../data/repositories/settlement-repository.js';
import { type AppError, ErrorBusService } from '../../../data/services/error-bus.js';
import { KeyedFamily } from '../../../data/state/keyed-family.js';
import { Store } from '../../../data/state/store.js';
import { plainTicket } from '../../../domain/models/fixtures/plain-ticket.js';
import type { MenuItem, MenuTag } from '../../../domain/models/menu.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { AppUser } from '../../../domain/models/user.js';
import { MemoryCamera } from '../../../platform/memory/memory-camera.js';
import type { ZepTheme } from '../design/zep-theme.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { type WidgetSources, WidgetSourcesProvider } from './widget-sources.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';

// In-memory sources for the order lines, marks and photos, as component tests and the gallery use them:
// plain stores, photo families that count their requests, and a camera that answers what it is given.

type PhotoLoader = (key: string) => Promise<Uint8Array | null>;

export interface MemorySources extends WidgetSources {
  readonly items: Store<readonly MenuItem[]>;
  readonly tags: Store<ReadonlyMap<string, MenuTag>>;
  readonly prepTimes: Store<ReadonlyMap<string, number | null>>;
  readonly settings: Store<VenueSettingsDto>;
  readonly captured: Store<ReadonlySet<string>>;
  readonly parked: Store<{ readonly parkedVisits: ReadonlySet<string> }>;
  readonly staffList: Store<readonly AppUser[]>;
  readonly names: Store<MemberNameMap>;
  readonly memoryCamera: MemoryCamera;
  readonly bus: ErrorBusService;
  /** Every photo asked for, as "<rev>/<item id>" or "<scope>/<id>", in order. */
  readonly requests: string[];
  readonly errors: AppError[];
}

export interface MemorySourceOptions {
  /** Answers a menu photo's key "<rev>/<item id>"; none for every photo unless given. */
  readonly menuPhoto?: PhotoLoader;
  /** Answers a proof photo's key "<scope>/<id>". */
  readonly proofPhoto?: PhotoLoader;
}

const none: PhotoLoader = async () => null;

export function memorySources(options: MemorySourceOptions = {}): MemorySources {
  const requests: string[] = [];
  const counted = (load: PhotoLoader) => (key: string) => {
    requests.push(key);
    return load(key);
  };
  const menuPhotos = new KeyedFamily<string, Uint8Array | null>(counted(options.menuPhoto ?? none), {
    keepAliveOnceLoaded: true,
  });
  const proofPhotos = new KeyedFamily<string, Uint8Array | null>(counted(options.proofPhoto ?? none), {
    keepAliveOnceLoaded: true,
  });
  const items = new Store<readonly MenuItem[]>([]);
  const tags = new Store<ReadonlyMap<string, MenuTag>>(new Map());
  const prepTimes = new Store<ReadonlyMap<string, number | null>>(new Map());
  const settings = new Store(DEFAULT_VENUE_SETTINGS);
  const memoryCamera = new MemoryCamera();
  const bus = new ErrorBusService();
  const errors: AppError[] = [];
  bus.errors.subscribe((error) => errors.push(error));
  const parked = new Store<{ readonly parkedVisits: ReadonlySet<string> }>({ parkedVisits: new Set() });
  const captured = new Store<ReadonlySet<string>>(new Set());
  const staffList = new Store<readonly AppUser[]>([]);
  const names = new Store<MemberNameMap>(new Map());
  return {
    items,
    tags,
    prepTimes,
    settings,
    captured,
    parked,
    staffList,
    names,
    memoryCamera,
    bus,
    requests,
    errors,
    menu: {
      items,
      tagsById: tags,
      prepTimeByItem: prepTimes,
      // As the menu repository does: no request for a photo of revision 0 or less.
      watchPhoto: (itemId, rev) =>
        rev <= 0
          ? { store: new Store({ kind: 'data' as const, value: null }), unwatch: () => {} }
          : menuPhotos.watch(`${rev}/${itemId}`),
    },
    venueSettings: settings,
    capturedTicketIds: captured,
    journalView: parked,
    staff: staffList,
    memberNames: names,
    watchProofPhoto: (id: string, scope: ProofScope) => proofPhotos.watch(`${scope}/${id}`),
    camera: memoryCamera,
    errorBus: bus,
  };
}

/** An Indonesian and an English locale holder, for tests that read texts in both. */
export async function testLocaleHolders(): Promise<{
  id: ZepLocaleHolder;
  en: ZepLocaleHolder;
  dispose(): void;
}> {
  const [id, en] = await Promise.all([testLocaleHolder('id'), testLocaleHolder('en')]);
  return {
    id,
    en,
    dispose() {
      id.dispose();
      en.dispose();
    },
  };
}

export interface MarksRootProps {
  readonly holder: ZepLocaleHolder;
  readonly sources: WidgetSources;
  readonly theme?: ZepTheme;
  readonly children?: ReactNode;
}

/** A theme, a locale, the overlay host and the sources, as a page gives them. */
export function MarksRoot({ holder, sources, theme, children }: MarksRootProps): ReactNode {
  return (
    <WidgetRoot holder={holder} theme={theme}>
      <WidgetSourcesProvider sources={sources}>{children}</WidgetSourcesProvider>
    </WidgetRoot>
  );
}

/** A menu item with only what the marks read set. */
export function testMenuItem(id: string, fields: Partial<MenuItem> = {}): MenuItem {
  return {
    id,
    name: id,
    categoryId: 'cat-1',
    description: '',
    allergens: [],
    dietary: [],
    prepTime: null,
    basePrice: 25_000,
    cost: 0,
    variants: [],
    modifierGroups: [],
    unavailable: false,
    photoRev: 0,
    autoSoldOut: false,
    soldOutVariantIds: [],
    soldOutOptionIds: [],
    popQty: 0,
    ...fields,
  };
}

/** A sent line of visit "visit-1", sent at 14:00 on 5 Dec 2025 unless given. */
export function testTicket(id: string, fields: Partial<Ticket> = {}): Ticket {
  return plainTicket({
    id,
    visitId: 'visit-1',
    tableId: 'table-1',
    itemId: 'item-nasi',
    name: 'Nasi goreng',
    course: 'mains',
    price: 25_000,
    status: 'sent',
    sentAt: '14:00',
    sentAtTime: new Date(2025, 11, 5, 14, 0, 0),
    ...fields,
  });
}

export function testStaff(id: string, fields: Partial<AppUser> = {}): AppUser {
  return {
    id,
    name: id,
    initials: 'BS',
    role: 'waiter',
    shiftStartedAt: null,
    zoneAssigned: '',
    roleId: null,
    pin: '••••',
    disabled: false,
    avatarColorHex: null,
    ...fields,
  };
}
