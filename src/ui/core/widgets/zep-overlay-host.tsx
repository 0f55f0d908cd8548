import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import css from './zep-overlay.module.css';
import { ZepOverlayStack } from './zep-overlay-stack.js';
import { ZepOverlayView } from './zep-overlay-view.js';

/** What the openers need of the page's overlay host. */
export type ZepOverlays = Pick<ZepOverlayStack, 'open' | 'afterHistory'>;

const OverlaysContext = createContext<ZepOverlayStack | null>(null);

export interface ZepOverlayHostProps {
  readonly children?: ReactNode;
}

/**
 * The one place a page's sheets, dialogs and drawers are shown, above everything it wraps. Put it at the
 * page root inside the theme and locale providers: the overlays' content sees those, not the opener's.
 * When it goes away every open overlay answers none.
 */
export function ZepOverlayHost({ children }: ZepOverlayHostProps): ReactNode {
  const [stack] = useState(() => new ZepOverlayStack(window));
  useEffect(() => {
    stack.attach();
    return () => stack.detach();
  }, [stack]);
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  return (
    <OverlaysContext.Provider value={stack}>
      {children}
      <div className={css.host}>
        {entries.map((entry) => (
          <ZepOverlayView key={entry.id} entry={entry} stack={stack} />
        ))}
      </div>
    </OverlaysContext.Provider>
  );
}

/** The page's overlay host, for the openers `showZepSheet`, `showZepDialog` and `showZepDrawer`. */
export function useZepOverlays(): ZepOverlays {
  const stack = useContext(OverlaysContext);
  if (stack === null) throw new Error('useZepOverlays needs a ZepOverlayHost above it');
  return stack;
}
