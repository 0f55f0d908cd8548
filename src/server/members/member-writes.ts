/*
 * Creates, changes, deletes and enrols members, keeping each write inside one database transaction
 * together with its checks. Inserts, updates and touches draw a fresh number from
 * nextMemberRevision, and a deletion leaves a tombstone carrying such a number, so a reader that
 * follows revisions sees both kinds of change. Refusals are thrown as MemberException before the
 * first write of the operation. Creating, updating and deleting announce the member after their
 * own transaction call has returned, while insertMember leaves that to its caller.
 */
import { randomUUID } from 'node:crypto';
import { type Clock, ZepClock } from '../../core/time/zep-clock.js';
import type { Member } from '../../domain/models/member.js';
import { EMPTY_MEMBER_ADDRESS, type MemberAddress } from '../../domain/models/member-address.js';
import { normalizePhone } from '../../domain/models/phone.js';
import { writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { nextMemberRevision } from '../db/tables/member-revision.js';
import type { MembersCompanion } from '../db/tables/members.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { memberDebt } from './member-config.js';
import { announceMemberDeleted } from './member-events.js';
import { MemberException } from './member-exception.js';
import {
  announceMember,
  findMemberByPhone,
  getMember,
  memberRow,
  memberRowByPhone,
} from './member-register.js';

export interface MemberWriteOptions {
  readonly clock?: Clock;
  /** Given: the change is announced once committed. */
  readonly hub?: WsHub;
}

/** The last six characters of the normalised phone, or all of it when shorter. */
export function codeFor(phone: string): string {
  // For example '0812345678' gives '345678', while '12345' comes back whole. The code is derived
  // from the phone alone, so whoever writes a phone must write the code with it.
  return phone.length <= 6 ? phone : phone.slice(-6);
}

/** Gives the member the next sync revision, so mirrors fetch it again; an unknown id changes nothing. */
export function touchMember(database: AppDatabase, memberId: string): void {
  database.transaction(() => {
    const members = database.members;
    // Only the revision column is written. Drawing the number and storing it share a transaction,
    // so no other write can come between them.
    members.update({ mirrorRev: nextMemberRevision(database) }, eq(members.c.id, memberId));
  });
}

/** The member's tombstone, replacing an earlier one of the same id. */
export function tombstone(
  database: AppDatabase,
  memberId: string,
  options: { mergedInto?: string | null; clock?: Clock } = {},
): void {
  database.transaction(() => {
    // Replacing instead of inserting lets an id that already has a tombstone be deleted again
    // without a key conflict; the newer time, revision and merge target win.
    database.memberTombstones.insertOrReplace({
      id: memberId,
      deletedAt: (options.clock ?? ZepClock).now(),
      rev: nextMemberRevision(database),
      mergedInto: options.mergedInto ?? null,
    });
  });
}

/**
 * Answers the id of the member registered under this phone, or null when it is free. Callers pass
 * the phone already normalised.
 */
function holderOf(database: AppDatabase, phone: string): string | null {
  return memberRowByPhone(database, phone)?.id ?? null;
}

export interface NewMember extends MemberWriteOptions {
  readonly name: string;
  readonly phone: string;
  readonly birthday?: Date | null;
  readonly actorUserId?: string | null;
  readonly address?: MemberAddress;
  readonly at?: Date;
  readonly debtLimit?: number | null;
  readonly id?: string;
  readonly idPrefix?: string;
  readonly note?: string | null;
}

/**
 * Checks and inserts in one transaction, so a phone taken meanwhile is refused, never a constraint error.
 * Answers the new id; the audit entry is announced only when a hub is given.
 */
export function insertMember(database: AppDatabase, input: NewMember): string {
  return database.transaction(() => {
    // Both values are cleaned before they are checked, so a name of blanks counts as empty and the
    // phone length is measured on the normalised form.
    const name = input.name.trim();
    const phone = normalizePhone(input.phone);
    if (name === '') throw new MemberException('name_required');
    if (phone.length < 6) throw new MemberException('phone_required');
    const holder = holderOf(database, phone);
    // The holder's id travels in the exception, so the caller can point to the member who already
    // has the number.
    if (holder !== null) throw new MemberException('phone_taken', null, holder);
    // A given id is used exactly as it stands; the prefix goes only in front of a generated one.
    const id = input.id ?? `${input.idPrefix ?? ''}${randomUUID()}`;
    // An explicit time wins over the clock. The same value becomes joinedAt and the time of the
    // audit entry, so the two agree.
    const at = input.at ?? (input.clock ?? ZepClock).now();
    const address = input.address ?? EMPTY_MEMBER_ADDRESS;
    database.members.insert({
      id,
      name,
      phone,
      code: codeFor(phone),
      note: input.note ?? null,
      birthday: input.birthday ?? null,
      joinedAt: at,
      debtLimit: input.debtLimit ?? null,
      kabupaten: address.kabupaten,
      kecamatan: address.kecamatan,
      kelurahan: address.kelurahan,
      addressText: address.text,
      mirrorRev: nextMemberRevision(database),
    });
    // Written in the same transaction as the row, so a member is not stored without its audit
    // entry.
    writeAudit(database, 'memberCreated', 'memberChanged', {
      params: { name },
      actorUserId: input.actorUserId ?? null,
      hub: input.hub,
      at,
      idPrefix: input.idPrefix,
      clock: input.clock,
    });
    return id;
  });
}

export function createMember(database: AppDatabase, input: NewMember): Member {
  // The outer transaction spans insert and read-back, so the member is certain to be found and the
  // non-null assertion holds.
  const member = database.transaction(() => getMember(database, insertMember(database, input))!);
  announceMember(database, input.hub, member.id);
  return member;
}

/**
 * An omitted field means no change was asked for. Since undefined is taken for that, clearing the
 * birthday or the debt limit needs its own flag.
 */
export interface MemberChanges extends MemberWriteOptions {
  readonly name?: string;
  readonly phone?: string;
  readonly note?: string;
  readonly birthday?: Date;
  readonly clearBirthday?: boolean;
  readonly debtLimit?: number;
  readonly clearDebtLimit?: boolean;
  readonly address?: MemberAddress;
}

export function updateMember(database: AppDatabase, id: string, changes: MemberChanges): Member {
  const member = database.transaction(() => {
    const row = memberRow(database, id);
    if (row === null) throw new MemberException('not_found');
    // Starts from the stored phone, so the code computed below is right whether or not a new phone
    // was given.
    let phone = row.phone;
    if (changes.phone !== undefined) {
      phone = normalizePhone(changes.phone);
      if (phone.length < 6) throw new MemberException('phone_required');
      // The holder is looked up only when the normalised number differs, so sending the same phone
      // in another notation is not treated as a change.
      if (phone !== row.phone) {
        const holder = holderOf(database, phone);
        if (holder !== null && holder !== id) throw new MemberException('phone_taken', null, holder);
      }
    }
    const values: MembersCompanion = {
      name: changes.name === undefined ? undefined : changes.name.trim(),
      phone,
      code: codeFor(phone),
      note: changes.note,
      birthday: changes.clearBirthday ? null : changes.birthday,
      debtLimit: changes.clearDebtLimit ? null : changes.debtLimit,
      ...(changes.address === undefined
        ? {}
        : {
            kabupaten: changes.address.kabupaten,
            kecamatan: changes.address.kecamatan,
            kelurahan: changes.address.kelurahan,
            addressText: changes.address.text,
          }),
      mirrorRev: nextMemberRevision(database),
    };
    const members = database.members;
    members.update(values, eq(members.c.id, id));
    return getMember(database, id)!;
  });
  announceMember(database, changes.hub, id);
  return member;
}

/** Refused while the member owes or is in credit; the debt rows, visits and bills naming it stay. */
export function deleteMember(
  database: AppDatabase,
  actorUserId: string | null,
  memberId: string,
  options: MemberWriteOptions = {},
): void {
  database.transaction(() => {
    // The row is read before the deletion because the audit entry further down still needs the
    // member's name.
    const row = memberRow(database, memberId);
    if (row === null) throw new MemberException('not_found');
    // The comparison is with zero, not greater than zero, so a credit blocks the deletion just as
    // a debt does.
    if (memberDebt(database, memberId) !== 0) throw new MemberException('has_outstanding_debt');
    const { memberPoints, members } = database;
    // The tombstone first: taken after the row is gone, its revision could repeat the member's own.
    tombstone(database, memberId, { clock: options.clock });
    // The member's points ledger goes with the member, whatever balance it held.
    memberPoints.delete(eq(memberPoints.c.memberId, memberId));
    members.delete(eq(members.c.id, memberId));
    writeAudit(database, 'memberDeleted', 'memberChanged', {
      params: { name: row.name },
      actorUserId,
      hub: options.hub,
      clock: options.clock,
    });
  });
  announceMemberDeleted(database, options.hub, memberId);
}

export interface CapturedEnrolment extends MemberWriteOptions {
  readonly actorUserId: string | null;
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly note: string | null;
  readonly birthday: Date | null;
  readonly address: MemberAddress;
  readonly capturedAt: Date;
}

/** A member enrolled offline: the same id answers it again; a registered phone folds into its holder. */
export function enrolCapturedMember(
  database: AppDatabase,
  input: CapturedEnrolment,
): { folded: boolean; member: Member } {
  return database.transaction(() => {
    // Looked up by id before the phone, because on a repeated call the phone would find the member
    // created the first time and report it as folded.
    const existing = getMember(database, input.id);
    if (existing !== null) return { folded: false, member: existing };
    const holder = findMemberByPhone(database, input.phone);
    if (holder !== null) {
      // Folding creates no member and changes no field of the holder; the audit entry is what
      // records the offline name and the member it went to.
      writeAudit(database, 'memberEnrolFoldedAtDrain', 'memberChanged', {
        params: { from: input.name.trim(), to: holder.name },
        actorUserId: input.actorUserId,
        hub: input.hub,
        at: input.capturedAt,
        clock: input.clock,
      });
      return { folded: true, member: holder };
    }
    // The captured id is passed on, which is what lets a repeat find this member. The time of
    // capture becomes joinedAt, so the member's start date is not the moment of syncing.
    const member = createMember(database, { ...input, at: input.capturedAt });
    return { folded: false, member };
  });
}
