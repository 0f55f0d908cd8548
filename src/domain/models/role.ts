import { parseArgbColor } from './argb-color.js';
import { type Capability, capabilityFromName } from './capability.js';
import { asObject, optText, requireText } from './json-fields.js';

/** The colour of a role whose colour is missing or unreadable. */
export const DEFAULT_ROLE_COLOR = 0xffc08aff;

/** A staff role: a named, coloured set of capabilities. */
export interface Role {
  readonly id: string;
  readonly name: string;
  /** 32-bit ARGB. */
  readonly colorHex: number;
  readonly capabilities: ReadonlySet<Capability>;
}

export function createRole(fields: {
  id: string;
  name: string;
  colorHex: number;
  capabilities: Iterable<Capability>;
}): Role {
  return Object.freeze({
    id: fields.id,
    name: fields.name,
    colorHex: fields.colorHex,
    // Typed read-only; the set is never handed out for writing.
    capabilities: new Set(fields.capabilities) as ReadonlySet<Capability>,
  });
}

export function roleHas(role: Role, capability: Capability): boolean {
  return role.capabilities.has(capability);
}

/** Capability sets compare as sets, whatever order they were given in. */
export function rolesEqual(a: Role, b: Role): boolean {
  if (a === b) return true;
  if (a.id !== b.id || a.name !== b.name || a.colorHex !== b.colorHex) return false;
  if (a.capabilities.size !== b.capabilities.size) return false;
  for (const capability of a.capabilities) if (!b.capabilities.has(capability)) return false;
  return true;
}

export function copyRole(
  role: Role,
  changes: Partial<{ id: string; name: string; colorHex: number; capabilities: Iterable<Capability> }>,
): Role {
  return createRole({
    id: changes.id ?? role.id,
    name: changes.name ?? role.name,
    colorHex: changes.colorHex ?? role.colorHex,
    capabilities: changes.capabilities ?? role.capabilities,
  });
}

/** Reads a role from the hub; capability names that are no capability (other casing included) are skipped. */
export function roleFromJson(value: unknown): Role {
  const json = asObject(value, 'role');
  const names = json.capabilities ?? [];
  if (!Array.isArray(names)) throw new TypeError('capabilities: expected a list');
  const capabilities: Capability[] = [];
  for (const name of names) {
    const capability = typeof name === 'string' ? capabilityFromName(name) : null;
    if (capability !== null) capabilities.push(capability);
  }
  return createRole({
    id: requireText(json, 'id'),
    name: requireText(json, 'name'),
    colorHex: parseArgbColor(optText(json, 'colorHex'), DEFAULT_ROLE_COLOR),
    capabilities,
  });
}
