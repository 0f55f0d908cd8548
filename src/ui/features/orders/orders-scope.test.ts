/*
 * Checks that the Mine/All choice is tied to the signed-in user's id and drops back to Mine when
 * that id changes.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../../../data/state/store.js';
import { OrdersScope } from './orders-scope.js';

describe('the board scope', () => {
  it('starts on Mine, keeps All for the same user and returns to Mine when another or nobody signs in', () => {
    const user = new Store<string | null>('sari');
    const scope = new OrdersScope(user);
    expect(scope.showAll.get()).toBe(false);
    scope.showAll.set(true);
    // The same id again is no change of user, so All must survive it.
    user.set('sari');
    expect(scope.showAll.get()).toBe(true);
    user.set('budi');
    expect(scope.showAll.get()).toBe(false);
    scope.showAll.set(true);
    user.set(null);
    expect(scope.showAll.get()).toBe(false);
  });
});
