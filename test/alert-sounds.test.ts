/*
 * Checks the alert sound files from two sides: the folder must list the names the presets point
 * to, and each file must equal what alertSoundWav generates now. The generated bytes are then read
 * as a WAV, so a recipe that yields a wrong format, length or loudness fails even when the file on
 * disk matches it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ALERT_SOUND_FILE_IDS, alertSoundWav, SAMPLE_RATE } from '../scripts/alert-sounds.js';
import { ALERT_SOUND_PRESETS } from '../src/domain/models/alert-sound.js';

const SOUNDS_DIR = fileURLToPath(new URL('../src/ui/features/alerts/sounds/', import.meta.url));

describe('the alert sound files', () => {
  it('hold exactly one file per preset with a sound, and none for silence', () => {
    const expected = ALERT_SOUND_PRESETS.flatMap((preset) =>
      preset.asset === null ? [] : [preset.asset.replace(/^sounds\//, '')],
    );
    expect(expected).toHaveLength(20);
    // Sorting both sides ignores directory order, while a leftover, missing or doubly used file
    // still fails.
    expect(readdirSync(SOUNDS_DIR).sort()).toEqual([...expected].sort());
  });

  it.each(ALERT_SOUND_FILE_IDS)('%s.wav is what the script makes, byte for byte', (id) => {
    const committed = new Uint8Array(readFileSync(`${SOUNDS_DIR}${id}.wav`));
    const made = alertSoundWav(id);
    expect(Buffer.from(committed).equals(Buffer.from(made))).toBe(true);
    // A playable 16-bit mono PCM file of a short, audible sound.
    const view = new DataView(made.buffer);
    expect(new TextDecoder().decode(made.slice(0, 4))).toBe('RIFF');
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(SAMPLE_RATE);
    // The slice skips the 44 header bytes, so only samples count towards length and peak.
    const samples = new Int16Array(made.slice(44).buffer);
    const seconds = samples.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(0.02);
    expect(seconds).toBeLessThanOrEqual(1.5);
    expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(20_000);
  });

  it('has no recipe for silence', () => {
    expect(() => alertSoundWav('none')).toThrow('no recipe for the alert sound "none"');
  });
});
