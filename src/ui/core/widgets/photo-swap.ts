import { useEffect, useMemo, useReducer, useState } from 'react';
import type { FamilyValue } from '../../../data/state/keyed-family.js';
import { useFamily, type WatchableFamily } from '../state/use-family.js';
import type { PhotoWatch } from './widget-sources.js';

/**
 * What a photo frame is given: the encoded bytes, `null` when there is no photo (none stored, or the fetch
 * failed), or `undefined` while it is still loading.
 */
export type PhotoBytes = Uint8Array | null | undefined;

/** A watched photo's state as photo bytes: loading is undefined, a failure or an empty answer null. */
export function photoBytesOf(value: FamilyValue<Uint8Array | null>): PhotoBytes {
  if (value.kind === 'loading') return undefined;
  return value.kind === 'data' && value.value !== null && value.value.length > 0 ? value.value : null;
}

/**
 * The picture a frame shows and the one it is decoding, each behind an object URL that is revoked as soon
 * as it is replaced, dropped or the frame goes away. A new photo is decoded out of sight first, so the
 * old picture stays until the new one can be drawn; a photo that cannot be decoded clears the frame.
 */
export class PhotoSwap {
  shown: string | null = null;
  pending: string | null = null;

  constructor(private readonly changed: () => void) {}

  offer(bytes: Uint8Array): void {
    this.revoke(this.pending);
    this.pending = URL.createObjectURL(new Blob([bytes as BlobPart]));
    this.changed();
  }

  clear(): void {
    if (this.shown === null && this.pending === null) return;
    this.dispose();
    this.changed();
  }

  /** The pending picture is decoded: it replaces the shown one. */
  decoded(url: string): void {
    if (url !== this.pending) return;
    this.revoke(this.shown);
    this.shown = url;
    this.pending = null;
    this.changed();
  }

  /** The pending picture cannot be drawn: the frame falls back to its placeholder. */
  failed(url: string): void {
    if (url !== this.pending) return;
    this.clear();
  }

  dispose(): void {
    this.revoke(this.shown);
    this.revoke(this.pending);
    this.shown = null;
    this.pending = null;
  }

  private revoke(url: string | null): void {
    if (url !== null) URL.revokeObjectURL(url);
  }
}

/** Follows `bytes` with a `PhotoSwap`: loading keeps what is shown, none clears it, new bytes replace it once decoded. */
export function usePhotoSwap(bytes: PhotoBytes): PhotoSwap {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [swap] = useState(() => new PhotoSwap(changed));
  useEffect(() => {
    if (bytes === undefined) return;
    if (bytes === null) swap.clear();
    else swap.offer(bytes);
  }, [swap, bytes]);
  useEffect(() => () => swap.dispose(), [swap]);
  return swap;
}

/** Waits for the browser to decode a loaded picture (where it can say so) before reporting it drawable. */
export function whenDecoded(image: HTMLImageElement, url: string, swap: PhotoSwap): void {
  const decode = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
  decode.then(
    () => swap.decoded(url),
    () => swap.failed(url),
  );
}

/**
 * A watched photo as photo bytes, watched while the component is mounted: `watch` starts the watch of
 * what `key` names (give a new `watch` with a new key).
 */
export function useWatchedPhoto(key: string, watch: () => PhotoWatch): PhotoBytes {
  const family = useMemo((): WatchableFamily<string, Uint8Array | null> => {
    let watched: PhotoWatch['store'] | null = null;
    return {
      watch() {
        const { store, unwatch } = watch();
        watched = store;
        return {
          store,
          unwatch: () => {
            if (watched === store) watched = null;
            unwatch();
          },
        };
      },
      peek: () => watched?.get(),
    };
  }, [watch]);
  return photoBytesOf(useFamily(family, key));
}
