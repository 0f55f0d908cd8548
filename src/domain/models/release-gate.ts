import { asObject, trimmedText } from './json-fields.js';
import { compareVersions, parseVersion } from './version.js';

export const UPDATE_VERDICTS = ['none', 'available', 'recommended', 'blocked'] as const;

export type UpdateVerdict = (typeof UPDATE_VERDICTS)[number];

/** Which app versions may still run, which are not nagged, and the newest published. */
export interface ReleaseGate {
  readonly min: string | null;
  readonly recommended: string | null;
  readonly latest: string | null;
}

export const OPEN_RELEASE_GATE: ReleaseGate = Object.freeze({ min: null, recommended: null, latest: null });

/** Blank values are no bound; the version syntax is checked only when a verdict is asked for. */
export function releaseGateFromJson(value: unknown): ReleaseGate {
  const json = asObject(value, 'release gate');
  return {
    min: trimmedText(json, 'min'),
    recommended: trimmedText(json, 'recommended'),
    latest: trimmedText(json, 'latest'),
  };
}

/** Only the bounds that are set. */
export function releaseGateToJson(gate: ReleaseGate): Record<string, string> {
  const json: Record<string, string> = {};
  if (gate.min !== null) json.min = gate.min;
  if (gate.recommended !== null) json.recommended = gate.recommended;
  if (gate.latest !== null) json.latest = gate.latest;
  return json;
}

export function releaseGatesEqual(a: ReleaseGate, b: ReleaseGate): boolean {
  return a.min === b.min && a.recommended === b.recommended && a.latest === b.latest;
}

export function releaseGateText(gate: ReleaseGate): string {
  return `ReleaseGate(min: ${gate.min}, rec: ${gate.recommended}, latest: ${gate.latest})`;
}

/**
 * A missing or invalid bound compares equal and so never triggers; the bounds
 * need not be in order, the lowest one reached decides.
 */
export function verdictFor(gate: ReleaseGate, runningVersion: string): UpdateVerdict {
  if (parseVersion(runningVersion) === null) return 'none';
  if (compareVersions(runningVersion, gate.min) < 0) return 'blocked';
  if (compareVersions(runningVersion, gate.recommended) < 0) return 'recommended';
  if (compareVersions(runningVersion, gate.latest) < 0) return 'available';
  return 'none';
}
