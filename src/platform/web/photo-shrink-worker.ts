import { shrinkPhotoBytes } from '../proof-photo.js';

// The module worker that shrinks one receipt photo: bytes in, bytes out, then the page ends it.

interface WorkerScope {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
}

const scope = globalThis as unknown as WorkerScope & { Buffer?: unknown };
// The JPEG encoder hands its bytes back through `Buffer.from` when it sees a module system; a worker has no
// Buffer, and a plain byte array is all it needs there.
scope.Buffer ??= { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };

scope.onmessage = (event) => {
  const input = event.data;
  try {
    if (!(input instanceof Uint8Array)) throw new TypeError('the photo worker takes bytes');
    const bytes = shrinkPhotoBytes(input);
    const out = bytes === input ? bytes.slice() : bytes;
    scope.postMessage({ bytes: out }, [out.buffer as ArrayBuffer]);
  } catch (error) {
    scope.postMessage({ error: error instanceof Error ? error.message : String(error) }, []);
  }
};
