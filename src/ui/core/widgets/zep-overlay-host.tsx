import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import css from './zep-overlay.module.css';
import { ZepOverlayStack } from './zep-overlay-stack.js';

type OverlayView = typeof import('./zep-overlay-view.js')['ZepOverlayView'];

// The overlays' drawing brings the dialog library with it and the first screen shows none, so it is a chunk
// of its own: the page asks for it once its first screen is up, or when an overlay opens before that.
let overlayView: OverlayView | null = null;
let overlayViewLoad: Promise<OverlayView> | null = null;

/** Loads the overlays' drawing; a failed load is tried again at the next call. */
export function loadOverlayView(): Promise<OverlayView> {
  overlayViewLoad ??= import('./zep-overlay-view.js').then(
    (module) => {
      overlayView = module.ZepOverlayView;
      return overlayView;
    },
    (error: unknown) => {
      overlayViewLoad = null;
      throw error;
    },
  );
  return overlayViewLoad;
}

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
  const [View, setView] = useState<OverlayView | null>(() => overlayView);
  const waiting = View === null && entries.length > 0;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    // An overlay that opens meanwhile shows once the drawing is here; a failed load is tried at the next one.
    loadOverlayView().then(
      (view) => live && setView(() => view),
      (error: unknown) => console.error('overlay drawing failed to load', error),
    );
    return () => {
      live = false;
    };
  }, [waiting]);
  return (
    <OverlaysContext.Provider value={stack}>
      {children}
      <div className={css.host}>
        {View !== null && entries.map((entry) => <View key={entry.id} entry={entry} stack={stack} />)}
      </div>
    </OverlaysContext.Provider>
  );
}

/** What a popup of the page needs of the overlay host: to hear an overlay open above it. */
export type ZepOverlayOpenings = Pick<ZepOverlayStack, 'onOpening'>;

/** The overlay host around the caller, or null where there is none (a widget shown on its own). */
export function useZepOverlayOpenings(): ZepOverlayOpenings | null {
  return useContext(OverlaysContext);
}

/** The overlay host around the caller as far as whether one of its overlays is up; null where there is none. */
export function useZepOverlayPresence(): Pick<ZepOverlayStack, 'anyOpen'> | null {
  return useContext(OverlaysContext);
}

/** The page's overlay host, for the openers `showZepSheet`, `showZepDialog` and `showZepDrawer`. */
export function useZepOverlays(): ZepOverlays {
  const stack = useContext(OverlaysContext);
  if (stack === null) throw new Error('useZepOverlays needs a ZepOverlayHost above it');
  return stack;
}
