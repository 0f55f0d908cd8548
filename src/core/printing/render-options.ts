import type { EscPosBuilder } from './esc-pos-builder.js';
import type { LogoImages } from './logo-raster.js';

export interface RenderOptions {
  /** The builder to emit through (a preview collects what it draws); a fresh one when absent. */
  readonly generator?: EscPosBuilder;
  /** The time on the date line; now when absent. */
  readonly printedAt?: Date;
  /** Where the venue logo is decoded; without it no logo prints. */
  readonly logo?: LogoImages;
}
