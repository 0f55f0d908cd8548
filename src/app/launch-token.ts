/** Where the page keeps the launch token for its tab: a reload finds it, another tab or a new launch does not. */
export const TOKEN_SESSION_KEY = 'zepora.bridge.token';

export interface TokenPlace {
  readonly location: { readonly hash: string; readonly pathname: string; readonly search: string };
  readonly history: { replaceState(data: unknown, unused: string, url?: string): void };
  readonly sessionStorage: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
  };
}

/**
 * The launch token: taken from the address fragment ("#k=…") into session storage and removed from the
 * address bar (so it is not bookmarked, shared or kept in history); else the one this tab kept.
 */
export function takeLaunchToken(place: TokenPlace): string | null {
  const fromAddress = tokenInFragment(place.location.hash);
  if (fromAddress !== null) {
    place.sessionStorage.setItem(TOKEN_SESSION_KEY, fromAddress);
    place.history.replaceState(null, '', `${place.location.pathname}${place.location.search}`);
    return fromAddress;
  }
  const kept = place.sessionStorage.getItem(TOKEN_SESSION_KEY);
  return kept === null || kept === '' ? null : kept;
}

/** The token of an address fragment ("#k=…"), or null. */
export function tokenInFragment(hash: string): string | null {
  const token = new URLSearchParams(hash.replace(/^#/, '')).get('k');
  return token === null || token === '' ? null : token;
}
