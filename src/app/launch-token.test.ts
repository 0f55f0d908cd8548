/*
 * Runs takeLaunchToken on a fake page whose storage and address-bar changes can be read
 * afterwards, first with a token in the fragment, then with none to take.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN_SESSION_KEY, type TokenPlace, takeLaunchToken } from './launch-token.js';

function place(hash: string, kept: string | null = null) {
  // Null leaves the map empty, but an empty string is stored as an entry, so the last row below
  // reaches the check for an empty kept token.
  const stored = new Map<string, string>(kept === null ? [] : [[TOKEN_SESSION_KEY, kept]]);
  const replaced: (string | undefined)[] = [];
  const at: TokenPlace = {
    location: { hash, pathname: '/tables', search: '?zone=z1' },
    history: { replaceState: (_data, _unused, url) => replaced.push(url) },
    sessionStorage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => stored.set(key, value),
    },
  };
  return { at, stored, replaced };
}

describe('the launch token of the page', () => {
  it('moves a token from the address into the tab and off the address bar, keeping path and query', () => {
    const { at, stored, replaced } = place('#k=abc-123', 'older');
    expect(takeLaunchToken(at)).toBe('abc-123');
    expect(stored.get(TOKEN_SESSION_KEY)).toBe('abc-123');
    expect(replaced).toEqual(['/tables?zone=z1']);
  });

  // For "#k=" the parser gives an empty string, which tokenInFragment turns into null, so the kept
  // token is used.
  it.each([
    ['', 'kept', 'kept'],
    ['#k=', 'kept', 'kept'],
    ['#other=1', null, null],
    ['', '', null],
  ])('hash %j with %j kept answers %j and leaves the address alone', (hash, kept, token) => {
    const { at, replaced } = place(hash, kept);
    expect(takeLaunchToken(at)).toBe(token);
    expect(replaced).toEqual([]);
  });
});
