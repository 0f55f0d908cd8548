/*
 * Turns member JSON into read-only objects: the member itself, its points ledger and its closed
 * visits. The constructors are private, so outside code gets instances through the static fromJson
 * methods, which check the outer object first and then read it key by key. Amounts and counters
 * are read leniently and fall to 0, while a text of the wrong type, or a bad ownDebtLimit, throws
 * and stops the whole read. MemberDetail builds on the other two readers, so one bad ledger entry
 * fails the detail as well.
 */
import { asObject, type JsonObject, objectList, optText, textOr } from '../../domain/models/json-fields.js';
import type { Member } from '../../domain/models/member.js';
import { debtHeadroom } from '../../domain/models/member.js';
import { EMPTY_MEMBER_ADDRESS, memberAddressFromJson } from '../../domain/models/member-address.js';
import { type MemberPointEntry, readMemberPointKind } from '../../domain/models/member-points.js';
import { flag, lenientInt, memberEpoch, strictIntOrNull, timeOr, timeOrNull } from './hand-readers.js';

/** The nested "punch" object when it holds `key`, else the flat key beside it. */
function punchValue(json: JsonObject, punch: JsonObject | null, nested: string, flat: string): JsonObject {
  // The nested value is rewrapped under the flat key so that one reader serves both forms: a punch
  // of { target: 10 } beside punchTarget 5 returns { punchTarget: 10 }. Presence decides, not
  // validity: a nested target of '8' still wins and then reads as 0, and a nested rewardDue of
  // false hides a flat true.
  const value = punch?.[nested];
  return value !== undefined && value !== null ? { [flat]: value } : json;
}

/** One member, as lists, searches, events and bills carry it. */
export class MemberDto {
  private constructor(
    readonly member: Member,
    readonly punchTarget: number,
    readonly punchRewardDue: boolean,
  ) {}

  static fromJson(value: unknown): MemberDto {
    const json = asObject(value, 'member');
    const address = json.address;
    const punchRaw = json.punch;
    const punch = punchRaw === undefined || punchRaw === null ? null : asObject(punchRaw, 'punch');
    const member: Member = {
      id: textOr(json, 'id', ''),
      name: textOr(json, 'name', ''),
      phone: textOr(json, 'phone', ''),
      code: textOr(json, 'code', ''),
      note: optText(json, 'note'),
      birthday: timeOrNull(json, 'birthday'),
      address:
        address === undefined || address === null ? EMPTY_MEMBER_ADDRESS : memberAddressFromJson(address),
      joinedAt: timeOr(json, 'joinedAt', memberEpoch),
      points: lenientInt(json, 'points'),
      punchProgress: lenientInt(json, 'punchProgress'),
      visitCount: lenientInt(json, 'visitCount'),
      lifetimeSpend: lenientInt(json, 'lifetimeSpend'),
      lastVisitAt: timeOrNull(json, 'lastVisitAt'),
      debt: lenientInt(json, 'debt'),
      debtLimit: lenientInt(json, 'debtLimit'),
      ownDebtLimit: strictIntOrNull(json, 'ownDebtLimit'),
    };
    // The freeze is shallow: the member's own fields are fixed, but a Date held in one can still
    // be changed in place.
    return new MemberDto(
      Object.freeze(member),
      lenientInt(punchValue(json, punch, 'target', 'punchTarget'), 'punchTarget'),
      flag(punchValue(json, punch, 'rewardDue', 'punchRewardDue'), 'punchRewardDue'),
    );
  }

  get points(): number {
    return this.member.points;
  }

  /** How much more may go on account: within 0..limit (0 for a negative limit). */
  get debtHeadroom(): number {
    // The bare name is the imported function, since the getter is reachable only through `this`.
    // The outer Math.max keeps the result at 0 or above: a limit of -5 with no debt gives 0.
    return Math.max(0, debtHeadroom(this.member.debtLimit, this.member.debt));
  }
}

export class MemberLedgerEntry {
  private constructor(readonly entry: MemberPointEntry) {}

  static fromJson(value: unknown): MemberLedgerEntry {
    const json = asObject(value, 'ledger entry');
    // The result is dropped on purpose: the call is there for its check, so a memberId that is not
    // a text fails the entry although nothing stores it.
    optText(json, 'memberId');
    return new MemberLedgerEntry(
      Object.freeze({
        id: textOr(json, 'id', ''),
        kind: readMemberPointKind(optText(json, 'kind')),
        delta: lenientInt(json, 'delta'),
        visitId: optText(json, 'visitId'),
        baseAmount: lenientInt(json, 'baseAmount'),
        note: optText(json, 'note'),
        actorUserId: optText(json, 'actorUserId'),
        actorName: optText(json, 'actorName'),
        at: timeOr(json, 'at', memberEpoch),
      }),
    );
  }
}

/** One member with the ledger of its points (GET /members/<id>). */
export class MemberDetail {
  private constructor(
    readonly member: MemberDto,
    readonly ledger: readonly MemberLedgerEntry[],
  ) {}

  static fromJson(value: unknown): MemberDetail {
    const member = MemberDto.fromJson(value);
    // The same object is read twice, since the member's keys and the ledger sit side by side at
    // the top level, not under a "member" key.
    const ledger = objectList(asObject(value, 'member'), 'ledger').map((entry) =>
      MemberLedgerEntry.fromJson(entry),
    );
    return new MemberDetail(member, Object.freeze(ledger));
  }
}

/** One closed visit of a member. */
export class MemberVisitDto {
  private constructor(
    readonly closedAt: Date,
    readonly tableLabel: string | null,
    readonly kind: string,
    readonly settledTotal: number,
    readonly discountAmount: number,
    readonly lossAmount: number,
  ) {}

  static fromJson(value: unknown): MemberVisitDto {
    const json = asObject(value, 'visit');
    // Read only for its type check; the id is not kept on the visit.
    optText(json, 'id');
    return new MemberVisitDto(
      timeOr(json, 'closedAt', memberEpoch),
      optText(json, 'tableLabel'),
      textOr(json, 'kind', 'dineIn'),
      lenientInt(json, 'settledTotal'),
      lenientInt(json, 'discountAmount'),
      lenientInt(json, 'lossAmount'),
    );
  }

  get isTakeaway(): boolean {
    return this.kind === 'takeaway';
  }
}
