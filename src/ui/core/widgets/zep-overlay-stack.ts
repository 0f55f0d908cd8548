import type { ReactNode } from 'react';
import { motionEnabled } from '../design/zep-motion.js';

export type ZepOverlayKind = 'sheet' | 'dialog' | 'drawer';

/** What the content of an overlay is given to close it. */
export interface ZepOverlayHandle<T> {
  /** Closes the overlay with `value` as its answer (none without one, as a dismissal); later calls do nothing. */
  close(value?: T): void;
  /** False once the overlay began to close: content that waited on something checks it before acting. */
  readonly isOpen: boolean;
}

/** Builds an overlay's content; it may use hooks, as a component does. */
export type ZepOverlayBuilder<T> = (handle: ZepOverlayHandle<T>) => ReactNode;

export interface ZepOverlaySpec {
  readonly kind: ZepOverlayKind;
  /** A sheet without its own background: the content draws its own card. */
  readonly bare: boolean;
  /** Closes on a barrier tap, a drag down (sheets), the back action and Escape; otherwise only its content closes it. */
  readonly dismissible: boolean;
  readonly dragHandle: boolean;
}

export interface ZepOverlayEntry {
  readonly id: number;
  readonly spec: ZepOverlaySpec;
  readonly builder: ZepOverlayBuilder<never>;
  readonly handle: ZepOverlayHandle<never>;
  /** True from the moment it answered until its exit is over and it is removed. */
  readonly closing: boolean;
  /** Where focus was when it opened; the first of these still on the page gets focus back. */
  readonly openers: readonly HTMLElement[];
}

/** Entrance and exit in milliseconds (before the motion setting). */
export const ZEP_OVERLAY_MOTION: Readonly<Record<ZepOverlayKind, { enter: number; exit: number }>> = {
  sheet: { enter: 250, exit: 200 },
  dialog: { enter: 150, exit: 150 },
  drawer: { enter: 220, exit: 220 },
};

/** The key under which an overlay's history entry keeps its depth (1 for the lowest overlay). */
export const ZEP_OVERLAY_STATE_KEY = 'zepOverlay';

/** A barrier tap this soon after its overlay opened is the opening tap's double, not a dismissal. */
export const ZEP_BARRIER_GUARD_MS = 300;

// A traversal whose popstate never came (nothing to go back to) must not hold history syncing forever.
const TRAVERSAL_WAIT_MS = 1000;

type Phase = 'new' | 'attached' | 'detached';

interface Live {
  entry: ZepOverlayEntry;
  readonly openedAt: number;
  settle: (value: unknown) => void;
  removal?: ReturnType<typeof setTimeout>;
}

type View = Pick<
  Window,
  'history' | 'addEventListener' | 'removeEventListener' | 'document' | 'matchMedia' | 'performance'
>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The open sheets, dialogs and drawers of a page, in stacking order. Each answers its promise exactly once:
 * with the value its content closes it with, or undefined when it is dismissed or the host goes away.
 *
 * While overlays are open the page's history holds one entry per overlay above the page's own, so the
 * browser's back closes the top overlay first (or is refused by one that cannot be dismissed) and never
 * leaves the page under it.
 */
export class ZepOverlayStack {
  private phase: Phase = 'new';
  private nextId = 1;
  private live: Live[] = [];
  private snapshot: readonly ZepOverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly openingListeners = new Set<() => void>();
  private readonly contents = new Map<number, HTMLElement>();
  private traversing: ReturnType<typeof setTimeout> | null = null;
  private readonly historyWaiters: (() => void)[] = [];
  private orphanCheck: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly view: View) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly ZepOverlayEntry[] => this.snapshot;

  /**
   * Calls `listener` as each overlay opens, before it notes where the focus is: a popup left open under it
   * (a dropdown's list) closes first and hands the focus back to its field, which the overlay then returns to.
   */
  readonly onOpening = (listener: () => void): (() => void) => {
    this.openingListeners.add(listener);
    return () => this.openingListeners.delete(listener);
  };

  /** Whether an overlay is up that has not answered yet: a person is reading it. */
  readonly anyOpen = (): boolean => this.live.some((live) => !live.entry.closing);

  open<T>(spec: ZepOverlaySpec, builder: ZepOverlayBuilder<T>): Promise<T | undefined> {
    for (const listener of [...this.openingListeners]) listener();
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const handle: ZepOverlayHandle<T> = {
        close: (value?: T) => this.close(id, value),
        get isOpen() {
          return open;
        },
      };
      const entry: ZepOverlayEntry = {
        id,
        spec,
        builder: builder as ZepOverlayBuilder<never>,
        handle: handle as ZepOverlayHandle<never>,
        closing: false,
        openers: this.openersNow(),
      };
      let settled = false;
      this.live.push({
        entry,
        openedAt: this.view.performance.now(),
        settle: (value) => {
          if (settled) return;
          settled = true;
          open = false;
          resolve(value as T | undefined);
        },
      });
      this.publish();
      if (this.phase === 'detached') this.checkOrphans();
      else this.syncHistory();
    });
  }

  /**
   * Resolves once the page's history holds no step of a closed overlay still on its way: a navigation made
   * before that would land on the overlay's entry and be undone by the step back.
   */
  readonly afterHistory = (): Promise<void> =>
    new Promise<void>((resolve) => {
      // A close made just now starts its step back after the current task's synchronous work.
      queueMicrotask(() => {
        if (this.traversing === null) resolve();
        else this.historyWaiters.push(resolve);
      });
    });

  private historySettled(): void {
    if (this.traversing !== null) return;
    for (const resolve of this.historyWaiters.splice(0)) resolve();
  }

  /** The back action, Escape, a barrier tap or a drag: closes the overlay when it may be dismissed. */
  dismiss(id: number): boolean {
    const found = this.find(id);
    if (found === undefined || found.entry.closing || !found.entry.spec.dismissible) return false;
    this.close(id, undefined);
    return true;
  }

  /** A tap on the overlay's barrier: a dismissal, unless it comes within the guard after the opening. */
  dismissFromBarrier(id: number): boolean {
    const found = this.find(id);
    if (found === undefined || this.view.performance.now() - found.openedAt < ZEP_BARRIER_GUARD_MS)
      return false;
    return this.dismiss(id);
  }

  /** Lets the stack find the overlay that holds the focus when another one opens. */
  setContent(id: number, element: HTMLElement | null): void {
    if (element === null) this.contents.delete(id);
    else this.contents.set(id, element);
  }

  /** Focus back to where it was when the overlay opened (or to where that overlay's opener was). */
  returnFocus(entry: ZepOverlayEntry): void {
    const target = entry.openers.find((element) => element.isConnected);
    target?.focus();
  }

  attach(): void {
    if (this.orphanCheck !== null) clearTimeout(this.orphanCheck);
    this.orphanCheck = null;
    this.phase = 'attached';
    this.view.addEventListener('popstate', this.onPopState);
    this.syncHistory();
  }

  /** The host went away: every overlay answers none and the page's history loses their entries. */
  detach(): void {
    this.view.removeEventListener('popstate', this.onPopState);
    this.phase = 'detached';
    for (const live of this.live) clearTimeout(live.removal);
    const gone = this.live;
    this.live = [];
    this.publish();
    for (const live of gone) live.settle(undefined);
    if (this.traversing !== null) clearTimeout(this.traversing);
    this.traversing = null;
    this.historySettled();
    const depth = this.depthShown();
    if (depth > 0) this.view.history.go(-depth);
  }

  private readonly onPopState = (): void => {
    if (this.traversing !== null) {
      // The page arrived where the stack sent it.
      clearTimeout(this.traversing);
      this.traversing = null;
    } else {
      // The user went back (or forward): the overlays above where the page now is take it, top first,
      // as far as they may be dismissed.
      const depth = this.depthShown();
      const open = this.openLive();
      for (let i = open.length - 1; i >= depth; i -= 1) {
        const live = open[i] as Live;
        if (!live.entry.spec.dismissible) break;
        this.close(live.entry.id, undefined, false);
      }
    }
    this.syncHistory();
    this.historySettled();
  };

  private close(id: number, value: unknown, sync = true): void {
    const live = this.find(id);
    if (live === undefined || live.entry.closing) return;
    live.entry = { ...live.entry, closing: true };
    live.settle(value);
    const exit = motionEnabled(this.view) ? ZEP_OVERLAY_MOTION[live.entry.spec.kind].exit : 0;
    if (exit === 0) this.remove(live);
    else live.removal = setTimeout(() => this.remove(live), exit);
    this.publish();
    if (sync) this.syncHistory();
  }

  private remove(live: Live): void {
    const index = this.live.indexOf(live);
    if (index < 0) return;
    this.live.splice(index, 1);
    this.contents.delete(live.entry.id);
    this.publish();
  }

  private find(id: number): Live | undefined {
    return this.live.find((live) => live.entry.id === id);
  }

  private openLive(): Live[] {
    return this.live.filter((live) => !live.entry.closing);
  }

  /** The depth of the history entry the page is on: 0 for one of the page's own. */
  private depthShown(): number {
    const state: unknown = this.view.history.state;
    const depth = isRecord(state) ? state[ZEP_OVERLAY_STATE_KEY] : undefined;
    return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
  }

  /** One history entry per open overlay above the page's own: pushed at once, popped by a traversal. */
  private syncHistory(): void {
    if (this.phase !== 'attached' || this.traversing !== null) return;
    const wanted = this.openLive().length;
    let depth = this.depthShown();
    if (depth > wanted) {
      this.traversing = setTimeout(() => {
        this.traversing = null;
        this.historySettled();
      }, TRAVERSAL_WAIT_MS);
      this.view.history.go(wanted - depth);
      return;
    }
    const history = this.view.history;
    while (depth < wanted) {
      depth += 1;
      // Keep what the router stored on the page's entry, so going back to it is no navigation for it.
      const base: unknown = history.state;
      history.pushState({ ...(isRecord(base) ? base : {}), [ZEP_OVERLAY_STATE_KEY]: depth }, '');
    }
  }

  private openersNow(): readonly HTMLElement[] {
    const { activeElement: active, body } = this.view.document;
    if (active === null || active === body || typeof (active as HTMLElement).focus !== 'function') return [];
    const holder = this.live.find((live) => this.contents.get(live.entry.id)?.contains(active));
    return [active as HTMLElement, ...(holder?.entry.openers ?? [])];
  }

  // Opened while the host is away: a host that comes back at once (a remount) shows it; otherwise it
  // answers none, like everything that was open when the host went.
  private checkOrphans(): void {
    if (this.orphanCheck !== null) return;
    this.orphanCheck = setTimeout(() => {
      this.orphanCheck = null;
      if (this.phase !== 'detached') return;
      const gone = this.live;
      this.live = [];
      this.publish();
      for (const live of gone) live.settle(undefined);
    }, 0);
  }

  private publish(): void {
    this.snapshot = this.live.map((live) => live.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
