/*
 * Gives the sample run its guests and their debts. Members are created before the first day and
 * their ids collected in the run, orders then draw from that list, and after the last day the open
 * tabs are paid, part-paid, written off or left alone. The list's order is what makes some guests
 * regulars, since the draw favours early positions. With members switched off the list stays
 * empty, so no order gets a member and settling returns at once.
 */
import { roundHalfAway } from '../../domain/money/integer-math.js';
import { payDebt, writeOffDebt } from '../members/debt-ledger.js';
import { listDebtors } from '../members/debtors.js';
import { MemberException } from '../members/member-exception.js';
import { createMember } from '../members/member-writes.js';
import { placeholderProofJpeg } from './proof-photo.js';
import { localDay, SAMPLE_PREFIX, type SampleRun } from './sample-run.js';

/**
 * A name's position sets its phone number and its chance of being drawn, so inserting one in the
 * middle shifts both for all that follow. The number's last six digits are 100000 plus 7919 per
 * position, from 100000 to 408841, so none repeat.
 */
const MEMBER_NAMES = [
  'Budi Santoso',
  'Siti Rahayu',
  'Agus Wijaya',
  'Dewi Lestari',
  'Made Suarta',
  'Ni Luh Ayu',
  'Rina Kartika',
  'Hendra Gunawan',
  'Putu Eka',
  'Wayan Sudirta',
  'Fitri Handayani',
  'Joko Prasetyo',
  'Maya Anggraini',
  'Komang Ari',
  'Yusuf Hidayat',
  'Intan Permata',
  'Rudi Hartono',
  'Nyoman Sari',
  'Lina Marlina',
  'Dedi Kurniawan',
  'Ketut Widia',
  'Sri Wahyuni',
  'Andi Saputra',
  'Ratna Dewi',
  'Bayu Aji',
  'Kadek Dwi',
  'Wulan Sari',
  'Eko Purnomo',
  'Gede Artawan',
  'Nadia Putri',
  'Tono Sugiarto',
  'Ayu Lestari',
  'Rizky Ramadhan',
  'Dian Pratiwi',
  'Arif Rahman',
  'Citra Maharani',
  'Fajar Nugroho',
  'Lestari Wulandari',
  'Ilham Maulana',
  'Sinta Melati',
];

/** Forty fixtures, each with its own twelve-digit mobile number. */
export const SAMPLE_MEMBERS: readonly { readonly name: string; readonly phone: string }[] = MEMBER_NAMES.map(
  (name, i) => ({ name, phone: `081377${String(100000 + i * 7919).slice(-6)}` }),
);

/** The fixture members, before the first day; a number a real member holds skips that fixture. */
export function seedSampleMembers(run: SampleRun): void {
  if (!run.memberConfig.enabled) return;
  const { rng } = run;
  for (const [i, fixture] of SAMPLE_MEMBERS.entries()) {
    // The first 35 joined 31 to 330 days ago, before the history begins; the last five joined
    // within its thirty days.
    const joined = localDay(
      run.start,
      i < 35 ? rng.int(300) + 31 : rng.int(30) + 1,
      run.start.getHours(),
      run.start.getMinutes(),
    );
    let birthday: Date | null = null;
    if (rng.real() < 0.25) {
      const year = 1985 + rng.int(20);
      const month = rng.int(12);
      // Stopping at day 28 keeps the date valid in every month, February included.
      birthday = new Date(year, month, rng.int(28) + 1);
    }
    try {
      const member = createMember(run.db, {
        name: fixture.name,
        phone: fixture.phone,
        birthday,
        at: joined,
        idPrefix: SAMPLE_PREFIX,
        clock: run.clock,
      });
      run.members.push(member.id);
    } catch (error) {
      if (!(error instanceof MemberException)) throw error;
    }
  }
}

/** The member of an order, or none; early members (the regulars) are drawn most. */
export function pickMember(run: SampleRun): string | null {
  const { rng, members } = run;
  // Roughly a third of orders get a member.
  if (members.length === 0 || rng.real() > 0.34) return null;
  let sum = 0;
  for (let j = 0; j < members.length; j++) sum += 1 / (j + 1);
  // Position j weighs 1/(j + 1). With three members the weights are 1, 0.5 and 0.33, together
  // 1.83; a draw of 0.7 gives 1.28, which falls to 0.28 and then below zero, choosing the second.
  let r = rng.real() * sum;
  for (let j = 0; j < members.length; j++) {
    r -= 1 / (j + 1);
    if (r <= 0) return members[j] as string;
  }
  // Reached only if rounding leaves a tiny remainder after the last weight.
  return members[members.length - 1] as string;
}

/**
 * Cash is listed twice, so it is drawn half the time.
 */
const DEBT_METHODS = ['tunai', 'tunai', 'qris', 'transfer'] as const;

/** After the last day: most tabs paid in full or half, some left open, at most one written off. */
export function settleSampleDebts(run: SampleRun): void {
  if (!run.debtConfig.enabled || run.members.length === 0) return;
  const { db, rng } = run;
  let writtenOff = false;
  for (const debtor of listDebtors(db)) {
    if (rng.real() < 0.3) continue;
    const since =
      debtor.oldestUnpaidAt ?? localDay(run.start, 30, run.start.getHours(), run.start.getMinutes());
    const days = Math.floor((run.start.getTime() - since.getTime()) / 86_400_000);
    // A debt ten days old is settled 0 to 9 days after it began, so never later than the run's
    // start. The minus sign below moves the date forward.
    const offset = days > 1 ? rng.int(days) : 0;
    const at = localDay(since, -offset, since.getHours(), since.getMinutes(), since.getSeconds());
    if (!writtenOff && rng.real() < 0.25) {
      writeOffDebt(db, {
        actorUserId: run.manager,
        amount: debtor.balance,
        memberId: debtor.memberId,
        note: 'Nomor tidak aktif',
        at,
        idPrefix: SAMPLE_PREFIX,
      });
      writtenOff = true;
      continue;
    }
    // Halves round away from zero, so 25001 gives 12501; the bounds keep the payment between 1 and
    // the balance.
    const half = Math.min(Math.max(roundHalfAway(debtor.balance / 2), 1), debtor.balance);
    const amount = rng.real() < 0.3 ? half : debtor.balance;
    const method = DEBT_METHODS[rng.int(4)] as string;
    payDebt(db, {
      actorUserId: run.manager,
      amount,
      memberId: debtor.memberId,
      method,
      photo: method === 'tunai' ? null : placeholderProofJpeg(),
      at,
      idPrefix: SAMPLE_PREFIX,
    });
  }
}
