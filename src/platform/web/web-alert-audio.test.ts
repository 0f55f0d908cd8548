/*
 * Drives `webAlertAudio` without a browser: a fake context class, a fake gesture target and a stub
 * fetch go in through its options. A test fires the registered 'pointerdown' listener by hand,
 * then reads what the fakes recorded. `FakeContext.made` is shared by the tests and not emptied
 * between them, so a test finds its own context as the last entry once `load` has created it.
 */
import { describe, expect, it } from 'vitest';
import { webAlertAudio } from './web-alert-audio.js';

/** A Web Audio context that records its sources; it starts suspended, as a browser's does. */
class FakeContext {
  /**
   * The code under test calls the constructor itself, so this list is the tests' way to reach the
   * instance.
   */
  static made: FakeContext[] = [];
  state: AudioContextState = 'suspended';
  readonly destination = {};
  readonly sources: { started: number; stopped: number; buffer: unknown }[] = [];
  decoded = 0;
  closed = false;

  constructor() {
    FakeContext.made.push(this);
  }

  /**
   * The state changes before the promise settles, so `unlock` already sees 'running' in its `then`
   * callback.
   */
  async resume() {
    this.state = 'running';
  }

  async close() {
    this.closed = true;
  }

  async decodeAudioData(bytes: ArrayBuffer) {
    this.decoded += 1;
    return { length: bytes.byteLength };
  }

  createBufferSource() {
    const source = {
      started: 0,
      stopped: 0,
      buffer: null as unknown,
      connect: () => {},
      start: () => {
        source.started += 1;
      },
      stop: () => {
        source.stopped += 1;
      },
    };
    this.sources.push(source);
    return source;
  }
}

/**
 * Holds one listener per event type, so a size of 0 proves that every gesture listener was
 * removed, not just the one that fired.
 */
function gestureTarget() {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
}

/**
 * Builds a new Response per call, because a body can be read only once.
 */
const ok = async () => new Response(new Uint8Array([1, 2, 3]));

describe('alert sounds on Web Audio', () => {
  it('decodes a file once, restarts it from the start, and plays only after the first tap or key', async () => {
    const gestures = gestureTarget();
    const lines: string[] = [];
    const fetched: string[] = [];
    const audio = webAlertAudio({
      urlOf: (asset) => `/assets/${asset.slice('sounds/'.length)}`,
      gestures,
      audioContext: FakeContext as unknown as new () => AudioContext,
      fetch: async (url) => {
        fetched.push(url);
        return ok();
      },
      debug: (line) => lines.push(line),
    });
    const chime = await audio.load('sounds/chime.wav');
    expect(fetched).toEqual(['/assets/chime.wav']);
    // `load` has created the context by now, but it is still suspended.
    expect(audio.canPlay()).toBe(false);
    gestures.listeners.get('pointerdown')?.();
    // `unlock` finishes in a callback after `resume`, so the test yields to the microtask queue
    // before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(audio.canPlay()).toBe(true);
    expect(lines).toEqual(['alert.audio unlocked by the first tap or key']);
    expect(gestures.listeners.size).toBe(0);
    await chime.restart();
    await chime.restart();
    const context = FakeContext.made.at(-1) as FakeContext;
    expect(context.decoded).toBe(1);
    // The second restart stops the first source and starts a fresh one: [1, 1] was cut off, [1, 0]
    // still plays, both from one decode.
    expect(context.sources.map((s) => [s.started, s.stopped])).toEqual([
      [1, 1],
      [1, 0],
    ]);
    audio.dispose();
    expect(context.closed).toBe(true);
  });

  it('counts a context the browser already runs at the first tap as unlocked', async () => {
    const gestures = gestureTarget();
    const lines: string[] = [];
    const audio = webAlertAudio({
      urlOf: (asset) => `/assets/${asset}`,
      gestures,
      audioContext: FakeContext as unknown as new () => AudioContext,
      fetch: async () => ok(),
      debug: (line) => lines.push(line),
    });
    await audio.load('chime.wav');
    // Set before the tap, so `unlock` takes its synchronous branch and nothing has to be awaited
    // before the expectations.
    (FakeContext.made.at(-1) as FakeContext).state = 'running';
    gestures.listeners.get('pointerdown')?.();
    expect(audio.canPlay()).toBe(true);
    expect(lines).toEqual(['alert.audio unlocked by the first tap or key']);
    expect(gestures.listeners.size).toBe(0);
    audio.dispose();
  });

  // A null `audioContext` means no Web Audio, while leaving it out would pick the browser's own
  // class. The 404 row does create a context, which stays suspended, so `canPlay` is false there
  // too.
  it.each<[string, Parameters<typeof webAlertAudio>[0], string]>([
    [
      'without Web Audio',
      { urlOf: () => '/a.wav', audioContext: null, gestures: null },
      'Web Audio is not available',
    ],
    [
      'for a file the page does not have',
      { urlOf: () => null, audioContext: FakeContext as never, gestures: null },
      'no such sound sounds/x.wav',
    ],
    [
      'for a file the page cannot serve',
      {
        urlOf: () => '/a.wav',
        audioContext: FakeContext as never,
        gestures: null,
        fetch: async () => new Response('gone', { status: 404 }),
      },
      'sounds/x.wav: HTTP 404',
    ],
  ])('fails to load %s, and cannot play', async (_case, options, message) => {
    const audio = webAlertAudio(options);
    await expect(audio.load('sounds/x.wav')).rejects.toThrow(message);
    expect(audio.canPlay()).toBe(false);
    audio.dispose();
  });
});
