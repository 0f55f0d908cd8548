import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useMotionEnabled } from '../../design/zep-motion.js';
import css from './reveal.module.css';

export const REVEAL_MS = 420;
export const REVEAL_STAGGER_MS = 55;
/** Entries past this index wait no longer than it does. */
export const REVEAL_MAX_INDEX = 10;

// The ids already revealed, for as long as the page lives: an entry seen once comes back without its
// entrance, however often its list is built again.
const seen = new Set<unknown>();

/** How long an entry at this position waits before it rises into place. */
export const revealDelay = (index: number): number =>
  Math.min(REVEAL_MAX_INDEX, Math.max(0, Math.trunc(index))) * REVEAL_STAGGER_MS;

export interface RevealProps {
  readonly children?: ReactNode;
  /** The entry's position in its list, for the stagger. Read when the entry is created only. */
  readonly index: number;
  /** The entry's identity: an entry with an id rises only the first time that id is shown. */
  readonly id?: unknown;
  readonly className?: string;
}

type Phase = 'waiting' | 'running' | 'done';

/** A list entry that fades and rises into place the first time it is shown, staggered by position. */
export function Reveal({ children, index, id, className }: RevealProps): ReactNode {
  const enabled = useMotionEnabled();
  const [phase, setPhase] = useState<Phase>(() => (id !== undefined && seen.has(id) ? 'done' : 'waiting'));
  const claimed = useRef(false);
  const delay = useRef(revealDelay(index));

  // Runs once, when the entry is created: a rebuild with another index or id does not restart it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reads the values the entry was created with
  useLayoutEffect(() => {
    if (phase === 'done') return;
    if (id !== undefined && !claimed.current) {
      // Another entry with this id was created first.
      if (seen.has(id)) {
        setPhase('done');
        return;
      }
      seen.add(id);
    }
    claimed.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const run = (): void => {
      setPhase('running');
      timers.push(setTimeout(() => setPhase('done'), REVEAL_MS));
    };
    if (delay.current === 0) run();
    else timers.push(setTimeout(run, delay.current));
    // Removed during its wait or its run: nothing more starts.
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  return (
    <div className={[css.reveal, className].filter(Boolean).join(' ')} data-reveal={enabled ? phase : 'done'}>
      {children}
    </div>
  );
}
