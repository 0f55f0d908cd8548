/** One alert sound loaded once, ready to play without delay. */
export interface AlertPlayer {
  /** Plays from the start; a play still running is cut and begins again. */
  restart(): Promise<void>;
  dispose(): void;
}

/** The device's playback of the short alert sounds (assets named like "sounds/chime.wav"). */
export interface AlertAudio {
  /** Loads and decodes the asset once; fails when it cannot be read or decoded. */
  load(asset: string): Promise<AlertPlayer>;
  /** Plays the asset once without keeping it (before the players are loaded). */
  playOnce(asset: string): Promise<void>;
  /** False while the platform holds sound back: a browser before the page's first tap or key. */
  canPlay(): boolean;
  dispose(): void;
}
