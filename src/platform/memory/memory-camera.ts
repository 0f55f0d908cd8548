import type { Camera, PhotoRequest } from '../camera.js';

/** Answers the photos a test queued, in order (null: the user cancelled); keeps what it was asked. */
export class MemoryCamera implements Camera {
  readonly queued: (Uint8Array | null)[] = [];
  readonly requests: PhotoRequest[] = [];

  async pickPhoto(request: PhotoRequest): Promise<Uint8Array | null> {
    this.requests.push(request);
    return this.queued.shift() ?? null;
  }
}
