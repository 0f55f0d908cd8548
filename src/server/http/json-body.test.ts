/*
 * Feeds raw bytes to `jsonBodyText`, which either returns their text unchanged or throws
 * `UnreadableBody` before any parsing. The cases sit on both sides of the depth limit, hide
 * brackets and quotes inside strings, and break UTF-8 in several ways.
 */
import { describe, expect, it } from 'vitest';
import { jsonBodyText, MAX_JSON_DEPTH, UnreadableBody } from './json-body.js';

/**
 * For example, 3 gives `[[[]]]`, which counts as three levels.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('JSON body pre-check', () => {
  it.each([
    ['64 levels', nested(MAX_JSON_DEPTH)],
    ['brackets inside strings', `{"a":"${'['.repeat(500)}\\"${'{'.repeat(500)}"}`],
    ['an escaped backslash before a closing quote', '{"a":"x\\\\","b":[[1]]}'],
    ['multi-byte text', '{"name":"Kopi ☕ Caf\u00e9 😀"}'],
  ])('passes %s through unchanged', (_label, text) => {
    // The string cases depend on the byte after a backslash being skipped: `\"` keeps the string
    // open, so its 1,000 brackets go uncounted, while `\\"` closes it and the brackets that follow
    // do count.
    expect(jsonBodyText(Buffer.from(text, 'utf8'))).toBe(text);
  });

  it.each([
    ['65 levels', Buffer.from(nested(MAX_JSON_DEPTH + 1)), /nested deeper than 64/],
    ['objects 65 deep', Buffer.from(`${'{"a":'.repeat(65)}1${'}'.repeat(65)}`), /nested deeper/],
    [
      'a broken UTF-8 sequence',
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      /UTF-8/,
    ],
    ['an encoded surrogate', Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]), /UTF-8/],
    ['an overlong encoding', Buffer.from([0x22, 0xc0, 0xaf, 0x22]), /UTF-8/],
  ])('refuses %s', (_label, raw, message) => {
    expect(() => jsonBodyText(raw)).toThrow(UnreadableBody);
    expect(() => jsonBodyText(raw)).toThrow(message);
  });

  it('refuses a body nested millions deep without recursing', () => {
    // Ten million bytes, but the depth count returns at the 65th opening bracket.
    expect(() => jsonBodyText(Buffer.from(nested(5_000_000)))).toThrow(UnreadableBody);
  });
});
