/*
 * Pins the text of the per-request log lines, above all that nothing after the path reaches them.
 */
import { describe, expect, it } from 'vitest';
import { pathOnly, requestLine, requestThrewLine } from './request-line.js';

describe('request log line', () => {
  it('has method, path, arrow, status and elapsed time', () => {
    expect(requestLine('POST', '/orders', 200, 37)).toBe('POST /orders → 200 37ms');
    expect(requestThrewLine('GET', '/ws')).toBe('GET /ws threw');
  });

  // The cut falls at whichever mark comes first, so "/a#frag?x" ends at the "#".
  it.each([
    ['/ws?token=secret', '/ws'],
    ['/update/apk?v=1.4.0#x', '/update/apk'],
    ['/a#frag?x', '/a'],
    ['/plain', '/plain'],
  ])('never carries the query of %s', (url, path) => {
    expect(pathOnly(url)).toBe(path);
    expect(requestLine('GET', url, 403, 1)).not.toContain('?');
  });
});
