import type { ReactNode } from 'react';
import { useZepOverlays, type ZepOverlays } from './zep-overlay-host.js';

// For the component tests of sheets and dialogs: a page's button that opens one through the page's host.

export interface OverlayOpenerProps {
  /** The button's text. */
  readonly label: string;
  readonly run: (overlays: ZepOverlays) => void;
}

export function OverlayOpener({ label, run }: OverlayOpenerProps): ReactNode {
  const overlays = useZepOverlays();
  return (
    <button type="button" onClick={() => run(overlays)}>
      {label}
    </button>
  );
}
