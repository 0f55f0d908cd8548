/*
 * Checks how roles are built, compared, copied and read from JSON. The cases share one frozen
 * `waiter` role, and copies leave it unchanged. Capabilities are held as a set, which is why order
 * and repeats do not matter.
 */
import { describe, expect, it } from 'vitest';
import { CAPABILITIES, capabilitiesOfGroup } from './capability.js';
import { copyRole, createRole, DEFAULT_ROLE_COLOR, roleFromJson, roleHas, rolesEqual } from './role.js';

describe('Role', () => {
  const waiter = createRole({
    id: 'role-w',
    name: 'Pelayan',
    colorHex: 0xffc08aff,
    capabilities: ['takeOrder', 'viewKds'],
  });

  it('compares capability sets as sets', () => {
    // The repeated "viewKds" collapses in the set, so both roles hold two capabilities and the
    // size check in `rolesEqual` passes.
    const same = createRole({ ...waiter, capabilities: ['viewKds', 'takeOrder', 'viewKds'] });
    expect(rolesEqual(waiter, same)).toBe(true);
    expect(rolesEqual(waiter, copyRole(waiter, { capabilities: ['takeOrder'] }))).toBe(false);
    expect(rolesEqual(waiter, copyRole(waiter, { colorHex: 0xff000000 }))).toBe(false);
  });

  it('serves as a predicate over capabilities', () => {
    expect(CAPABILITIES.filter((capability) => roleHas(waiter, capability))).toEqual([
      'takeOrder',
      'viewKds',
    ]);
    expect(capabilitiesOfGroup('orders').filter((capability) => roleHas(waiter, capability))).toHaveLength(1);
  });
});

describe('roleFromJson', () => {
  it('keeps only exact capability names and reads the colour', () => {
    const role = roleFromJson({
      id: 'role-w',
      name: 'Pelayan',
      colorHex: '#336699',
      capabilities: ['takeOrder', 'TakeOrder', 'makeCoffee', 7],
    });
    expect([...role.capabilities]).toEqual(['takeOrder']);
    // A six-digit colour gets full alpha: "#336699" becomes 0xff336699.
    expect(role.colorHex).toBe(0xff336699);
  });

  it('reads missing capabilities as none and a missing colour as the default', () => {
    const role = roleFromJson({ id: 'role-x', name: 'Tamu' });
    expect(role.capabilities.size).toBe(0);
    expect(role.colorHex).toBe(DEFAULT_ROLE_COLOR);
  });

  // The first row has no id. In the second, a bare string is refused as a list; it could otherwise
  // be walked character by character.
  it.each([[{ name: 'x' }], [{ id: 'r', name: 'x', capabilities: 'takeOrder' }]])('rejects %j', (json) => {
    expect(() => roleFromJson(json)).toThrow(TypeError);
  });
});
