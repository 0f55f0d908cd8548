/*
 * Shows one payment's proof photo full screen in a drawer. The page watches the photo's bytes
 * under a key built from the payment id, then test-decodes them in the browser before handing them
 * to the viewer. Until that succeeds, a black page with its own back button holds either a spinner
 * or the failure text. Undefined bytes mean still loading, and null means there is no photo to
 * show.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';
import { cssColor } from '../../core/design/argb.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { type PhotoBytes, useWatchedPhoto } from '../../core/widgets/photo-swap.js';
import { ProofViewer } from '../../core/widgets/proof-viewer.js';
import type { PhotoWatch } from '../../core/widgets/widget-sources.js';
import { showZepDrawer } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import css from './audit.module.css';

const PAGE_LOOK = { '--w-bg': cssColor(0xff000000), '--w-fg': cssColor(0xffffffff) } as CSSProperties;
const BACK = zepIcon('arrow_back', 'filled');

/**
 * Starts at "checking", which the page shows as a spinner; "ok" and "bad" are set once the decode
 * attempt settles.
 */
type Decoded = 'checking' | 'ok' | 'bad';

/** Whether the browser can draw the bytes; the viewer alone would show a blank frame for a broken file. */
function useDecodable(bytes: PhotoBytes): Decoded {
  const [state, setState] = useState<Decoded>('checking');
  useEffect(() => {
    // Leaves the state as it was, so the page has to test for missing bytes itself and not rely on
    // the decode result alone.
    if (bytes === undefined || bytes === null) return;
    setState('checking');
    // Cleared on cleanup, so a slow decode of earlier bytes cannot overwrite the result for newer
    // ones.
    let live = true;
    // The object URL keeps the blob in memory until it is revoked, which the cleanup does.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const image = new Image();
    image.src = url;
    // Where the image has no decode method, the bytes count as drawable and go straight to the
    // viewer.
    const decode = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
    decode.then(
      () => live && setState('ok'),
      () => live && setState('bad'),
    );
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [bytes]);
  return state;
}

function BlackPage({ onClose, children }: { readonly onClose: () => void; readonly children: ReactNode }) {
  const l10n = useL10n();
  return (
    <div className={css.proofPage} style={PAGE_LOOK}>
      <header className={css.proofBar}>
        <button type="button" className={css.proofBack} aria-label={l10n.photoViewerBack} onClick={onClose}>
          <Icon icon={BACK} size={24} />
        </button>
        <h2 className={`${css.proofTitle} ${zepTypeClass('labelL')}`}>{l10n.proofPaymentTitle}</h2>
      </header>
      <div className={css.proofMiddle}>{children}</div>
    </div>
  );
}

export interface AuditProofPageProps {
  readonly paymentId: string;
  readonly watch: (id: string) => PhotoWatch;
  readonly onClose: () => void;
}

/** A payment's proof photo from the audit trail, full screen; a missing or broken photo says so. */
export function AuditProofPage({ paymentId, watch, onClose }: AuditProofPageProps): ReactNode {
  const l10n = useL10n();
  // Keeps the same function between renders while the payment and the watch source are unchanged,
  // so the hook below is not handed a new source each time.
  const watchOne = useCallback(() => watch(paymentId), [watch, paymentId]);
  const bytes = useWatchedPhoto(`audit/${paymentId}`, watchOne);
  const decoded = useDecodable(bytes);
  if (bytes !== undefined && bytes !== null && decoded === 'ok')
    return <ProofViewer bytes={bytes} onClose={onClose} />;
  const failed = bytes === null || decoded === 'bad';
  return (
    <BlackPage onClose={onClose}>
      {failed ? (
        <p className={`${css.proofFailed} ${zepTypeClass('bodyM')}`} role="alert">
          {l10n.audProofLoadFailed}
        </p>
      ) : (
        <ZepSpinner size="sm" color={0xffffffff} />
      )}
    </BlackPage>
  );
}

/**
 * Opens the page in a drawer and resolves when the drawer's own promise does. The drawer carries
 * no result, hence the mapping to undefined.
 */
export function openAuditProof(
  overlays: ZepOverlays,
  paymentId: string,
  watch: (id: string) => PhotoWatch,
): Promise<void> {
  return showZepDrawer<never>(overlays, (handle) => (
    <AuditProofPage paymentId={paymentId} watch={watch} onClose={() => handle.close()} />
  )).then(() => undefined);
}
