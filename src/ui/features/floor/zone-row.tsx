import { memo, type ReactNode, useState } from 'react';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { Reservation } from '../../../domain/models/reservation.js';
import type { Zone } from '../../../domain/models/zone.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore, useStoreSelect } from '../../core/state/use-store.js';
import { useMinuteTick } from '../../core/state/use-ticks.js';
import { PulseDot } from '../../core/widgets/motion/pulse-dot.js';
import { useFrame } from '../../frame/frame-context.js';
import {
  activeTablesOf,
  sameChipCounts,
  type ZoneAlarm,
  ZoneAlarmCounter,
  zoneChipCounts,
} from './floor-model.js';
import css from './tables-screen.module.css';

const PRIORITY = zepIcon('priority_high', 'rounded');
const CLOCK = zepIcon('schedule', 'rounded');

/** A zone's warnings: the critical count in danger, else the attention count in warn; one live region. */
export function ZoneAlarmBadge({ alarm }: { readonly alarm: ZoneAlarm }): ReactNode {
  const l10n = useL10n();
  const critical = alarm.critical > 0;
  const count = critical ? alarm.critical : alarm.attention;
  const label = critical ? l10n.flrAlarmCritical(count) : l10n.flrAlarmAttention(count);
  return (
    <span className={css.badge} data-tone={critical ? 'danger' : 'warn'} role="status" aria-label={label}>
      <PulseDot color={critical ? 'danger' : 'warn'} active size={6} />
      <Icon icon={critical ? PRIORITY : CLOCK} size={12} />
      <span className={zepTypeClass('monoS')}>{count}</span>
    </span>
  );
}

export interface ZoneRowProps {
  readonly zones: readonly Zone[];
  readonly shownZoneId: string;
  readonly bookings: ReadonlyMap<string, readonly Reservation[]>;
  readonly onSelect: (zoneId: string) => void;
}

interface ZoneChipProps {
  readonly zoneId: string;
  readonly name: string;
  readonly selected: boolean;
  readonly critical: number;
  readonly attention: number;
  /** The ready count when some table is ready, else null for the table count. */
  readonly ready: number | null;
  readonly count: number;
  readonly onSelect: (zoneId: string) => void;
}

// Plain values only, so a table event that leaves a chip's counts as they were does not draw it again.
const ZoneChip = memo(function ZoneChip({
  zoneId,
  name,
  selected,
  critical,
  attention,
  ready,
  count,
  onSelect,
}: ZoneChipProps): ReactNode {
  const l10n = useL10n();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={css.zoneChip}
      data-selected={selected}
      data-critical={critical > 0}
      onClick={() => onSelect(zoneId)}
    >
      <span className={`${css.zoneName} ${zepTypeClass('labelM')}`}>{name}</span>
      {critical > 0 || attention > 0 ? (
        <ZoneAlarmBadge alarm={{ critical, attention }} />
      ) : (
        <span className={`${css.zoneCount} ${zepTypeClass('monoS')}`}>
          {ready !== null ? l10n.flrZoneReady(ready) : count}
        </span>
      )}
    </button>
  );
});

/**
 * One chip per zone with its alarm, its ready count or its table count; every alarm counted again each minute.
 * It follows the tables through the chips' counts, so a table event that leaves them as they were draws nothing.
 */
export function ZoneRow({ zones, shownZoneId, bookings, onSelect }: ZoneRowProps): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const minute = useMinuteTick();
  const settings = useStore(core.venueSettings.state);
  // The lines as the table cards draw them, so a zone's alarm agrees with its cards.
  const tickets = useStore(core.tickets.visible);
  const [counter] = useState(() => new ZoneAlarmCounter());
  const chips = useStoreSelect(
    core.tables.state,
    (all) => {
      const tables = activeTablesOf(all);
      const inputs = { tickets, bookings, settings, now: ZepClock.now(), l10n };
      return zoneChipCounts(zones, tables, counter.alarms(tables, inputs, minute));
    },
    sameChipCounts,
  );
  return (
    <div className={css.zoneRow} role="tablist" aria-label={l10n.flrZones}>
      {zones.map((zone, i) => {
        const chip = chips[i];
        return (
          <ZoneChip
            key={zone.id}
            zoneId={zone.id}
            name={zone.name}
            selected={zone.id === shownZoneId}
            critical={chip?.critical ?? 0}
            attention={chip?.attention ?? 0}
            ready={chip !== undefined && chip.ready > 0 ? chip.ready : null}
            count={chip?.count ?? 0}
            onSelect={onSelect}
          />
        );
      })}
    </div>
  );
}
