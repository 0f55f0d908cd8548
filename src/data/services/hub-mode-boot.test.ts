/*
 * Drives `bootHubForAdmin` through a `FirebaseAdminService` over an in-memory cloud and checks,
 * account by account, which block is left, which venue was booted and whether the cloud session is
 * gone. `start` builds a new cloud on each call, so no case sees another's accounts. The later
 * cases check that a block's text reads back only as a known code, and that a refusal code leads
 * to its admission text.
 */
import { describe, expect, it } from 'vitest';
import { admissionText } from '../../core/localization/admission-text.js';
import { AppL10nEn } from '../../core/localization/app-l10n-en.js';
import { MemoryCloudAdmin } from '../../platform/memory/memory-cloud-admin.js';
import { FirebaseAdminService } from './firebase-admin-service.js';
import {
  ADMIN_BOOT_BLOCKS,
  adminBootBlockFromText,
  adminBootBlockOutcome,
  bootHubForAdmin,
} from './hub-mode-boot.js';

/**
 * The profile that boots; the cases spread it and change one field, so a refusal comes from that
 * field alone.
 */
const ACTIVE = { role: 'admin', status: 'active', venueId: 'warung-1' };

async function start(
  doc: Record<string, unknown> | null,
  options: { signedIn?: boolean; bootFails?: boolean } = {},
) {
  const cloud = new MemoryCloudAdmin();
  cloud.accounts.set('sari@warung.id', { password: 'rahasia-1', uid: 'uid-sari' });
  // With null the sign-in still succeeds, but no profile is stored under the uid: that is the
  // "notregistered" case.
  if (doc !== null) cloud.admins.set('uid-sari', doc);
  if (options.signedIn !== false) await cloud.signIn('sari@warung.id', 'rahasia-1');
  const booted: string[] = [];
  const lines: string[] = [];
  const block = await bootHubForAdmin({
    admin: new FirebaseAdminService(cloud),
    boot: async (venueId) => {
      // Thrown before the venue is noted, so a failed boot leaves `booted` empty.
      if (options.bootFails) throw new Error('Server startup timed out');
      booted.push(venueId);
    },
    log: (line) => lines.push(line),
  });
  // `signedOut` is also true when nobody signed in at all, so the case without an account does not
  // check it.
  return { block, booted, signedOut: cloud.currentUser() === null, lines };
}

describe('the hub start in hub mode', () => {
  it.each<[string, Record<string, unknown> | null, string | null, string[], boolean]>([
    ['an active administrator boots the venue', ACTIVE, null, ['warung-1'], false],
    ['an operator is signed out, nothing booted', { role: 'super', status: 'active' }, null, [], true],
    ['an owner is signed out, nothing booted', { ...ACTIVE, role: 'owner' }, null, [], true],
    [
      'a reset password leaves "resetpending"',
      { ...ACTIVE, mustChangePassword: true },
      'resetpending',
      [],
      true,
    ],
    ['a suspended administrator is refused', { ...ACTIVE, status: 'suspended' }, 'suspended', [], true],
    ['an inactive administrator is refused', { ...ACTIVE, status: 'left' }, 'inactive', [], true],
    ['an administrator without a venue is refused', { ...ACTIVE, venueId: '' }, 'novenue', [], true],
    ['an account without a profile is refused', null, 'notregistered', [], true],
  ])('%s', async (_case, doc, block, booted, signedOut) => {
    const outcome = await start(doc);
    // `toMatchObject` ignores `lines` here but compares `booted` whole, so an empty array shows
    // that no venue was booted.
    expect(outcome).toMatchObject({ block, booted, signedOut });
  });

  it('does nothing without a signed-in account', async () => {
    expect(await start(ACTIVE, { signedIn: false })).toMatchObject({ block: null, booted: [] });
  });

  it('leaves "bootfailed" when the hub does not boot, and keeps the account signed in', async () => {
    const outcome = await start(ACTIVE, { bootFails: true });
    expect(outcome).toMatchObject({ block: 'bootfailed', booted: [], signedOut: false });
    expect(outcome.lines).toContain('hub start: boot failed: Server startup timed out');
  });
});

describe('the boot blocks', () => {
  it('read back only as the known codes', () => {
    expect(ADMIN_BOOT_BLOCKS.map(adminBootBlockFromText)).toEqual(ADMIN_BOOT_BLOCKS);
    // The match is exact, so a code in capitals is as unknown as any other text.
    expect([null, '', 'BOOTFAILED', 'other'].map(adminBootBlockFromText)).toEqual([null, null, null, null]);
  });

  it('explain a refusal by its admission text, and leave the two banners to the sign-in screen', () => {
    const en = new AppL10nEn();
    // The texts stand in the order of `ADMIN_BOOT_BLOCKS`: the two nulls belong to "resetpending"
    // and "bootfailed", and a new code needs its entry at the same position.
    expect(ADMIN_BOOT_BLOCKS.map((block) => admissionText(en, adminBootBlockOutcome(block)))).toEqual([
      null,
      null,
      'This admin account is suspended. Contact your operator.',
      'This admin account is inactive.',
      "This account isn't assigned to a venue. Contact your operator.",
      "This admin account isn't registered. Contact your operator.",
      'Could not reach the identity server. Check the internet connection and try again.',
    ]);
  });
});
