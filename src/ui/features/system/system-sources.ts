import { useCallback, useEffect, useRef, useState } from 'react';
import type { DeviceDto, PrinterDto } from '../../../data/models/device-models.js';
import type { SystemStatusDto } from '../../../data/models/system-status-dto.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import {
  fetchKdsStations,
  fetchQueueDepth,
  type PingState,
} from '../../../data/repositories/ping-repository.js';
import type { ApiConfig } from '../../../data/services/api-config.js';
import type { WsConnState } from '../../../data/services/ws-client.js';
import { useStore } from '../../core/state/use-store.js';
import { useFrame } from '../../frame/frame-context.js';
import { queueTotalOf, type StationMap, stationsOf } from './system-rules.js';

/** Everything the system screen shows, live. */
export interface SystemSources {
  readonly status: SystemStatusDto | null;
  readonly ping: PingState;
  readonly ws: WsConnState;
  readonly devices: readonly DeviceDto[];
  readonly printers: readonly PrinterDto[];
  /** None while loading or after a failure. */
  readonly stations: readonly StationMap[];
  /** 0 while loading or after a failure. */
  readonly queueTotal: number;
  readonly config: ApiConfig | null;
  readonly hasSampleData: boolean;
  readonly displayName: string;
  /** The hub adds printers only for holders of editSettings. */
  readonly canEditPrinters: boolean;
}

const NO_STATIONS: readonly StationMap[] = [];

/**
 * The screen's sources, and the reload of the stations and the queue: those are fetched when the screen
 * shows, when the hub configuration changes and when asked (after a restart), never on their own.
 */
export function useSystemSources(): readonly [SystemSources, () => void] {
  const { core } = useFrame();
  const status = useStore(core.systemStatus.state);
  const ping = useStore(core.ping.state);
  const ws = useStore(core.connection.wsConnState);
  const devices = useStore(core.devices.state);
  const printers = useStore(core.printers.state);
  const config = useStore(core.connection.config);
  const seed = useStore(core.genericSeed.state);
  const settings = useStore(core.venueSettings.state);
  const auth = useStore(core.auth.state);
  const [stations, setStations] = useState<readonly StationMap[]>(NO_STATIONS);
  const [queueTotal, setQueueTotal] = useState(0);
  const round = useRef(0);
  const reload = useCallback(() => {
    const mine = ++round.current;
    const { connection } = core;
    if (config === null) {
      setStations(NO_STATIONS);
      setQueueTotal(0);
      return;
    }
    void fetchKdsStations(connection)
      .then(stationsOf, () => [])
      .then((list) => {
        if (round.current === mine) setStations(list);
      });
    void fetchQueueDepth(connection)
      .then(queueTotalOf, () => 0)
      .then((total) => {
        if (round.current === mine) setQueueTotal(total);
      });
  }, [core, config]);
  useEffect(() => {
    reload();
    return () => {
      // A load still running when the screen goes finds nobody to tell.
      round.current += 1;
    };
  }, [reload]);
  return [
    {
      status,
      ping,
      ws,
      devices,
      printers,
      stations,
      queueTotal,
      config,
      hasSampleData: seed.hasSampleData,
      displayName: settings.displayName,
      canEditPrinters: hasCapability(auth, 'editSettings'),
    },
    reload,
  ];
}
