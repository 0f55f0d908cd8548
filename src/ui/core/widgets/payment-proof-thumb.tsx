import { type ReactNode, useCallback } from 'react';
import type { ProofScope } from '../../../data/repositories/settlement-repository.js';
import { Icon } from '../design/icon.js';
import { zepIcon } from '../design/zep-icon.js';
import { useL10n } from '../state/l10n-context.js';
import css from './payment-proof-thumb.module.css';
import { PhotoLayers } from './photo-layers.js';
import { type PhotoBytes, usePhotoSwap, useWatchedPhoto } from './photo-swap.js';
import { openProofViewer } from './proof-viewer.js';
import { useWidgetSources } from './widget-sources.js';
import { useZepOverlays } from './zep-overlay-host.js';

const CAMERA_BACK = zepIcon('photo_camera_back', 'outlined');

export interface PaymentProofThumbProps {
  /** The payment's id (the cash movement's for the cash scope); none while the payment is not stored. */
  readonly id?: string | null;
  /** Where the hub keeps the photo. */
  readonly scope: ProofScope;
  /** A photo held on this device and not stored yet; shown first, and then nothing is fetched. */
  readonly bytes?: Uint8Array | null;
}

function Placeholder(): ReactNode {
  return (
    <span className={css.placeholder}>
      <Icon icon={CAMERA_BACK} size={22.4} color="ink3" />
    </span>
  );
}

/** A photo in the frame: the empty frame until it can be drawn, then a button that opens it full screen. */
function Shot({ bytes, scope }: { readonly bytes: PhotoBytes; readonly scope: ProofScope }): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const swap = usePhotoSwap(bytes);
  const open = () => {
    if (bytes instanceof Uint8Array) {
      void openProofViewer(overlays, bytes, scope === 'cash' ? l10n.proofReceiptTitle : undefined);
    }
  };
  if (swap.shown === null) {
    return (
      <>
        <Placeholder />
        <PhotoLayers swap={swap} fit="cover" alt="" />
      </>
    );
  }
  return (
    <button type="button" className={css.shot} aria-label={l10n.proofViewPhoto} onClick={open}>
      <PhotoLayers swap={swap} fit="cover" alt="" />
    </button>
  );
}

function StoredShot({ id, scope }: { readonly id: string; readonly scope: ProofScope }): ReactNode {
  const { watchProofPhoto } = useWidgetSources();
  const watch = useCallback(() => watchProofPhoto(id, scope), [watchProofPhoto, id, scope]);
  return <Shot bytes={useWatchedPhoto(`${scope}/${id}`, watch)} scope={scope} />;
}

/**
 * A payment-proof photo as a 56 × 56 thumbnail, at the left of the space it is given: a photo just taken
 * on this device, else the one the hub keeps for the payment; the empty frame while there is none. A tap
 * opens it full screen.
 */
export function PaymentProofThumb({ id, scope, bytes }: PaymentProofThumbProps): ReactNode {
  const held = bytes !== undefined && bytes !== null && bytes.length > 0;
  return (
    <span className={css.held}>
      <span className={css.frame}>
        {held ? (
          <Shot bytes={bytes} scope={scope} />
        ) : id === undefined || id === null || id === '' ? (
          <Placeholder />
        ) : (
          <StoredShot id={id} scope={scope} />
        )}
      </span>
    </span>
  );
}
