import { lerp, type ZepColors } from './zep-colors.js';

/** How long a change of theme takes (the colours interpolate; the skin has switched at once). */
export const ZEP_THEME_CHANGE_MS = 200;

export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export interface PaletteTween {
  /** The palette on screen now, where a new change starts from. */
  shown(): ZepColors;
  cancel(): void;
}

/** Writes the palette on its way from `from` to `to` once a frame, ending exactly on `to`. */
export function tweenPalette(
  from: ZepColors,
  to: ZepColors,
  write: (palette: ZepColors) => void,
  clock: FrameClock,
  durationMs = ZEP_THEME_CHANGE_MS,
): PaletteTween {
  const start = clock.now();
  let shown = from;
  let handle: number | null = null;
  const frame = (): void => {
    const t = Math.min(1, (clock.now() - start) / durationMs);
    shown = t >= 1 ? to : lerp(from, to, t);
    write(shown);
    handle = t >= 1 ? null : clock.requestFrame(frame);
  };
  handle = clock.requestFrame(frame);
  return {
    shown: () => shown,
    cancel() {
      if (handle !== null) clock.cancelFrame(handle);
      handle = null;
    },
  };
}
