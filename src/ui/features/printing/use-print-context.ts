import { useEffect, useMemo, useRef } from 'react';
import { useL10n } from '../../core/state/l10n-context.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { useFrame } from '../../frame/frame-context.js';
import type { PrintContext } from './print-entries-open.js';
import { printEntryReadsOf } from './print-entry-reads.js';
import { usePrintingSourcesOrNull } from './printing-sources.js';

/** The print entries' context bound to the calling screen; null where the page mounts no printing sources. */
export function usePrintContext(): PrintContext | null {
  const { core } = useFrame();
  const sources = usePrintingSourcesOrNull();
  const overlays = useZepOverlays();
  const l10n = useL10n();
  // A job that waited words itself in the language shown when it goes on.
  const l10nNow = useRef(l10n);
  l10nNow.current = l10n;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () =>
      sources === null
        ? null
        : {
            overlays,
            sources,
            reads: printEntryReadsOf(core, () => l10nNow.current),
            mounted: () => mounted.current,
          },
    [core, sources, overlays],
  );
}
