/*
 * Passes on the domain's release gate and version helpers, and adds a test for a gate without
 * bounds and a way to build one from some.
 */
import { OPEN_RELEASE_GATE, type ReleaseGate } from '../../domain/models/release-gate.js';

export {
  OPEN_RELEASE_GATE,
  type ReleaseGate,
  releaseGatesEqual,
  releaseGateToJson,
} from '../../domain/models/release-gate.js';
export { compareVersions, parseVersion } from '../../domain/models/version.js';

export function releaseGateIsEmpty(gate: ReleaseGate): boolean {
  return gate.min === null && gate.recommended === null && gate.latest === null;
}

/** A gate from the bounds given; the others are open. */
export function releaseGateOf(bounds: Partial<ReleaseGate>): ReleaseGate {
  // Spread last, the given bounds replace the open ones.
  return { ...OPEN_RELEASE_GATE, ...bounds };
}
