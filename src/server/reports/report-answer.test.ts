import { describe, expect, it } from 'vitest';
import { acceptsGzip } from './report-answer.js';

describe('whether a request takes a gzip body', () => {
  it.each<[string | string[] | undefined, boolean]>([
    ['gzip', true],
    ['br, GZIP;q=0.5', true],
    ['*', true],
    [['identity', 'gzip'], true],
    ['gzip;q=0', false],
    ['gzip; q=0.000, identity', false],
    ['identity', false],
    ['deflate, br', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
