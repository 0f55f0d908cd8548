/*
 * Checks how a capability change is worded and whether a planned change leaves an enabled
 * administrator. The wording cases are plain calls on two lists, while the guard cases run against
 * a fixture database opened before each case and closed after it. That fixture holds one enabled
 * and one disabled administrator, so a plan that takes out the enabled one must be turned down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, addRole, addUser, openAuthFixture } from '../../../test/hub-auth-fixture.js';
import {
  type AdminPlan,
  capabilityChangeText,
  leavesAnAdmin,
  roleHasManageStaff,
} from './role-admin-guard.js';

describe('capability change text', () => {
  // Each row is the old list, the next list and the expected text. In the first, takeOrder is in
  // both lists and drops out, and viewKds comes before voidItem because "e" sorts before "o".
  it.each([
    [['refund', 'takeOrder'], ['takeOrder', 'voidItem', 'viewKds'], '+viewKds,voidItem -refund'],
    [['takeOrder'], ['takeOrder', 'refund'], '+refund'],
    [['takeOrder', 'refund'], ['takeOrder'], '-refund'],
    [['b', 'a'], ['a', 'b', 'a'], ''],
    [[], [], ''],
    // Character codes: upper case sorts before lower case.
    [[], ['b', 'Z', 'a'], '+Z,a,b'],
  ])('%j to %j gives %j', (before, after, text) => {
    expect(capabilityChangeText(before, after)).toBe(text);
  });
});

describe('last-administrator guard', () => {
  let fx: AuthFixture;

  beforeEach(async () => {
    fx = openAuthFixture();
    addRole(fx.db, 'role-admin', ['manageStaff', 'manageRoles']);
    addRole(fx.db, 'role-boss', ['viewReports', 'manageStaff']);
    addRole(fx.db, 'role-waiter', ['takeOrder']);
    await addUser(fx.db, 'owner', { roleId: 'role-admin' });
    // The role is administrator-level but the account is disabled, so it must not count. Were it
    // enabled, the plans that remove owner would leave an administrator and the expected false
    // would become true.
    await addUser(fx.db, 'ex-boss', { roleId: 'role-boss', disabled: true });
    await addUser(fx.db, 'ani', { roleId: 'role-waiter' });
  });
  afterEach(() => fx.close());

  it.each<[string, AdminPlan, boolean]>([
    ['no change', {}, true],
    ['disabling the only active administrator', { userId: 'owner', nextDisabled: true }, false],
    ['moving it to a plain role', { userId: 'owner', nextRoleId: 'role-waiter' }, false],
    ['deleting it', { userId: 'owner', deletingUser: true }, false],
    ['taking manageStaff from its role', { roleId: 'role-admin', nextRoleCaps: ['manageRoles'] }, false],
    ['a role plan without capabilities', { roleId: 'role-admin' }, false],
    ['deleting its role', { roleId: 'role-admin', deletingRole: true }, false],
    ['enabling the disabled administrator first', { userId: 'ex-boss', nextDisabled: false }, true],
    ['changing a plain user', { userId: 'ani', nextDisabled: true }, true],
    [
      'making a plain role administrator-level',
      { roleId: 'role-waiter', nextRoleCaps: ['manageStaff'] },
      true,
    ],
  ])('%s', (_name, plan, leaves) => {
    expect(leavesAnAdmin(fx.db, plan)).toBe(leaves);
  });

  it('knows administrator-level roles by their stored list', () => {
    expect(roleHasManageStaff(fx.db, 'role-boss')).toBe(true);
    expect(roleHasManageStaff(fx.db, 'role-waiter')).toBe(false);
    expect(roleHasManageStaff(fx.db, 'no-such-role')).toBe(false);
  });
});
