/*
 * Checks the preset list, its exact id lookup and the fallback to an event's default sound.
 */
import { describe, expect, it } from 'vitest';
import { ALERT_SOUND_PRESETS, presetForId, resolveSoundId } from './alert-sound.js';

describe('alert sounds', () => {
  it('holds 21 presets, every one but silence playing its own file', () => {
    expect(ALERT_SOUND_PRESETS).toHaveLength(21);
    expect(presetForId('none')).toEqual({ id: 'none', asset: null });
    expect(presetForId('critical_alarm')).toEqual({
      id: 'critical_alarm',
      asset: 'sounds/critical_alarm.wav',
    });
  });

  // "Chime" ends as "chime" only because that is the default of orderReady, not because case is
  // ignored. "siren" names no preset, so newOrder falls back to "alert".
  it.each([
    ['orderReady', 'none', 'none'],
    ['orderReady', 'bell', 'bell'],
    ['orderReady', 'Chime', 'chime'],
    ['newOrder', 'siren', 'alert'],
    ['newOrder', null, 'alert'],
    ['guestPending', undefined, 'chime'],
  ] as const)('%s configured %j resolves to %s', (event, configured, id) => {
    expect(resolveSoundId(event, configured)).toBe(id);
  });

  it('is case-sensitive', () => {
    expect(presetForId('Chime')).toBeNull();
    expect(presetForId(null)).toBeNull();
  });
});
