import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore, useStoreSelect } from '../../../core/state/use-store.js';
import { useFrame } from '../../../frame/frame-context.js';
import { type DetailFloor, detailFloor } from './table-detail-rules.js';

/** Whether the device has the floor to draw, and a try again for a device that never had it. */
export function useFloorLoad(): { readonly floor: DetailFloor; readonly retry: () => void } {
  const { core } = useFrame();
  const status = useStore(core.tables.status);
  const [retrying, setRetrying] = useState(false);
  const floor = useStoreSelect(core.tables.state, (tables) => detailFloor(tables, status, retrying));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const retry = useCallback(() => {
    setRetrying(true);
    void core.tables.resync().finally(() => mounted.current && setRetrying(false));
  }, [core]);
  return { floor, retry };
}
