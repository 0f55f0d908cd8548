/*
 * Pins the pure sign-in rules without rendering a page. The sign-in sequence runs on scripted
 * steps that take their outcomes from a queue and record each call, so a case can check both where
 * it ended and the path it took there. The banner table sets several sources of text against each
 * other to fix which one wins. The last case covers the link built from a phone number and a
 * message.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import type { AdmissionOutcome } from '../../../domain/models/admission.js';
import { adminBanner, runAdminSignIn, supportChatLink } from './sign-in-rules.js';

const en = new AppL10nEn();

describe('the administrator sign-in steps', () => {
  // Returns before the sequence has finished: `end` is still a promise, and `calls` and `put` go
  // on filling while it runs. A case has to await `end` before it reads them.
  const run = (outcomes: AdmissionOutcome[], changed: string | null) => {
    const calls: string[] = [];
    const put: string[] = [];
    const end = runAdminSignIn('admin@zepora.local', 'Temp-123', {
      submit: async (email, fresh, password) => {
        calls.push(`${email}|${fresh}|${password}`);
        // shift() uses up the case's own array, one outcome per submit. An exhausted list answers
        // as cancelled, which ends in 'stay'.
        return outcomes.shift() ?? { kind: 'AdmissionCancelled' };
      },
      changePassword: async (outcome, temporary) => {
        calls.push(`change ${outcome.email} ${temporary}`);
        return changed;
      },
      putPassword: (password) => put.push(password),
      // The page counts as shown throughout, so a 'stay' here comes from the outcome and not from
      // the page having gone.
      shown: () => true,
    });
    return { end, calls, put };
  };
  const needsNew: AdmissionOutcome = { kind: 'AdmissionNeedsNewPassword', email: 'admin@zepora.local' };

  it('after a temporary password changes it and tries once more, reading the profile fresh', async () => {
    const { end, calls, put } = run([needsNew, { kind: 'AdmittedAsHost' }], 'nasi-goreng');
    expect(await end).toBe('venue');
    expect(calls).toEqual([
      'admin@zepora.local|false|Temp-123',
      'change admin@zepora.local Temp-123',
      'admin@zepora.local|true|nasi-goreng',
    ]);
    expect(put).toEqual(['nasi-goreng']);
  });

  it.each<[string, AdmissionOutcome[], string | null, string, number]>([
    [
      'a second demand for a new password shows the just-reset banner',
      [needsNew, needsNew],
      'x-123456',
      'justReset',
      3,
    ],
    ['signing out of the change-password page stops there', [needsNew], null, 'signedOut', 2],
    ['a refusal stays on the form', [{ kind: 'AdmissionNoVenue' }], null, 'stay', 1],
    [
      'an owner is admitted without leaving for the venue hub',
      [{ kind: 'AdmittedAsOwner' }],
      null,
      'admitted',
      1,
    ],
  ])('%s', async (_case, outcomes, changed, expected, count) => {
    const { end, calls } = run(outcomes, changed);
    expect(await end).toBe(expected);
    // The count covers submits and password changes together: a second demand is submit, change,
    // submit, so 3; signing out ends after submit and change, so 2.
    expect(calls).toHaveLength(count);
  });
});

describe('the administrator banner', () => {
  it.each<[string, boolean, AdmissionOutcome | null, Parameters<typeof adminBanner>[2], string | null]>([
    ['just reset wins', true, { kind: 'AdmissionUnreachable' }, 'bootfailed', en.signInJustReset],
    [
      'an outcome with a text beats the boot block',
      false,
      { kind: 'AdmissionNoVenue' },
      'bootfailed',
      "This account isn't assigned to a venue. Contact your operator.",
    ],
    [
      'an outcome without a text leaves the boot block',
      false,
      { kind: 'AdmissionCancelled' },
      'bootfailed',
      en.signInBootFailed,
    ],
    ['a pending reset', false, null, 'resetpending', en.signInJustReset],
    [
      'a suspended account left by the start',
      false,
      null,
      'suspended',
      'This admin account is suspended. Contact your operator.',
    ],
    ['nothing', false, null, null, null],
  ])('%s', (_case, justReset, outcome, block, expected) => {
    expect(adminBanner(justReset, outcome, block, en)).toBe(expected);
  });
});

describe('the support link', () => {
  it('is a click-to-chat link with the message percent-encoded, and none without a contact', () => {
    expect(supportChatLink('+62 812-3456', 'Hello\nEmail: a@b.co')).toBe(
      'https://wa.me/628123456?text=Hello%0AEmail%3A%20a%40b.co',
    );
    // Two blanks leave no digits, which gives null and not a link without a number.
    expect(supportChatLink('  ', 'Hello')).toBeNull();
  });
});
