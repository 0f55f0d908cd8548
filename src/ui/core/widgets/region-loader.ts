import { Wilayah } from './region-list.js';

/** The app asset with the region list of North Sulawesi. */
export const WILAYAH_ASSET = 'assets/wilayah/sulut.json';

/** Reads the region asset's whole text. */
export type WilayahAssetReader = () => Promise<string>;

/**
 * A `loadWilayah`: the first call reads and checks the asset, and every call answers that same promise,
 * while it runs, once it holds the list, and once it failed (the list then stays unavailable for the run).
 */
export function createWilayahLoader(read: WilayahAssetReader): () => Promise<Wilayah> {
  let loading: Promise<Wilayah> | null = null;
  return () => {
    loading ??= Promise.resolve()
      .then(read)
      .then((text) => Wilayah.fromJson(text));
    return loading;
  };
}

/** The asset as the page's own server hands it out. */
export async function fetchWilayahAsset(): Promise<string> {
  const response = await fetch(new URL(`/${WILAYAH_ASSET}`, window.location.origin));
  if (!response.ok)
    throw new Error(`the region list could not be read (${WILAYAH_ASSET}: ${response.status})`);
  return response.text();
}

/** The page's one region list, read on first use. */
export const loadWilayah: () => Promise<Wilayah> = createWilayahLoader(fetchWilayahAsset);
