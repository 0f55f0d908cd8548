/** What the photo picker is asked for. */
export interface PhotoRequest {
  readonly source: 'camera' | 'gallery';
  /** The photo is scaled down to fit within these, keeping its proportions. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

/** A photo of a payment or purchase receipt: at most 1080 × 1080 at quality 0.8. */
export const PROOF_PHOTO: PhotoRequest = { source: 'camera', maxWidth: 1080, maxHeight: 1080, quality: 0.8 };

/** Taking a photo with the camera, or picking one. */
export interface Camera {
  /** The encoded JPEG, or null when the user cancelled. */
  pickPhoto(request: PhotoRequest): Promise<Uint8Array | null>;
}
