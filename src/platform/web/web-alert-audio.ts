import type { AlertAudio, AlertPlayer } from '../alert-audio.js';

type GestureTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface WebAlertAudioOptions {
  /** The page's address of an asset such as "sounds/chime.wav"; null when the page has no such file. */
  readonly urlOf: (asset: string) => string | null;
  /** Where the page's first tap or key is heard; the window by default. */
  readonly gestures?: GestureTarget | null;
  /** The browser's Web Audio context class; absent where there is none. */
  readonly audioContext?: (new () => AudioContext) | null;
  readonly fetch?: (url: string) => Promise<Response>;
  readonly debug?: (line: string) => void;
}

// A browser lets a page make sound only after a person touched it; these count as that first touch.
const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

const defaultContext = (): (new () => AudioContext) | null =>
  typeof AudioContext === 'undefined' ? null : AudioContext;

/**
 * Alert sounds on Web Audio: each file fetched and decoded once into a buffer, played through a fresh
 * source node (so a restart cuts the sound still playing). The context starts suspended; the page's first
 * tap or key resumes it, and until then `canPlay` answers false.
 */
export function webAlertAudio(options: WebAlertAudioOptions): AlertAudio {
  const Context = options.audioContext === undefined ? defaultContext() : options.audioContext;
  const gestures =
    options.gestures === undefined ? (globalThis as unknown as GestureTarget) : options.gestures;
  const fetchUrl = options.fetch ?? ((url: string) => fetch(url));
  const debug = options.debug ?? (() => {});
  let context: AudioContext | null = null;
  let disposed = false;

  const audio = (): AudioContext => {
    if (Context === null) throw new Error('Web Audio is not available');
    if (disposed) throw new Error('alert audio disposed');
    context ??= new Context();
    return context;
  };

  const stopListening = () => {
    for (const type of GESTURES) gestures?.removeEventListener(type, unlock, true);
  };
  function unlock(): void {
    if (Context === null || disposed) return;
    const ctx = audio();
    const unlocked = () => {
      stopListening();
      debug('alert.audio unlocked by the first tap or key');
    };
    // Chromium may let the context run on the tap's own activation before this listener hears it.
    if (ctx.state === 'running') {
      unlocked();
      return;
    }
    ctx.resume().then(
      () => {
        if (ctx.state === 'running') unlocked();
      },
      (error: unknown) => debug(`alert.audio unlock failed ${String(error)}`),
    );
  }
  if (Context !== null) {
    for (const type of GESTURES) gestures?.addEventListener(type, unlock, { capture: true, passive: true });
  }

  async function decode(asset: string): Promise<AudioBuffer> {
    const url = options.urlOf(asset);
    if (url === null) throw new Error(`no such sound ${asset}`);
    const ctx = audio();
    const response = await fetchUrl(url);
    if (!response.ok) throw new Error(`${asset}: HTTP ${response.status}`);
    return ctx.decodeAudioData(await response.arrayBuffer());
  }

  const start = (buffer: AudioBuffer): AudioBufferSourceNode => {
    const ctx = audio();
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.start();
    return source;
  };

  return {
    async load(asset) {
      const buffer = await decode(asset);
      let playing: AudioBufferSourceNode | null = null;
      const player: AlertPlayer = {
        async restart() {
          playing?.stop();
          playing = start(buffer);
        },
        dispose() {
          try {
            playing?.stop();
          } catch {
            // Already ended.
          }
          playing = null;
        },
      };
      return player;
    },
    async playOnce(asset) {
      start(await decode(asset));
    },
    canPlay: () => context?.state === 'running',
    dispose() {
      disposed = true;
      stopListening();
      void context?.close().catch(() => {});
      context = null;
    },
  };
}
