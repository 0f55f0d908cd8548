/*
 * Builds the feed from which a mirror copies the member register, page by page. Changed members
 * and tombstones are merged into one sequence by revision, and the last revision sent is the
 * cursor for the next request. The page is then turned into JSON, either whole or masked, where a
 * salted hash and a short tail replace the phone. The salt is kept in the venue settings so that
 * hashes stay comparable between requests.
 */
import { randomBytes } from 'node:crypto';
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { Member } from '../../domain/models/member.js';
import { memberPhoneHash, normalizePhone } from '../../domain/models/phone.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { asc, coalesce, gt } from '../db/sql-expr.js';
import { decorateMembers, memberJson } from './member-register.js';

export interface MemberSyncPage {
  readonly members: Member[];
  readonly gone: { id: string; mergedInto: string | null }[];
  /**
   * The revision of the last entry in either list, as text; an empty page repeats the cursor it
   * was asked with.
   */
  readonly cursor: string | null;
  readonly hasMore: boolean;
}

/**
 * The changes after the cursor in revision order, members and tombstones together. Both reads share one
 * read transaction, so a write between them cannot let the cursor pass a revision this page left out.
 */
export function memberSyncPage(database: AppDatabase, since: string | null, limit: number): MemberSyncPage {
  // The pattern is tested first because parseInt alone would read "12abc" as 12. Such text, like a
  // null cursor, starts from 0 and sends everything again.
  const after = since !== null && /^\s*[+-]?\d+\s*$/.test(since) ? Number.parseInt(since, 10) : 0;
  // Fractions are cut and the result held between 1 and 1000: 2.9 gives 2, and 0 gives 1.
  const take = Math.min(Math.max(Math.trunc(limit), 1), 1000);
  return database.transaction(() => {
    const { members, memberTombstones: tombs } = database;
    // A member without a revision counts as 0 and is never above the cursor, so it is not sent.
    const rev = coalesce(members.c.mirrorRev, 0);
    // Either table might fill the page alone, so each is asked for one row more than fits. With a
    // limit of 3, members at 1, 5, 8 and tombstones at 6, 7 keep 1, 5, 6, and the surplus sets
    // hasMore.
    const memberRows = members.select({ where: gt(rev, after), orderBy: [asc(rev)], limit: take + 1 });
    const tombRows = tombs.select({
      where: gt(tombs.c.rev, after),
      orderBy: [asc(tombs.c.rev)],
      limit: take + 1,
    });
    type Entry = { rev: number; member?: db.Member; tomb?: db.MemberTombstone };
    const entries: Entry[] = [
      ...memberRows.map((member) => ({ rev: member.mirrorRev ?? 0, member })),
      ...tombRows.map((tomb) => ({ rev: tomb.rev, tomb })),
    ].sort((a, b) => a.rev - b.rev);
    const hasMore = entries.length > take;
    const kept = entries.slice(0, take);
    const last = kept.at(-1);
    return {
      members: decorateMembers(
        database,
        kept.flatMap((entry) => (entry.member ? [entry.member] : [])),
      ),
      gone: kept.flatMap((entry) =>
        entry.tomb ? [{ id: entry.tomb.id, mergedInto: entry.tomb.mergedInto }] : [],
      ),
      cursor: last === undefined ? since : String(last.rev),
      hasMore,
    };
  });
}

export function memberPhoneTail(phone: string): string {
  // Normalising first makes differently written forms of a number give the same tail.
  const normalised = normalizePhone(phone);
  return normalised.length < 5 ? normalised : normalised.slice(-4);
}

/** A member as a mirror holds it: whole, or with a salt masked to its code, hash and tail. */
export async function memberMirrorJson(
  member: Member,
  salt: string | null,
): Promise<Record<string, unknown>> {
  const json = memberJson(member);
  if (salt === null) return json;
  // The overrides must follow the spread, or the real phone, note, birthday and address would win.
  return {
    ...json,
    phone: '',
    note: null,
    birthday: null,
    address: { kabupaten: null, kecamatan: null, kelurahan: null, text: null },
    phoneHash: await memberPhoneHash(member.phone, salt),
    phoneTail: memberPhoneTail(member.phone),
  };
}

/**
 * A masked answer needs a salt, since memberMirrorJson takes null to mean that the member goes out
 * whole.
 */
export async function memberSyncJson(
  page: MemberSyncPage,
  masked: boolean,
  salt: string | null,
  clock: Clock = ZepClock,
): Promise<Record<string, unknown>> {
  const members = await Promise.all(
    page.members.map((member) => memberMirrorJson(member, masked ? salt : null)),
  );
  // A deletion is sent as a bare id; mergedInto appears just when the member was folded into
  // another.
  return {
    members,
    gone: page.gone.map((tomb) =>
      tomb.mergedInto === null ? { id: tomb.id } : { id: tomb.id, mergedInto: tomb.mergedInto },
    ),
    cursor: page.cursor,
    hasMore: page.hasMore,
    masked,
    ...(masked ? { salt: salt ?? '' } : {}),
    at: formatLocalIso(clock.now()),
  };
}

/** The venue's mirror salt, made once: only an empty stored salt is replaced, in the same transaction. */
export function memberMirrorSalt(database: AppDatabase): string {
  return database.transaction(() => {
    const stored = database.queryFirst(
      'SELECT "member_mirror_salt" AS s FROM "venue_settings" WHERE "id" = ?',
      ['default'],
    );
    const salt = String(stored?.s ?? '');
    if (salt !== '') return salt;
    // 32 random bytes make 64 hex digits.
    const made = randomBytes(32).toString('hex');
    database.run('UPDATE "venue_settings" SET "member_mirror_salt" = ? WHERE "member_mirror_salt" = \'\'', [
      made,
    ]);
    // Read back so that the answer is the salt the settings row now holds.
    const after = database.queryFirst(
      'SELECT "member_mirror_salt" AS s FROM "venue_settings" WHERE "id" = ?',
      ['default'],
    );
    return String(after?.s ?? made);
  });
}
