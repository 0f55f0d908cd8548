import { useCallback, useSyncExternalStore } from 'react';
import { type AlignedTicker, minuteTicker, secondTicker } from './aligned-ticker.js';

/**
 * Renders the component again on every tick of the ticker and answers the last tick (null before the first
 * boundary). Components read `ZepClock.now` themselves when they render.
 */
export function useTicker(ticker: AlignedTicker): Date | null {
  const subscribe = useCallback((onTick: () => void) => ticker.subscribe(() => onTick()), [ticker]);
  const read = () => ticker.last;
  return useSyncExternalStore(subscribe, read, read);
}

export function useMinuteTick(): Date | null {
  return useTicker(minuteTicker);
}

export function useSecondTick(): Date | null {
  return useTicker(secondTicker);
}
