/*
 * Checks which paths are fetched ahead for each kind of session, and that sessions without staff
 * tabs get an empty list.
 */
import { describe, expect, it } from 'vitest';
import { SIGNED_OUT } from '../../data/repositories/auth-repository-state.js';
import { staff } from '../../ui/frame/route-test-kit.js';
import { prefetchPaths } from './route-prefetch.js';

describe('the screens fetched right after sign-in', () => {
  it.each([
    [
      'a waiter: the tabs first, then the pages above them',
      staff('takeOrder'),
      [
        '/tables',
        '/counter',
        '/orders',
        '/selforder',
        '/me',
        '/table/:id',
        '/table/:id/menu',
        '/table/:id/review',
        '/table/:id/sent',
        '/order/new',
        '/order/new/review',
        '/takeaway/:visitId',
        '/takeaway/:visitId/menu',
        '/takeaway/:visitId/review',
      ],
    ],
    ['a cook: the kitchen and the "me" screen', staff('viewKds'), ['/kitchen', '/me']],
    ['nobody signed in', SIGNED_OUT, []],
    ['an owner, held on their own screen', { ...staff('viewReports'), isOwner: true }, []],
  ])('%s', (_case, auth, paths) => {
    // Order counts in this comparison: a waiter's '/me' must precede '/table/:id', because the
    // fetches run one after another and a tab placed later would wait for the pages above it.
    expect(prefetchPaths(auth)).toEqual(paths);
  });
});
