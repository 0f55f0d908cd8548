import {
  type CSSProperties,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useZepMotion } from '../../design/zep-motion.js';
import css from './expand-fade.module.css';

export const EXPAND_FADE_MS = 220;

export interface ExpandFadeProps {
  /** The child shown; a child of another type or key is a new child, and the switch is animated. */
  readonly children?: ReactElement | null;
}

/** A child's identity: its type and key, the rule React keeps a child by. */
interface Identity {
  readonly type: unknown;
  readonly key: string | null;
}

const identityOf = (child: ReactElement | null): Identity =>
  isValidElement(child) ? { type: child.type, key: child.key } : { type: null, key: null };

const sameIdentity = (a: Identity, b: Identity): boolean => a.type === b.type && a.key === b.key;

interface Leaving {
  readonly serial: number;
  readonly node: ReactNode;
}

interface Switcher {
  readonly serial: number;
  readonly identity: Identity;
  readonly entering: boolean;
  readonly leaving: readonly Leaving[];
}

type Phase = 'shown' | 'entering' | 'leaving';

interface EntryProps {
  readonly serial: number;
  readonly phase: Phase;
  readonly duration: number;
  readonly onGone?: (serial: number) => void;
  readonly children: ReactNode;
}

function Entry(props: EntryProps): ReactNode {
  const { serial, phase, duration, onGone } = props;
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    if (phase === 'shown') return;
    // An entry that has grown in is simply shown; one that has shrunk away is dropped.
    const timer = setTimeout(() => (phase === 'entering' ? setArrived(true) : onGone?.(serial)), duration);
    return () => clearTimeout(timer);
  }, [serial, phase, duration, onGone]);
  const drawn = phase === 'entering' && arrived ? 'shown' : phase;
  return (
    <div className={css.entry} data-phase={drawn} aria-hidden={phase === 'leaving' || undefined}>
      <div className={css.clip}>{props.children}</div>
    </div>
  );
}

/**
 * Switches between successive children: the one going shrinks toward its top edge and fades out while the
 * new one grows and fades in, over 220 ms (at once under reduced motion). The first child just appears.
 */
export function ExpandFade({ children = null }: ExpandFadeProps): ReactNode {
  const duration = useZepMotion(EXPAND_FADE_MS);
  const identity = identityOf(children);
  const [state, setState] = useState<Switcher>(() => ({ serial: 0, identity, entering: false, leaving: [] }));
  // The current child as last shown, so that it leaves looking as it did.
  const last = useRef<ReactNode>(children);
  useLayoutEffect(() => {
    last.current = children;
  });

  if (!sameIdentity(state.identity, identity)) {
    const animate = duration > 0;
    const gone = state.identity.type === null ? [] : [{ serial: state.serial, node: last.current }];
    setState({
      serial: state.serial + 1,
      identity,
      entering: animate,
      leaving: animate ? [...state.leaving, ...gone] : [],
    });
  }

  const remove = useCallback(
    (serial: number) => setState((s) => ({ ...s, leaving: s.leaving.filter((e) => e.serial !== serial) })),
    [],
  );

  const style = { '--duration': `${duration}ms` } as CSSProperties;
  return (
    <div className={css.stack} style={style}>
      {state.leaving.map((gone) => (
        <Entry key={gone.serial} serial={gone.serial} phase="leaving" duration={duration} onGone={remove}>
          {gone.node}
        </Entry>
      ))}
      {children === null ? null : (
        <Entry
          key={state.serial}
          serial={state.serial}
          phase={state.entering ? 'entering' : 'shown'}
          duration={duration}
        >
          {children}
        </Entry>
      )}
    </div>
  );
}
