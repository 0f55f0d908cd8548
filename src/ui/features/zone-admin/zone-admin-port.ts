import type { TablesRepository } from '../../../data/repositories/tables-repository.js';
import type { ZonesRepository } from '../../../data/repositories/zones-repository.js';
import type { LoadStatus } from '../../../data/state/load-status.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import type { Zone } from '../../../domain/models/zone.js';
import type { ReadableStore } from '../../core/state/use-store.js';

/** What the zones-and-tables page reads and writes through. */
export interface ZoneAdminPort {
  readonly zones: ReadableStore<readonly Zone[]>;
  readonly zonesStatus: ReadableStore<LoadStatus>;
  readonly tables: ReadableStore<readonly VenueTable[]>;
  readonly tablesStatus: ReadableStore<LoadStatus>;
  /** Whether the signed-in user holds `editSettings`. */
  readonly mayEdit: ReadableStore<boolean>;
  readonly zoneWrites: Pick<ZonesRepository, 'add' | 'update' | 'remove' | 'reorder' | 'resync'>;
  readonly tableWrites: Pick<
    TablesRepository,
    'addTable' | 'configureTable' | 'removeTable' | 'reorderTable' | 'resync'
  >;
  /** A short notice over the page (the shell's floating notice). */
  readonly notify: (message: string) => void;
}
