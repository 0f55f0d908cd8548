/** Haptic feedback of the device. */
export interface Haptics {
  /** A medium impact pulse; nothing where the device cannot give one. */
  mediumImpact(): void;
}
