import type { AlertAudio, AlertPlayer } from '../../../platform/alert-audio.js';

/**
 * The sound card's one preview player: each preview cuts the one still sounding, and a preview that
 * cannot be loaded or played is dropped without a word. A newer preview wins over one still loading.
 */
export class TonePreview {
  private current: AlertPlayer | null = null;
  private turn = 0;
  private disposed = false;

  constructor(
    private readonly audio: AlertAudio,
    private readonly debug: (line: string) => void = () => {},
  ) {}

  /** Plays the asset from the start; a missing asset (the silent tone) does nothing. */
  async play(asset: string | null): Promise<void> {
    if (asset === null || this.disposed) return;
    const turn = ++this.turn;
    this.stop();
    this.debug(`alert.preview ${asset}`);
    try {
      const player = await this.audio.load(asset);
      if (turn !== this.turn || this.disposed) {
        player.dispose();
        return;
      }
      this.current = player;
      await player.restart();
    } catch (error) {
      this.debug(`alert.preview fail ${asset} ${String(error)}`);
    }
  }

  private stop(): void {
    const playing = this.current;
    this.current = null;
    try {
      playing?.dispose();
    } catch {
      // Already ended.
    }
  }

  dispose(): void {
    this.disposed = true;
    this.turn += 1;
    this.stop();
    this.audio.dispose();
  }
}
