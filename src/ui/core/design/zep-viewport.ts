import { useSyncExternalStore } from 'react';
import { ZEP_NO_INSETS, type ZepInsets, ZepLayout } from './zep-layout.js';

/** The window's size and safe-area insets as one store: one resize listener however many read it. */
export interface ZepViewport {
  subscribe(listener: () => void): () => void;
  /** The same object until the metrics change. */
  getSnapshot(): ZepLayout;
}

const px = (value: string): number => {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
};

/** Reads env(safe-area-inset-*) through a hidden element that is padded by them. */
function createInsetProbe(view: Window): { read(): ZepInsets; remove(): void } | null {
  const body = view.document?.body;
  if (body == null) return null;
  const probe = view.document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) ' +
    'env(safe-area-inset-left)';
  body.appendChild(probe);
  return {
    read() {
      const style = view.getComputedStyle(probe);
      return {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      };
    },
    remove: () => probe.remove(),
  };
}

const sameInsets = (a: ZepInsets, b: ZepInsets): boolean =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

export function createZepViewport(view: Window): ZepViewport {
  const listeners = new Set<() => void>();
  let probe: ReturnType<typeof createInsetProbe> = null;
  let snapshot: ZepLayout | null = null;

  const measure = (): ZepLayout => {
    const width = view.innerWidth;
    const height = view.innerHeight;
    const insets = probe?.read() ?? snapshot?.insets ?? ZEP_NO_INSETS;
    if (
      snapshot !== null &&
      snapshot.size.width === width &&
      snapshot.size.height === height &&
      sameInsets(snapshot.insets, insets)
    ) {
      return snapshot;
    }
    snapshot = ZepLayout.of({ size: { width, height }, insets });
    return snapshot;
  };
  const onResize = (): void => {
    const before = snapshot;
    if (measure() === before) return;
    for (const listener of [...listeners]) listener();
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        probe = createInsetProbe(view);
        view.addEventListener('resize', onResize);
        onResize();
      }
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        view.removeEventListener('resize', onResize);
        probe?.remove();
        probe = null;
      };
    },
    getSnapshot: () => (listeners.size > 0 && snapshot !== null ? snapshot : measure()),
  };
}

// The page has one window size, so every reader of a window shares its store (and its one listener).
const viewports = new WeakMap<Window, ZepViewport>();

export function zepViewportOf(view: Window = window): ZepViewport {
  let viewport = viewports.get(view);
  if (viewport === undefined) {
    viewport = createZepViewport(view);
    viewports.set(view, viewport);
  }
  return viewport;
}

/** The layout of the current window, followed as it is resized or turned. */
export function useZepLayout(): ZepLayout {
  const viewport = zepViewportOf();
  return useSyncExternalStore(viewport.subscribe, viewport.getSnapshot);
}
