/*
 * Covers version parsing and comparison first, then the gate that turns them into an update
 * verdict. The verdict cases rest on the comparison rule that an unreadable version equals
 * everything, so a bad bound can never block a device. The JSON cases cover reading and writing
 * the same gate.
 */
import { describe, expect, it } from 'vitest';
import {
  type ReleaseGate,
  releaseGateFromJson,
  releaseGateText,
  releaseGateToJson,
  verdictFor,
} from './release-gate.js';
import { compareVersions, parseVersion } from './version.js';

describe('versions', () => {
  it.each([
    ['1.2.3', [1, 2, 3]],
    [' 01.02.003 ', [1, 2, 3]],
    ['0.0.0', [0, 0, 0]],
    ['1.2', null],
    ['1.2.3.4', null],
    ['1.2.3-beta', null],
    ['1.2.3+45', null],
    ['1.-2.3', null],
    ['1.+2.3', null],
    ['1..3', null],
    ['1.2. 3', null],
    ['', null],
    [null, null],
  ])('%j parses as %j', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });

  // Parts compare as numbers, so 1.10.0 is above 1.9.9. When either side does not parse, the
  // result is 0.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2.3', '1.2.3', 0],
    ['01.02.003', '1.2.3', 0],
    ['1.2.3', '1.2.4', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.2', '9.9.9', 0],
    ['9.9.9', null, 0],
  ])('compare(%j, %j) is %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

describe('ReleaseGate', () => {
  const gate: ReleaseGate = { min: '1.2.0', recommended: '1.3.0', latest: '1.4.1' };

  // Bounds are exclusive: 1.2.0 equals `min` and so is not blocked, but it is below 1.3.0.
  // "1.0.0+7" does not parse and gets "none", although its numbers are below `min`.
  it.each([
    ['1.1.9', 'blocked'],
    ['1.2.0', 'recommended'],
    ['1.3.5', 'available'],
    ['1.4.1', 'none'],
    ['2.0.0', 'none'],
    ['1.0.0+7', 'none'],
  ])('version %s gets %s', (version, verdict) => {
    expect(verdictFor(gate, version)).toBe(verdict);
  });

  // `min` is compared first, so 1.5.0 is blocked by 2.0.0 before the lower recommended bound is
  // looked at.
  it('blocks below min even at or above recommended, and ignores invalid bounds', () => {
    expect(verdictFor({ min: '2.0.0', recommended: '1.0.0', latest: null }, '1.5.0')).toBe('blocked');
    expect(verdictFor({ min: 'soon', recommended: null, latest: '1.x' }, '0.0.1')).toBe('none');
  });

  it('round-trips through JSON with only the set keys, in order', () => {
    expect(JSON.stringify(releaseGateToJson(gate))).toBe(
      '{"min":"1.2.0","recommended":"1.3.0","latest":"1.4.1"}',
    );
    expect(releaseGateFromJson(releaseGateToJson(gate))).toEqual(gate);
    expect(releaseGateToJson({ min: null, recommended: '1.0.0', latest: null })).toEqual({
      recommended: '1.0.0',
    });
  });

  it('reads blank bounds as none, trims the rest and does not check their syntax', () => {
    const read = releaseGateFromJson({ min: '  ', recommended: null, latest: ' next ' });
    expect(read).toEqual({ min: null, recommended: null, latest: 'next' });
    expect(releaseGateToJson({ ...read, latest: null })).toEqual({});
    // A blank bound is accepted, but a number is not turned into text.
    expect(() => releaseGateFromJson({ min: 1 })).toThrow(TypeError);
  });

  it('writes its text form', () => {
    expect(releaseGateText({ min: '1.0.0', recommended: null, latest: '1.1.0' })).toBe(
      'ReleaseGate(min: 1.0.0, rec: null, latest: 1.1.0)',
    );
  });
});
