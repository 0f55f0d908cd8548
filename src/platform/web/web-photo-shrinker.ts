import type { PhotoShrinker } from '../proof-photo.js';

/**
 * Shrinks each photo on a module worker of its own, started for that photo and ended when it answers, so
 * decoding and encoding never hold up the page. A worker that fails to load or throws rejects the call.
 */
export function createWorkerPhotoShrinker(): PhotoShrinker {
  return (bytes) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const worker = new Worker(new URL('./photo-shrink-worker.ts', import.meta.url), { type: 'module' });
      const finish = (outcome: () => void) => {
        worker.terminate();
        outcome();
      };
      worker.onmessage = (event: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
        const { bytes: out, error } = event.data;
        if (out instanceof Uint8Array) finish(() => resolve(out));
        else finish(() => reject(new Error(`the photo could not be shrunk: ${error ?? 'no answer'}`)));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        finish(() => reject(new Error(`the photo worker failed: ${event.message || 'it did not start'}`)));
      };
      // A copy goes across, so the caller keeps its bytes.
      const copy = bytes.slice();
      worker.postMessage(copy, [copy.buffer]);
    });
}
