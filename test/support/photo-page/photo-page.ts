import { base64ToBytes, bytesToBase64 } from '../../../src/platform/web/web-base64.js';
import { createWorkerPhotoShrinker } from '../../../src/platform/web/web-photo-shrinker.js';

// A page that shrinks photos on the page's photo worker, for tests and benches to call.

export interface ShrunkPhoto {
  readonly base64: string;
  readonly ms: number;
}

declare global {
  interface Window {
    shrinkPhoto(base64: string): Promise<ShrunkPhoto>;
  }
}

const shrink = createWorkerPhotoShrinker();

window.shrinkPhoto = async (base64) => {
  const started = performance.now();
  const bytes = await shrink(base64ToBytes(base64));
  return { base64: bytesToBase64(bytes), ms: performance.now() - started };
};
document.body.dataset.ready = 'true';
