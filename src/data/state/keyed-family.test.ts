/*
 * Drives a keyed family with promises resolved by hand, so two loads of one key can answer in the
 * reverse order.
 */
import { describe, expect, it } from 'vitest';
import { KeyedFamily } from './keyed-family.js';

describe('keyed family', () => {
  it('shows the newest load when an older one answers after it, and drops an unwatched member', async () => {
    const answers: ((value: string) => void)[] = [];
    const family = new KeyedFamily<string, string>(
      () => new Promise<string>((resolve) => answers.push(resolve)),
    );
    const watched = family.watch('v1');
    family.invalidate('v1');
    // Index 1 is the load `invalidate` started, index 0 the one from the first `watch`.
    answers[1]?.('after the payment');
    answers[0]?.('before the payment');
    await Promise.resolve();
    await Promise.resolve();
    expect(watched.store.get()).toEqual({ kind: 'data', value: 'after the payment' });

    watched.unwatch();
    expect(family.peek('v1')).toBeUndefined();
  });
});
