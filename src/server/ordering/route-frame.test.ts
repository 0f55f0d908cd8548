/*
 * Checks whom a step is credited to and when a capture may shape the visit it opens. Both helpers
 * are called directly with a hand-built admission, whose bearer is 'ani', against a database that
 * knows the users 'ani' and 'budi'. The cases vary the capture, its grant and the body's actorId.
 */
import { describe, expect, it } from 'vitest';
import { TAX_11_SERVICE_5 } from '../../domain/money/fixtures/tax-configs.js';
import type { Caller } from '../auth/capability-check.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { type Admission, actingUser, type CapturedStep, visitCaptureOf } from './route-frame.js';

const AT = new Date(2026, 2, 2, 9, 0, 0);

describe('acting user and visit capture of an admitted step', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
    for (const id of ['ani', 'budi']) {
      db.users.insert({ id, name: id, initials: 'XX', roleId: 'role-waiter', pinHash: '', disabled: false });
    }
  });

  // The cast allows a caller with nothing but a user id, which is the only part of it that these
  // two functions read.
  const admission = (capture: CapturedStep | null): Admission => ({
    caller: { user: { id: 'ani' } } as unknown as Caller,
    capability: 'takeOrder',
    capture,
  });
  const granted = { at: AT, granted: true };

  // Each row gives a title, the capture, the request body and the expected credit. In the first, '
  // budi ' is trimmed and found, so budi gets the credit and ani becomes the replayer; where the
  // credit stays with ani, replayedBy is null.
  it.each([
    [
      'a granted capture naming a user',
      granted,
      { actorId: ' budi ' },
      { actorId: 'budi', replayedBy: 'ani' },
    ],
    [
      'a granted capture naming the bearer',
      granted,
      { actorId: 'ani' },
      { actorId: 'ani', replayedBy: null },
    ],
    [
      'a granted capture naming nobody known',
      granted,
      { actorId: 'ghost' },
      { actorId: 'ani', replayedBy: null },
    ],
    ['a granted capture with a numeric actor', granted, { actorId: 7 }, { actorId: 'ani', replayedBy: null }],
    [
      'a capture the grant does not cover',
      { at: AT, granted: false },
      { actorId: 'budi' },
      { actorId: 'ani', replayedBy: null },
    ],
    ['a live step', null, { actorId: 'budi' }, { actorId: 'ani', replayedBy: null }],
  ])('%s', (_name, capture, body, expected) => {
    expect(actingUser(db, admission(capture), body)).toEqual(expected);
  });

  it('hands capture arguments to a visit only from a granted capture', () => {
    // The visit id is expected trimmed, while the capture time and tax configuration come through
    // unchanged.
    expect(visitCaptureOf(admission(granted), ' v-1 ', TAX_11_SERVICE_5)).toEqual({
      at: AT,
      visitId: 'v-1',
      taxConfig: TAX_11_SERVICE_5,
    });
    expect(visitCaptureOf(admission({ at: AT, granted: false }), 'v-1', TAX_11_SERVICE_5)).toBeNull();
    expect(visitCaptureOf(admission(null), 'v-1', null)).toBeNull();
  });
});
