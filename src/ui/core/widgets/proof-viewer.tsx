import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { cssColor } from '../design/argb.js';
import { Icon } from '../design/icon.js';
import { zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import { PhotoLayers } from './photo-layers.js';
import { usePhotoSwap } from './photo-swap.js';
import css from './proof-viewer.module.css';
import { showZepDrawer } from './zep-openers.js';
import type { ZepOverlays } from './zep-overlay-host.js';
import {
  panBy,
  type ViewPoint,
  wheelFactor,
  ZOOM_FITTED,
  type ZoomBounds,
  type ZoomPan,
  zoomTo,
} from './zoom-pan.js';

// A photo is looked at on black whatever the theme, like a camera's own viewer.
const PAGE_LOOK = { '--w-bg': cssColor(0xff000000), '--w-fg': cssColor(0xffffffff) } as CSSProperties;
const BACK = zepIcon('arrow_back', 'filled');

/** The fitted photo and the view, measured now (layout sizes, which the zoom's transform leaves alone). */
function measure(view: HTMLElement): ZoomBounds | null {
  const image = view.querySelector<HTMLImageElement>('img:not([data-pending])');
  if (image === null || image.naturalWidth === 0 || image.naturalHeight === 0) return null;
  const { clientWidth: viewWidth, clientHeight: viewHeight } = view;
  const fit = Math.min(1, viewWidth / image.naturalWidth, viewHeight / image.naturalHeight);
  return {
    photoWidth: image.naturalWidth * fit,
    photoHeight: image.naturalHeight * fit,
    viewWidth,
    viewHeight,
  };
}

/** A point of the page as seen from the view's centre. */
function fromCentre(view: HTMLElement, clientX: number, clientY: number): ViewPoint {
  const box = view.getBoundingClientRect();
  return { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 };
}

const distance = (a: ViewPoint, b: ViewPoint): number => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: ViewPoint, b: ViewPoint): ViewPoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Pinch and wheel zoom between 1× and 5×, and a drag to pan, over the photo inside `view`. */
function useZoomPan(view: RefObject<HTMLDivElement | null>) {
  const [zoom, setZoom] = useState<ZoomPan>(ZOOM_FITTED);
  const pointers = useRef(new Map<number, ViewPoint>());

  const update = useCallback(
    (change: (state: ZoomPan, bounds: ZoomBounds) => ZoomPan) => {
      const element = view.current;
      const bounds = element === null ? null : measure(element);
      if (bounds !== null) setZoom((state) => change(state, bounds));
    },
    [view],
  );

  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    // Not passive, so the page itself does not scroll or zoom under the wheel.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const focus = fromCentre(element, event.clientX, event.clientY);
      update((state, bounds) => zoomTo(state, state.scale * wheelFactor(event.deltaY), focus, bounds));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [view, update]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, fromCentre(event.currentTarget, event.clientX, event.clientY));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = pointers.current;
    const before = held.get(event.pointerId);
    if (before === undefined) return;
    const others = [...held.entries()].filter(([id]) => id !== event.pointerId).map(([, point]) => point);
    const now = fromCentre(event.currentTarget, event.clientX, event.clientY);
    held.set(event.pointerId, now);
    const other = others[0];
    if (other === undefined) {
      update((state, bounds) => panBy(state, now.x - before.x, now.y - before.y, bounds));
      return;
    }
    // Two fingers: the spread zooms about their middle, and the middle's move pans.
    const spreadBefore = distance(before, other);
    if (spreadBefore === 0) return;
    const factor = distance(now, other) / spreadBefore;
    const from = middle(before, other);
    const to = middle(now, other);
    update((state, bounds) =>
      panBy(zoomTo(state, state.scale * factor, from, bounds), to.x - from.x, to.y - from.y, bounds),
    );
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };
  return {
    zoom,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  };
}

export interface ProofViewerProps {
  readonly bytes: Uint8Array;
  /** "Payment proof" unless given. */
  readonly title?: string;
  /** The back button. */
  readonly onClose: () => void;
}

/** A payment-proof photo full screen on black, pinch or wheel to zoom from 1× to 5×, drag to pan. */
export function ProofViewer({ bytes, title, onClose }: ProofViewerProps): ReactNode {
  const l10n = useL10n();
  const heading = title ?? l10n.proofPaymentTitle;
  const swap = usePhotoSwap(bytes);
  const view = useRef<HTMLDivElement | null>(null);
  const { zoom, handlers } = useZoomPan(view);
  const stage = {
    transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
  } as CSSProperties;
  return (
    <div className={css.page} style={PAGE_LOOK}>
      <header className={css.bar}>
        <button type="button" className={css.back} aria-label={l10n.photoViewerBack} onClick={onClose}>
          <Icon icon={BACK} size={24} />
        </button>
        <h2 className={`${css.title} ${zepTypeClass('labelL')}`}>{heading}</h2>
      </header>
      <div ref={view} className={css.view} data-scale={zoom.scale.toFixed(2)} {...handlers}>
        <div className={css.stage} style={stage}>
          <PhotoLayers swap={swap} fit="scale-down" alt={heading} />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the viewer above everything the page shows (its shell, its tabs and any open sheet); the back
 * button, Escape and the browser's back close it.
 */
export function openProofViewer(overlays: ZepOverlays, bytes: Uint8Array, title?: string): Promise<void> {
  return showZepDrawer<never>(overlays, (handle) => (
    <ProofViewer bytes={bytes} title={title} onClose={() => handle.close()} />
  )).then(() => undefined);
}
