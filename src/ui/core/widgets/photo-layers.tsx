import type { ReactNode } from 'react';
import css from './photo-layers.module.css';
import { type PhotoSwap, whenDecoded } from './photo-swap.js';

export interface PhotoLayersProps {
  readonly swap: PhotoSwap;
  /** `cover` fills the frame (cropping); `scale-down` shows the whole photo, never larger than it is. */
  readonly fit: 'cover' | 'scale-down';
  /** The shown picture's text for assistive technology; empty when the photo is decoration. */
  readonly alt: string;
}

/** The shown picture, and above it, out of sight until decoded, the one replacing it. */
export function PhotoLayers({ swap, fit, alt }: PhotoLayersProps): ReactNode {
  const { shown, pending } = swap;
  return (
    <>
      {shown !== null && (
        <img key={shown} className={css.photo} src={shown} alt={alt} data-fit={fit} draggable={false} />
      )}
      {pending !== null && (
        <img
          key={pending}
          className={css.photo}
          src={pending}
          alt=""
          aria-hidden="true"
          data-fit={fit}
          data-pending=""
          draggable={false}
          onLoad={(event) => whenDecoded(event.currentTarget, pending, swap)}
          onError={() => swap.failed(pending)}
        />
      )}
    </>
  );
}
