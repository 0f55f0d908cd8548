/*
 * Checks that texts with a count agree with their number, in the English and Indonesian catalogues
 * and their Sv variants. The members are found by reading the source of the abstract catalogue,
 * since parameter types are gone at run time. Each one is called with 0, 1 and 2, the count is
 * blanked out and the texts are compared word by word. English must change between 1 and 2 and
 * Indonesian must not, apart from the members listed in NO_NOUN and OWN_WORDING, so a new count
 * member is held to the strict rule until it is listed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppL10n } from '../src/core/localization/app-l10n.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../src/core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../src/core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../src/core/localization/app-l10n-id-sv.js';

/** Every member of the catalogue that takes a number, with the types of its placeholders, read from its declaration. */
function countMembers(): [string, string[]][] {
  const source = readFileSync(new URL('../src/core/localization/app-l10n.ts', import.meta.url), 'utf8');
  const members: [string, string[]][] = [];
  // Finds only methods declared abstract with the return type string. The parameter list may run
  // over several lines but must hold no closing bracket, so a function-typed parameter would hide
  // its member from the tests.
  for (const [, name, list] of source.matchAll(/abstract (\w+)\(([^)]*)\)\s*:\s*string;/g)) {
    // A list like "name: string, count: number," becomes ['string', 'number']. The empty piece
    // after a trailing comma is filtered out.
    const types = (list ?? '')
      .split(',')
      .map((param) => param.split(':')[1]?.trim() ?? '')
      .filter((type) => type !== '');
    // The types keep their declared order, because `call` fills the arguments by position.
    if (types.includes('number')) members.push([name ?? '', types]);
  }
  return members;
}

/** Members whose count is followed by no noun (a percentage, a position, "×n", "Enrolled: n"): one form in English too. */
const NO_NOUN = new Set([
  'tdVisitMark',
  'venueHubBadgeStockLow',
  'venueHubBadgeStaff',
  'updDownloading',
  'sendResultVoidExpired',
  'sendResultVoidRefused',
  'sendResultServeRefused',
  'signInReachConnectedMs',
  'mbrEnrolled',
  'mbrPoints',
  'mbrStamps',
  'mbrVisits',
  'vhAlertsBypass',
  'vhAlertsFull',
  'seedProgress',
  'cblEvenPaid',
  'cblPart',
  'cblPayPart',
  'cblOrderHeading',
  'cblPoints',
  'cblRedeemMax',
  'stfPermissions',
  'modOnly',
  'modNoteCounter',
  'kdsReadyCount',
  'ordSub',
  'soStatsLine',
  'soSeconds',
  'rvKitchenChip',
  'flSeats',
  'cstUnitsOf',
  'tdReadyToCollect',
  'laRecorded',
  'laRecordedLocal',
  'bcProgress',
  'bcSplit',
  'flrReadyNotCollected',
  'flrGuestLate',
  'flrNotGreeted',
  'flrFinishedEating',
  'flrOccupiedOf',
  'flrReadyToCollect',
  'flrZoneReady',
  'flrLate',
  'flrReadyTimes',
  'rsvNoSeat',
  'mdxTooManyRows',
  'rpcNoShowsCancelled',
  'audNewCount',
  'mrpActiveOfEnrolled',
  'mrpCameOnce',
  'mrpIdle',
  'mrpOfEnrolled',
  'mrpShareOfNet',
  'ownHoursAgo',
  'ownMinutesAgo',
  'ownShowingRecent',
  'rptAgeDays',
  'rptReservationsSub',
  'sysDevicesSummary',
  'sysPairedTag',
  'mbeInsufficientPoints',
  'fltOfflineMinutes',
  'fltOfflineHours',
  'fltOfflineDays',
  'fltHeaderCount',
  'mbdPointsValue',
  'mbdImportCounts',
  'mbeExceedsBill',
  'mbeBelowMinimum',
  'stkFilterAll',
  'stkFilterLow',
  'stkFilterNegative',
  'stkFilterProduced',
  'sttSaveCount',
  'sttFilled',
  'rptMedianPrep',
  'ordRowMinutes',
  'ordRowHours',
  // "staff" reads the same for one and for many.
  'rptStaffCount',
  // "(+n more)" after the refused step the strip names.
  'sssRefusedAt',
  'sssUnvouchedAt',
]);

/**
 * Members with a wording of their own for some counts ("No tables in this zone.", "received in full.", no
 * "other bills" after the named tables).
 */
const OWN_WORDING: Record<string, readonly number[]> = {
  zaZoneMeta: [0],
  cblReceivedFull: [0, 1],
  sssWaitingLive: [0],
  sssRefusedAt: [0],
  sssUnvouchedAt: [0],
};

/** Words that change with the count besides the nouns. */
const AGREEING = new Map([
  ['is', 'are'],
  ["hasn't", "haven't"],
  ['it', 'them'],
  ['needs', 'need'],
]);

const call = (catalogue: AppL10n, name: string, types: string[], count: number): string => {
  // All number placeholders get the same count, so a member with two of them is tested with both
  // at 1. For ['string', 'number'] and a count of 2 the arguments are 'X' and 2.
  const args = types.map((type) => (type === 'number' ? count : type === 'boolean' ? false : 'X'));
  return (catalogue as unknown as Record<string, (...a: unknown[]) => string>)[name]?.(...args) ?? '';
};
/** The text with its counts blanked out, as words. */
const words = (text: string, count: number) =>
  text
    .replace(new RegExp(`(?<![\\d.,])${count}(?![\\d]|[.,]\\d)`, 'g'), '#')
    .split(' ')
    .map((word) => word.replace(/[.,;:?!)]+$/, ''));
/**
 * Accepts the endings -s, -es and -y to -ies, so party / parties passes. Both words must also be
 * all capitals or both not: TABLE / TABLES passes, TABLE / TABLEs does not.
 */
const pluralOf = (word: string, plural: string) => {
  const lower = word.toLowerCase();
  const forms = [`${lower}s`, `${lower}es`, lower.replace(/y$/, 'ies')];
  return (
    forms.includes(plural.toLowerCase()) &&
    (word === word.toUpperCase()) === (plural === plural.toUpperCase())
  );
};

const members = countMembers();

describe('count texts of the catalogues', () => {
  it('finds the count members', () => {
    // If the pattern stopped matching, the parametrised tests below would have no rows and check
    // nothing. These two names make that show.
    expect(members.map(([name]) => name)).toEqual(expect.arrayContaining(['kdsPhoneSub', 'rvSubCounter']));
  });

  it.each(members)('%s: Indonesian has one form for 0, 1 and 2', (name, types) => {
    for (const catalogue of [new AppL10nId(), new AppL10nIdSv()]) {
      const two = words(call(catalogue, name, types, 2), 2);
      // A count with its own wording is skipped. For sssRefusedAt that leaves 1 to be compared
      // with 2, and for cblReceivedFull nothing.
      for (const n of [0, 1].filter((count) => !OWN_WORDING[name]?.includes(count))) {
        expect(words(call(catalogue, name, types, n), n)).toEqual(two);
      }
    }
  });

  it.each(members)(
    '%s: English takes the singular for exactly 1 and the plural for 0 and 2',
    (name, types) => {
      for (const catalogue of [new AppL10nEn(), new AppL10nEnSv()]) {
        const [zero, one, two] = [0, 1, 2].map((n) => words(call(catalogue, name, types, n), n)) as [
          string[],
          string[],
          string[],
        ];
        if (!OWN_WORDING[name]?.includes(0)) expect(zero).toEqual(two);
        // With its own wording for 1 there is no singular to compare, so the loop moves on to the
        // next catalogue.
        if (OWN_WORDING[name]?.includes(1)) continue;
        // The comparison goes by position. One extra word would shift all that follow and report
        // false differences, so the lengths are checked first.
        expect(one).toHaveLength(two.length);
        // "1 table" and "2 tables" become ['#', 'table'] and ['#', 'tables'], which leaves the
        // single pair table / tables.
        const changed = one.flatMap((word, at) => (word === two[at] ? [] : [[word, two[at] ?? '']]));
        if (NO_NOUN.has(name)) {
          // A listed member must not change at all, so a name that does not belong in NO_NOUN
          // fails here.
          expect(changed).toEqual([]);
          continue;
        }
        // A member that lacks its singular would give no pairs and slip through the loop below.
        expect(changed).not.toEqual([]);
        for (const [single, plural] of changed) {
          // In "1 table is late" against "2 tables are late" the pair table / tables passes as a
          // plural and is / are through AGREEING. Another difference in wording fails, and the
          // message names the pair.
          expect(
            pluralOf(single ?? '', plural ?? '') || AGREEING.get(single ?? '') === plural,
            `${single} / ${plural}`,
          ).toBe(true);
        }
      }
    },
  );
});
