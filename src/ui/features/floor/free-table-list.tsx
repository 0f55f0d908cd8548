import type { ReactNode } from 'react';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { tableDisplayName } from '../../../domain/models/venue-table.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import css from './floor-sheets.module.css';
import { overCapacity, type ZoneTables } from './seating-rules.js';

const WARNING = zepIcon('warning', 'rounded');
const CHEVRON = zepIcon('chevron_right', 'rounded');

/** The free tables zone by zone, each a tile marked when it seats fewer than the party. */
export function FreeTableList({
  zones,
  pax,
  empty,
  onPick,
}: {
  readonly zones: readonly ZoneTables[];
  readonly pax: number;
  /** Shown when no table is free at all; a floor whose free tables have no listed zone shows nothing. */
  readonly empty: string | null;
  /** Null while the tiles are inert. */
  readonly onPick: ((table: VenueTable) => void) | null;
}): ReactNode {
  const l10n = useL10n();
  if (zones.length === 0) {
    return empty === null ? null : <p className={`${css.empty} ${zepTypeClass('bodyM')}`}>{empty}</p>;
  }
  return (
    <div className={css.zones}>
      {zones.map(({ zone, tables }) => (
        <section key={zone.id} className={css.zone} aria-label={zone.name}>
          <span className={`${css.caption} ${zepTypeClass('caption')}`}>{zone.name.toUpperCase()}</span>
          <div className={css.tiles}>
            {tables.map((table) => {
              const over = overCapacity(table.capacity, pax);
              return (
                <button
                  key={table.id}
                  type="button"
                  className={css.tile}
                  disabled={onPick === null}
                  onClick={onPick === null ? undefined : () => onPick(table)}
                >
                  <span className={css.tileText}>
                    <span className={zepTypeClass('monoL')}>{tableDisplayName(table)}</span>
                    <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>
                      {l10n.flSeats(table.capacity)}
                    </span>
                  </span>
                  {over && <Icon icon={WARNING} size={18} color="warn" label="!" />}
                  <Icon icon={CHEVRON} size={18} color="ink3" />
                </button>
              );
            })}
          </div>
        </section>
      ))}
    </div>
  );
}

/** Whether a free table exists anywhere on the floor (so "no free tables" is worded only then). */
export const anyFree = (tables: readonly VenueTable[], exceptId: string | null = null): boolean =>
  tables.some((t) => t.active && t.status === 'available' && t.id !== exceptId);
