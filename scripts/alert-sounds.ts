import { ALERT_SOUND_PRESETS } from '../src/domain/models/alert-sound.js';

// The app's alert sounds, synthesised from plain tones by our own recipes: 16-bit mono PCM WAV at
// 22 050 Hz. Every step is integer or IEEE arithmetic in a fixed order, so the same recipe gives the
// same bytes on every run; the committed files are checked against this by a test.

export const SAMPLE_RATE = 22_050;

type Wave = 'sine' | 'square' | 'triangle' | 'noise';

/** One tone of a recipe: when it starts and how long it lasts (seconds), its pitch and shape. */
interface Tone {
  readonly at: number;
  readonly dur: number;
  readonly freq: number;
  /** A pitch glide to this frequency over the tone's length. */
  readonly to?: number;
  readonly wave?: Wave;
  readonly gain?: number;
  /** Exponential decay time constant in seconds; a flat tone with a short release when absent. */
  readonly decay?: number;
  /** Overtones as [frequency ratio, amplitude]. */
  readonly partials?: readonly (readonly [number, number])[];
}

const C6 = 1046.5;
const E6 = 1318.51;
const G6 = 1567.98;

const bellPartials = [
  [2.0, 0.5],
  [2.76, 0.35],
  [5.4, 0.12],
] as const;

const repeat = (count: number, every: number, make: (at: number, index: number) => Tone[]): Tone[] =>
  Array.from({ length: count }, (_, index) => make(index * every, index)).flat();

/** One recipe per sound preset that has a file. */
export const ALERT_SOUND_RECIPES: Readonly<Record<string, readonly Tone[]>> = {
  alarm: repeat(4, 0.2, (at) => [
    { at, dur: 0.1, freq: 880, wave: 'square', gain: 0.7 },
    { at: at + 0.1, dur: 0.1, freq: 660, wave: 'square', gain: 0.7 },
  ]),
  alert: [
    { at: 0, dur: 0.18, freq: 988, partials: [[2, 0.3]], decay: 0.25 },
    { at: 0.16, dur: 0.3, freq: 1319, partials: [[2, 0.3]], decay: 0.3 },
  ],
  beep: [{ at: 0, dur: 0.18, freq: 1000 }],
  bell: [{ at: 0, dur: 1.2, freq: 660, partials: bellPartials, decay: 0.45 }],
  chime: [
    { at: 0, dur: 0.7, freq: C6, partials: [[3, 0.15]], decay: 0.3, gain: 0.7 },
    { at: 0.12, dur: 0.7, freq: E6, partials: [[3, 0.15]], decay: 0.3, gain: 0.7 },
    { at: 0.24, dur: 0.66, freq: G6, partials: [[3, 0.15]], decay: 0.35, gain: 0.7 },
  ],
  click: [
    { at: 0, dur: 0.012, freq: 0, wave: 'noise', decay: 0.004 },
    { at: 0, dur: 0.03, freq: 2200, decay: 0.006, gain: 0.6 },
  ],
  critical_alarm: repeat(4, 0.25, (at) => [
    { at, dur: 0.25, freq: 600, to: 1400, wave: 'square', gain: 0.75 },
  ]),
  ding: [{ at: 0, dur: 0.6, freq: G6, partials: [[2.4, 0.2]], decay: 0.2 }],
  doorbell: [
    { at: 0, dur: 0.55, freq: 659.25, partials: [[2, 0.25]], decay: 0.35 },
    { at: 0.45, dur: 0.6, freq: 523.25, partials: [[2, 0.25]], decay: 0.4 },
  ],
  facility_alarm: repeat(3, 0.35, (at) => [{ at, dur: 0.25, freq: 440, wave: 'square', gain: 0.8 }]),
  game_alarm: repeat(8, 0.075, (at, index) => [
    { at, dur: 0.07, freq: [523.25, 659.25, 783.99, 1046.5][index % 4] as number, wave: 'square', gain: 0.5 },
  ]),
  happy_bell: [
    { at: 0, dur: 0.5, freq: 783.99, partials: bellPartials, decay: 0.2, gain: 0.7 },
    { at: 0.14, dur: 0.5, freq: 987.77, partials: bellPartials, decay: 0.2, gain: 0.7 },
    { at: 0.28, dur: 0.52, freq: 1174.66, partials: bellPartials, decay: 0.25, gain: 0.7 },
  ],
  harp: repeat(4, 0.11, (at, index) => [
    {
      at,
      dur: 1.0 - at,
      freq: [392, 493.88, 587.33, 783.99][index] as number,
      wave: 'triangle',
      partials: [[2, 0.2]],
      decay: 0.3,
      gain: 0.6,
    },
  ]),
  marimba: [
    { at: 0, dur: 0.3, freq: 523.25, partials: [[4, 0.25]], decay: 0.08 },
    { at: 0.16, dur: 0.34, freq: 783.99, partials: [[4, 0.25]], decay: 0.1 },
  ],
  pop: [{ at: 0, dur: 0.08, freq: 900, to: 200, decay: 0.04 }],
  remove: [{ at: 0, dur: 0.3, freq: 660, to: 330, wave: 'triangle', decay: 0.2 }],
  reward: repeat(4, 0.09, (at, index) => [
    {
      at,
      dur: 0.7 - at,
      freq: [1046.5, 1318.51, 1567.98, 2093][index] as number,
      partials: [[2, 0.15]],
      decay: 0.18,
      gain: 0.6,
    },
  ]),
  short_alarm: repeat(2, 0.17, (at) => [{ at, dur: 0.12, freq: 1200, wave: 'square', gain: 0.7 }]),
  start: [{ at: 0, dur: 0.35, freq: 300, to: 900, partials: [[2, 0.2]] }],
  ting: [{ at: 0, dur: 0.4, freq: 2637, partials: [[2.7, 0.1]], decay: 0.12 }],
};

/** The ids of the presets that play a file, in preset order. */
export const ALERT_SOUND_FILE_IDS: readonly string[] = ALERT_SOUND_PRESETS.filter(
  (preset) => preset.asset !== null,
).map((preset) => preset.id);

const ATTACK_S = 0.004;
const RELEASE_S = 0.02;
const TWO_PI = 2 * Math.PI;

/** A band-limited shape from its first odd harmonics, so square tones do not alias into hiss. */
function shape(wave: Wave, phase: number): number {
  switch (wave) {
    case 'sine':
    case 'noise':
      return Math.sin(phase);
    case 'square':
      return Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5 + Math.sin(7 * phase) / 7;
    case 'triangle':
      return Math.sin(phase) - Math.sin(3 * phase) / 9 + Math.sin(5 * phase) / 25;
  }
}

function envelope(tone: Tone, t: number): number {
  const attack = Math.min(1, t / ATTACK_S);
  const release = Math.min(1, (tone.dur - t) / RELEASE_S);
  const body = tone.decay === undefined ? 1 : Math.exp(-t / tone.decay);
  return Math.max(0, attack * release * body);
}

/** The mixed samples of a recipe, peak-normalised to 80 % of full scale. */
function render(tones: readonly Tone[]): Float64Array {
  const seconds = Math.max(...tones.map((tone) => tone.at + tone.dur));
  const out = new Float64Array(Math.ceil(seconds * SAMPLE_RATE));
  let seed = 0x2545f491;
  for (const tone of tones) {
    const start = Math.round(tone.at * SAMPLE_RATE);
    const length = Math.round(tone.dur * SAMPLE_RATE);
    const wave = tone.wave ?? 'sine';
    const gain = tone.gain ?? 1;
    const partials = tone.partials ?? [];
    let phase = 0;
    for (let i = 0; i < length && start + i < out.length; i += 1) {
      const t = i / SAMPLE_RATE;
      const freq = tone.to === undefined ? tone.freq : tone.freq + ((tone.to - tone.freq) * i) / length;
      let value: number;
      if (wave === 'noise') {
        // A fixed linear congruential sequence: the same "noise" on every run.
        seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
        value = seed / 0x8000_0000 - 1;
      } else {
        value = shape(wave, phase);
        for (const [ratio, amp] of partials) value += amp * Math.sin(phase * ratio);
      }
      out[start + i] = (out[start + i] as number) + value * gain * envelope(tone, t);
      phase += (TWO_PI * freq) / SAMPLE_RATE;
      if (phase > TWO_PI * 1000) phase -= TWO_PI * 1000;
    }
  }
  let peak = 0;
  for (const sample of out) peak = Math.max(peak, Math.abs(sample));
  const scale = peak === 0 ? 0 : 0.8 / peak;
  for (let i = 0; i < out.length; i += 1) out[i] = (out[i] as number) * scale;
  return out;
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function wavBytes(samples: Float64Array, rate = SAMPLE_RATE): Uint8Array {
  const dataLength = samples.length * 2;
  const bytes = new Uint8Array(44 + dataLength);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataLength, true);
  for (let i = 0; i < samples.length; i += 1) {
    const clamped = Math.max(-1, Math.min(1, samples[i] as number));
    view.setInt16(44 + i * 2, Math.trunc(clamped * 32_767), true);
  }
  return bytes;
}

/** The WAV file of one preset id. */
export function alertSoundWav(id: string): Uint8Array {
  const recipe = ALERT_SOUND_RECIPES[id];
  if (recipe === undefined) throw new Error(`no recipe for the alert sound "${id}"`);
  return wavBytes(render(recipe));
}
