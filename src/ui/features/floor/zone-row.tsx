import { type ReactNode, useState } from 'react';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { Reservation } from '../../../domain/models/reservation.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import type { Zone } from '../../../domain/models/zone.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { useMinuteTick } from '../../core/state/use-ticks.js';
import { PulseDot } from '../../core/widgets/motion/pulse-dot.js';
import { useFrame } from '../../frame/frame-context.js';
import { NO_ALARM, type ZoneAlarm, ZoneAlarmCounter } from './floor-model.js';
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
  /** Active tables only. */
  readonly tables: readonly VenueTable[];
  readonly zones: readonly Zone[];
  readonly shownZoneId: string;
  readonly bookings: ReadonlyMap<string, readonly Reservation[]>;
  readonly onSelect: (zoneId: string) => void;
}

/** One chip per zone with its alarm, its ready count or its table count; every alarm counted again each minute. */
export function ZoneRow({ tables, zones, shownZoneId, bookings, onSelect }: ZoneRowProps): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const minute = useMinuteTick();
  const settings = useStore(core.venueSettings.state);
  const tickets = useStore(core.tickets.state);
  const [counter] = useState(() => new ZoneAlarmCounter());
  const alarms = counter.alarms(tables, { tickets, bookings, settings, now: ZepClock.now(), l10n }, minute);
  return (
    <div className={css.zoneRow} role="tablist" aria-label={l10n.flrZones}>
      {zones.map((zone) => {
        const alarm = alarms.get(zone.id) ?? NO_ALARM;
        const zoneTables = tables.filter((table) => table.zoneId === zone.id);
        const ready = zoneTables.filter((table) => table.status === 'ready').length;
        const selected = zone.id === shownZoneId;
        const alarmed = alarm.critical > 0 || alarm.attention > 0;
        return (
          <button
            key={zone.id}
            type="button"
            role="tab"
            aria-selected={selected}
            className={css.zoneChip}
            data-selected={selected}
            data-critical={alarm.critical > 0}
            onClick={() => onSelect(zone.id)}
          >
            <span className={`${css.zoneName} ${zepTypeClass('labelM')}`}>{zone.name}</span>
            {alarmed ? (
              <ZoneAlarmBadge alarm={alarm} />
            ) : (
              <span className={`${css.zoneCount} ${zepTypeClass('monoS')}`}>
                {ready > 0 ? l10n.flrZoneReady(ready) : zoneTables.length}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
