/*
 * Pins the English wording for failures met while recording a table expense: the module-off error,
 * hub answers carrying a code, and a plain error whose own message comes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../../core/localization/app-l10n-en.js';
import { ExpenseModuleOff } from '../../../../data/repositories/visit-expense-repository.js';
import { ApiException } from '../../../../data/services/api-exception.js';
import { expenseFailureText } from './visit-expense-sheet.js';

describe('a failed expense in words', () => {
  it.each<[unknown, string]>([
    [new ExpenseModuleOff(), 'Table expenses are off for this venue.'],
    [
      new ApiException(404, '{"code":"table_expense_disabled"}', null),
      'Table expenses are off for this venue.',
    ],
    [new ApiException(409, '{}', 'exceeds_bill'), 'More than the table bill.'],
    [new Error('no settlement journal on this device'), 'no settlement journal on this device'],
  ])('%s', (failure, text) => {
    // The 404 row has a null code, so its text depends on the code in the JSON body; the 409 row's
    // own code is used before its empty body.
    expect(expenseFailureText(new AppL10nEn(), failure)).toBe(text);
  });
});
