// The alert sounds as the page build serves them (hashed file names under /assets), keyed by the asset
// path the presets name ("sounds/chime.wav"). The files come from scripts/make-alert-sounds.ts.
const FILES = import.meta.glob<string>('./sounds/*.wav', { query: '?url', import: 'default', eager: true });

const URLS: ReadonlyMap<string, string> = new Map(
  Object.entries(FILES).map(([path, url]) => [path.replace(/^\.\//, ''), url]),
);

/** The page's address of an alert sound asset, or null when the page has no such file. */
export function alertSoundUrl(asset: string): string | null {
  return URLS.get(asset) ?? null;
}
