/*
 * Pins how member data turns into the text, tones and chips of the detail sheet, and when a
 * correction or an import may be sent. Most inputs go in as raw JSON through the models'
 * `fromJson`, so parsing and its defaults are exercised together with the formatting. Tab entries
 * are built directly as domain objects. Expected strings are written out in Indonesian or English,
 * so a change of wording in the localization classes shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../../../core/localization/app-l10n-id-sv.js';
import { MemberDto, MemberLedgerEntry, MemberVisitDto } from '../../../data/models/member-models.js';
import type { MemberDebtEntry } from '../../../domain/models/member-debt.js';
import {
  correctionAmount,
  correctionReady,
  debtHistoryLine,
  importCommitReady,
  memberFacts,
  mergeCandidates,
  pointHistoryLine,
  tabLimitText,
  visitHistoryLine,
} from './member-detail-view.js';

const id = new AppL10nId();
const en = new AppL10nEn();
/**
 * 10:00 at +07:00 is 03:00 UTC, so the date is the 20th in either zone.
 */
const AT = '2026-12-20T10:00:00.000+07:00';

/**
 * `extra` is spread last and therefore replaces a default of the same name. The defaults leave out
 * stamps, birthday, note and address, which makes the bare member the minimal case.
 */
const member = (extra: Record<string, unknown> = {}) =>
  MemberDto.fromJson({
    id: 'm1',
    name: 'Ana',
    phone: '081234567',
    points: 120,
    visitCount: 7,
    lifetimeSpend: 1_250_000,
    joinedAt: AT,
    ...extra,
  });

describe('the member detail facts', () => {
  it('shows only what the venue and the member have', () => {
    // The member does have 120 points; the false argument alone removes that row. The date reads
    // "Des" in English too, because the date format does not follow the language.
    expect(memberFacts(en, member(), false)).toEqual([
      { label: 'Visits', value: '7' },
      { label: 'Lifetime spend', value: 'Rp. 1.250.000' },
      { label: 'Joined', value: '20 Des 2026' },
    ]);
    // Midnight at +07:00 is still 2 May in UTC, so the expected "3 Mei" fails if the birthday is
    // ever read as a UTC date. The null kelurahan has to vanish from the address without leaving a
    // stray comma.
    const full = member({
      punch: { target: 10, rewardDue: false },
      punchProgress: 4,
      birthday: '1990-05-03T00:00:00.000+07:00',
      note: 'Suka pedas',
      address: { kabupaten: 'Kota Manado', kecamatan: 'Wenang', kelurahan: null, text: 'Jl. Sudirman 5' },
    });
    // Compared as a whole list, so the order of the facts is pinned along with their text.
    expect(memberFacts(id, full, true).map((f) => `${f.label}=${f.value}`)).toEqual([
      'Poin=120 poin',
      'Stempel=Stempel 4/10',
      'Kunjungan=7',
      'Total belanja=Rp. 1.250.000',
      'Bergabung=20 Des 2026',
      'Ulang tahun=3 Mei 1990',
      'Catatan=Suka pedas',
      'Alamat=Jl. Sudirman 5, Kec. Wenang, Kota Manado',
    ]);
  });

  it('says the reward is due whatever the progress, and points in pt', () => {
    // Progress is 3 of 10, yet the flag wins: the row must not fall back to "3/10".
    const due = member({ punch: { target: 10, rewardDue: true }, punchProgress: 3 });
    expect(memberFacts(en, due, true).slice(0, 2)).toEqual([
      { label: 'Points', value: '120 pt' },
      { label: 'Stamps', value: 'Reward due' },
    ]);
  });

  it('marks a limit that is the venue default', () => {
    // Both limits are 500,000; what adds the mark is the missing own limit, not the amount. An own
    // limit equal to the venue's stays unmarked.
    expect(tabLimitText(id, 500_000, null)).toBe('Rp. 500.000 (ikut venue)');
    expect(tabLimitText(en, 500_000, 500_000)).toBe('Rp. 500.000');
  });
});

describe('the history rows', () => {
  const point = (delta: number, note: string | null, actorName: string | null) =>
    pointHistoryLine(
      en,
      MemberLedgerEntry.fromJson({ id: 'p', kind: 'adjust', delta, note, actorName, at: AT }),
    );

  // 1 and 0 sit on either side of the border for the plus sign and the success tone. The note
  // comes before the actor's name, an empty note counts as none, and a dash stands in when neither
  // has text.
  it.each([
    [25, 'Bonus', 'Admin', '+25', 'success', 'Bonus'],
    [1, null, 'Admin', '+1', 'success', 'Admin'],
    [0, null, null, '0', 'ink', '—'],
    [-30, '', null, '-30', 'ink', '—'],
  ])('a point change of %i reads its sign and colour', (delta, note, actor, amount, tone, description) => {
    const line = point(delta, note, actor);
    expect([line.amount, line.tone, line.description]).toEqual([amount, tone, description]);
    expect(line.chips).toEqual([{ text: 'Correction', hue: 'warn' }]);
  });

  // A complete entry with nothing to describe it, so each row below names only the fields that
  // matter to its case.
  const debt = (extra: Partial<MemberDebtEntry>): MemberDebtEntry => ({
    id: 'd',
    memberId: 'm1',
    kind: 'charge',
    delta: 0,
    paymentId: null,
    billLabel: '',
    method: null,
    note: null,
    hasPhoto: false,
    actorName: null,
    at: new Date(AT),
    ...extra,
  });

  // Here a rise is a warning, because a positive delta means the member owes more. The payment row
  // carries the note "x" to prove that the method is preferred over it. A delta of 0 is not a
  // rise, so it takes the minus form. That minus is U+2212, unlike the plain hyphen in point
  // changes.
  it.each([
    [{ delta: 50_000, billLabel: 'Meja 4' }, '+Rp. 50.000', 'warn', 'Meja 4', 'Tagih', 'warn'],
    [
      { kind: 'payment', delta: -20_000, method: 'cash', note: 'x' },
      '\u2212Rp. 20.000',
      'success',
      'Tunai',
      'Bayar',
      'success',
    ],
    [
      { kind: 'writeOff', delta: -5_000, note: 'Kabur' },
      '\u2212Rp. 5.000',
      'success',
      'Kabur',
      'Hapus buku',
      'urgent',
    ],
    [
      { kind: 'adjust', delta: 0, actorName: 'Admin' },
      '\u2212Rp. 0',
      'success',
      'Admin',
      'Koreksi',
      'accent',
    ],
    [{ kind: 'reversal', delta: -1 }, '\u2212Rp. 1', 'success', '—', 'Batal', 'neutral'],
  ] as const)('a tab entry %j', (extra, amount, tone, description, chip, hue) => {
    const line = debtHistoryLine(id, debt(extra as Partial<MemberDebtEntry>));
    expect([line.amount, line.tone, line.description]).toEqual([amount, tone, description]);
    expect(line.chips).toEqual([{ text: chip, hue }]);
  });

  // Takeaway is tested before the table, so T1 must not appear. The two Sv classes differ from
  // their base languages here in the wording for a visit without a table.
  it.each([
    [id, { kind: 'takeaway', tableLabel: 'T1' }, 'Bawa pulang'],
    [id, { tableLabel: 'A3' }, 'A3'],
    [id, {}, 'Tanpa meja'],
    [new AppL10nIdSv(), {}, 'Tanpa layanan'],
    [en, {}, 'No table'],
    [new AppL10nEnSv(), {}, 'Unassigned'],
  ])('a visit names its place', (l10n, extra, description) => {
    const visit = MemberVisitDto.fromJson({ closedAt: AT, settledTotal: 80_000, ...extra });
    expect(visitHistoryLine(l10n, visit).description).toBe(description);
  });

  it('chips a visit with its discount and an unpaid loss', () => {
    // A loss of 1 is enough for the unpaid chip, which names no amount. The discount has its own
    // chip and is not taken off the settled total again.
    const visit = MemberVisitDto.fromJson({
      closedAt: AT,
      settledTotal: 80_000,
      discountAmount: 8_000,
      lossAmount: 1,
    });
    const line = visitHistoryLine(en, visit);
    expect([line.amount, line.tone]).toEqual(['Rp. 80.000', 'ink']);
    expect(line.chips).toEqual([
      { text: '-Rp. 8.000', hue: 'accent' },
      { text: 'Unpaid', hue: 'urgent' },
    ]);
  });
});

describe('the correction, merge and import rules', () => {
  // Only digits survive, so "Rp 15.000" gives 15000 and "-30" gives 30: a sign typed into the
  // field is ignored. Text without digits gives 0, which blocks sending, as does a reason made of
  // spaces.
  it.each([
    ['Rp 15.000', 'Salah', 15_000, true],
    ['', 'Salah', 0, false],
    ['Rp ', 'Salah', 0, false],
    ['-30', 'Salah', 30, true],
    ['30', '   ', 30, false],
  ])('amount %j with reason %j reads %i', (text, reason, amount, ready) => {
    expect(correctionAmount(text)).toBe(amount);
    expect(correctionReady(text, reason, false)).toBe(ready);
    // A request in flight blocks sending even for the rows that are otherwise ready.
    expect(correctionReady(text, reason, true)).toBe(false);
  });

  it('never offers the source as a merge candidate', () => {
    // The source sits in the middle, so the result also shows that the remaining members keep
    // their order. When the source is the only member, the list is empty.
    const [a, b, c] = ['a', 'b', 'c'].map((mid) => member({ id: mid }));
    expect(mergeCandidates([a, b, c] as MemberDto[], 'b')).toEqual([a, c]);
    expect(mergeCandidates([b] as MemberDto[], 'b')).toEqual([]);
  });

  // One invalid row blocks the whole import even with 2 good ones, and an import with nothing new
  // is blocked too. The English label switches to the singular at 1; the Indonesian one does not
  // change.
  it.each([
    [3, 0, true, 'Impor 3 pelanggan', 'Import 3 members'],
    [1, 0, true, 'Impor 1 pelanggan', 'Import 1 member'],
    [2, 1, false, 'Impor 2 pelanggan', 'Import 2 members'],
    [0, 0, false, 'Impor 0 pelanggan', 'Import 0 members'],
  ])('%i new and %i invalid: commit %s', (created, invalid, ready, idText, enText) => {
    const preview = { new: created, skipped: 0, invalid, rows: [] };
    expect(importCommitReady(preview, false)).toBe(ready);
    expect(importCommitReady(preview, true)).toBe(false);
    expect([id.mbdImportCommit(created), en.mbdImportCommit(created)]).toEqual([idText, enText]);
  });
});
