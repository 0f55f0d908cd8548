import { useSyncExternalStore } from 'react';
import './zep-motion.css';

/** The standard ease: every animation of the design system runs on it, in and out. */
export const ZEP_EASE = Object.freeze({ x1: 0.22, y1: 1.0, x2: 0.36, y2: 1.0 });

/** The standard ease as CSS; stylesheets read it as `var(--zep-ease)`. */
export const ZEP_EASE_CSS = `cubic-bezier(${ZEP_EASE.x1}, ${ZEP_EASE.y1}, ${ZEP_EASE.x2}, ${ZEP_EASE.y2})`;

/** A cubic-bezier timing curve from (0, 0) to (1, 1), as CSS draws it: progress in, eased progress out. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number): number => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number): number => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number): number => (3 * ax * s + 2 * bx) * s + cx;
  // The curve parameter whose x is t: Newton's method, with bisection where the slope is too flat.
  const solve = (t: number): number => {
    let s = t;
    for (let i = 0; i < 8; i += 1) {
      const error = sampleX(s) - t;
      if (Math.abs(error) < 1e-7) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 40 && high - low > 1e-7; i += 1) {
      if (sampleX(s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : sampleY(solve(t)));
}

export const zepEase: (t: number) => number = cubicBezier(ZEP_EASE.x1, ZEP_EASE.y1, ZEP_EASE.x2, ZEP_EASE.y2);

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

type MediaView = Pick<Window, 'matchMedia'>;

const currentView = (): MediaView | undefined => (typeof window === 'undefined' ? undefined : window);

/** False when the platform asks for reduced motion; true otherwise, also when it gives no answer. */
export function motionEnabled(view: MediaView | undefined = currentView()): boolean {
  return view?.matchMedia?.(REDUCED_MOTION_QUERY)?.matches !== true;
}

/** A duration of `ms` milliseconds while motion is enabled, zero otherwise. */
export function zepMotion(ms: number, enabled: boolean = motionEnabled()): number {
  return enabled ? ms : 0;
}

/** The platform's motion setting as a store, so screens follow a change while they are shown. */
export interface ZepMotionPreference {
  subscribe(listener: () => void): () => void;
  getSnapshot(): boolean;
}

export function createZepMotionPreference(view: MediaView): ZepMotionPreference {
  const listeners = new Set<() => void>();
  let query: MediaQueryList | null = null;
  const notify = (): void => {
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        query = view.matchMedia?.(REDUCED_MOTION_QUERY) ?? null;
        query?.addEventListener?.('change', notify);
      }
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        query?.removeEventListener?.('change', notify);
        query = null;
      };
    },
    getSnapshot: () => (query === null ? motionEnabled(view) : query.matches !== true),
  };
}

// One store per window: the setting is the platform's, one listener serves every animated component.
const preferences = new WeakMap<MediaView, ZepMotionPreference>();

export function zepMotionPreferenceOf(view: MediaView = window): ZepMotionPreference {
  let preference = preferences.get(view);
  if (preference === undefined) {
    preference = createZepMotionPreference(view);
    preferences.set(view, preference);
  }
  return preference;
}

const always = (): boolean => true;

/** Whether animations run, followed live as the platform setting changes. */
export function useMotionEnabled(): boolean {
  const preference = zepMotionPreferenceOf();
  return useSyncExternalStore(preference.subscribe, preference.getSnapshot, always);
}

/** `zepMotion(ms)` that follows the platform setting. */
export function useZepMotion(ms: number): number {
  return zepMotion(ms, useMotionEnabled());
}
