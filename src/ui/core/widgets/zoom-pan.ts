/** How far the proof viewer zooms: from the fitted size to five times it. */
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 5;

/** The photo's scale and its offset from the centre of the view, in screen pixels. */
export interface ZoomPan {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const ZOOM_FITTED: ZoomPan = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The photo at its fitted size (scale 1) and the view it is shown in. */
export interface ZoomBounds {
  readonly photoWidth: number;
  readonly photoHeight: number;
  readonly viewWidth: number;
  readonly viewHeight: number;
}

/** A point of the view, measured from its centre. */
export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** How far the photo may move from the centre on one axis: none while it fits, else up to its edge. */
const reach = (photo: number, view: number, scale: number): number => Math.max(0, (photo * scale - view) / 2);

/** The state with its offset kept so the photo never leaves a gap at an edge it overflows. */
export function clampPan(state: ZoomPan, bounds: ZoomBounds): ZoomPan {
  const rx = reach(bounds.photoWidth, bounds.viewWidth, state.scale);
  const ry = reach(bounds.photoHeight, bounds.viewHeight, state.scale);
  // `+ 0` turns a negative zero into zero, so a centred photo reads as (0, 0).
  return { scale: state.scale, x: clamp(state.x, -rx, rx) + 0, y: clamp(state.y, -ry, ry) + 0 };
}

/** Zooms to `scale` (kept within 1× to 5×) so the photo's point under `focus` stays under it. */
export function zoomTo(state: ZoomPan, scale: number, focus: ViewPoint, bounds: ZoomBounds): ZoomPan {
  const next = clamp(scale, ZOOM_MIN, ZOOM_MAX);
  const ratio = next / state.scale;
  return clampPan(
    { scale: next, x: focus.x - (focus.x - state.x) * ratio, y: focus.y - (focus.y - state.y) * ratio },
    bounds,
  );
}

export function panBy(state: ZoomPan, dx: number, dy: number, bounds: ZoomBounds): ZoomPan {
  return clampPan({ scale: state.scale, x: state.x + dx, y: state.y + dy }, bounds);
}

/** The zoom of one wheel step: up for a wheel turned away from the user. */
export const wheelFactor = (deltaY: number): number => Math.exp(-deltaY / 500);
