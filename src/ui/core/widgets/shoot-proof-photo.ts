import { useCallback } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { ErrorBusService } from '../../../data/services/error-bus.js';
import { type Camera, PROOF_PHOTO } from '../../../platform/camera.js';
import { useL10n } from '../state/l10n-context.js';
import { useWidgetSources } from './widget-sources.js';

export interface ProofShooting {
  readonly camera: Camera;
  readonly errorBus: Pick<ErrorBusService, 'push'>;
  readonly l10n: AppL10n;
}

/**
 * Takes a photo of a payment or purchase receipt with the camera, at most 1080 × 1080 as a JPEG at quality
 * 0.8, and answers its bytes. A cancel answers none quietly; a picture that cannot be read (a file that is
 * no image, one the browser cannot decode) answers none and says so on the error bus, so nobody sends it.
 */
export async function shootProofPhoto({ camera, errorBus, l10n }: ProofShooting): Promise<Uint8Array | null> {
  let bytes: Uint8Array | null;
  try {
    bytes = await camera.pickPhoto(PROOF_PHOTO);
  } catch {
    bytes = new Uint8Array(0);
  }
  if (bytes === null) return null;
  if (bytes.length === 0) {
    errorBus.push(l10n.proofPhotoUnreadable, { code: 'photo_unreadable' });
    return null;
  }
  return bytes;
}

/** `shootProofPhoto` with the page's camera, error bus and texts. */
export function useShootProofPhoto(): () => Promise<Uint8Array | null> {
  const { camera, errorBus } = useWidgetSources();
  const l10n = useL10n();
  return useCallback(() => shootProofPhoto({ camera, errorBus, l10n }), [camera, errorBus, l10n]);
}
