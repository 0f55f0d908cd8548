import { ZepClock } from '../../core/time/zep-clock.js';
import { Store } from '../state/store.js';
import type { WsConnState } from './ws-client.js';

/**
 * When the hub's socket last came up, null while it is down. Journaled steps that are still waiting long
 * after it came up will not go by themselves, and the screens that tell of them read how long that has been.
 */
export function linkLiveSince(
  state: Pick<Store<WsConnState>, 'get' | 'subscribe'>,
  now: () => Date = () => ZepClock.now(),
): Store<Date | null> {
  const since = new Store<Date | null>(state.get() === 'open' ? now() : null);
  state.subscribe((next) => {
    if (next !== 'open') since.set(null);
    else if (since.get() === null) since.set(now());
  });
  return since;
}
