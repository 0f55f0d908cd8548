import type { AlertAudio, AlertPlayer } from '../alert-audio.js';

/** What was played: a loaded player started again, or a one-off play of a file. */
export interface AlertAudioPlay {
  readonly asset: string;
  readonly kind: 'restart' | 'once';
}

/**
 * Records loads and plays. `failing` assets fail to load and play; `locked` holds sound back as a
 * browser does before the first gesture; `holdLoads` keeps every load pending until `releaseLoads`.
 */
export class MemoryAlertAudio implements AlertAudio {
  readonly loaded: string[] = [];
  readonly plays: AlertAudioPlay[] = [];
  readonly failing = new Set<string>();
  locked = false;
  disposedPlayers = 0;
  disposed = false;
  private holding: (() => void)[] | null = null;

  holdLoads(): void {
    this.holding ??= [];
  }

  releaseLoads(): void {
    const waiting = this.holding ?? [];
    this.holding = null;
    for (const go of waiting) go();
  }

  async load(asset: string): Promise<AlertPlayer> {
    const holding = this.holding;
    if (holding !== null) await new Promise<void>((resolve) => holding.push(resolve));
    if (this.failing.has(asset)) throw new Error(`cannot decode ${asset}`);
    this.loaded.push(asset);
    return {
      restart: async () => {
        this.plays.push({ asset, kind: 'restart' });
      },
      dispose: () => {
        this.disposedPlayers += 1;
      },
    };
  }

  async playOnce(asset: string): Promise<void> {
    if (this.failing.has(asset)) throw new Error(`cannot play ${asset}`);
    this.plays.push({ asset, kind: 'once' });
  }

  canPlay(): boolean {
    return !this.locked;
  }

  dispose(): void {
    this.disposed = true;
  }
}
