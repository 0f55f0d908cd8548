/*
 * Reads the member report and one member's history from JSON into read-only values. Each reader
 * checks its object, then its keys, and the lists hand every row to that row's own fromJson.
 * Integers go through strictInt, so a missing number becomes 0 but a number sent as text throws,
 * and one bad row fails the whole report or history. The exception is the member record inside a
 * history: it is kept raw, and its fields are checked only when a getter is called.
 */
import {
  asObject,
  boolOr,
  type JsonObject,
  objectList,
  optText,
  textOr,
} from '../../domain/models/json-fields.js';
import { strictInt, timeOr, timeOrNull, yearZero } from './hand-readers.js';

// The member report: members against walk-in guests over a window, and one
// member's history. Integers are strict; every key has a default.

export class MemberTradeDto {
  private constructor(
    readonly memberId: string,
    readonly name: string | null,
    readonly phone: string | null,
    readonly visits: number,
    readonly spend: number,
    readonly points: number,
    readonly lastVisitAt: Date | null,
  ) {}

  static fromJson(value: unknown): MemberTradeDto {
    const json = asObject(value, 'member row');
    return new MemberTradeDto(
      textOr(json, 'memberId', ''),
      optText(json, 'name'),
      optText(json, 'phone'),
      strictInt(json, 'visits'),
      strictInt(json, 'spend'),
      strictInt(json, 'points'),
      timeOrNull(json, 'lastVisitAt'),
    );
  }
}

/**
 * This list drives both the ReportCounts type and the loop that reads the report, so a name added
 * here is typed and read in one step. Each name must match the JSON key exactly, because a
 * misspelt one would quietly read as 0.
 */
const REPORT_COUNTS = [
  'enrolled',
  'activeMembers',
  'returningMembers',
  'enrolledTotal',
  'idleMembers',
  'memberBills',
  'memberNet',
  'guestBills',
  'guestNet',
  'avgMemberBill',
  'avgGuestBill',
  'splitBills',
  'pointsEarned',
  'pointsRedeemed',
  'pointsAdjusted',
  'pointsOutstanding',
  'liabilityEstimate',
] as const;

/**
 * Needs the `as const` above; without it the names would widen to string and the type would accept
 * any key.
 */
type ReportCounts = { readonly [K in (typeof REPORT_COUNTS)[number]]: number };

export interface MemberReportDto extends ReportCounts {
  readonly enabled: boolean;
  readonly pointsEnabled: boolean;
  readonly splitEnabled: boolean;
  readonly members: readonly MemberTradeDto[];
  /** Active members the hub's rank limit left out of `members`. */
  readonly membersTruncated: number;
  /**
   * Null when the key is missing, null or not a time, unlike the bill times below, which fall back
   * to year 0.
   */
  readonly earliestClosedAt: Date | null;
}

export const MemberReportDto = {
  fromJson(value: unknown): MemberReportDto {
    const json = asObject(value, 'member report');
    // Object.fromEntries forgets which keys it was given, so the cast restores them; it holds
    // because the entries come from the same list as the type.
    const counts = Object.fromEntries(
      REPORT_COUNTS.map((key) => [key, strictInt(json, key)]),
    ) as ReportCounts;
    // Freezes the report and its list of members, but not the row objects, which are read-only by
    // type alone.
    return Object.freeze({
      enabled: boolOr(json, 'enabled', true),
      pointsEnabled: boolOr(json, 'pointsEnabled', false),
      splitEnabled: boolOr(json, 'splitEnabled', false),
      ...counts,
      members: Object.freeze(objectList(json, 'members').map((row) => MemberTradeDto.fromJson(row))),
      membersTruncated: strictInt(json, 'membersTruncated'),
      earliestClosedAt: timeOrNull(json, 'earliestClosedAt'),
    });
  },
};

export class MemberBillDto {
  private constructor(
    readonly closedAt: Date,
    readonly tableLabel: string | null,
    readonly pax: number,
    readonly billTotal: number,
    readonly share: number,
    readonly owner: boolean,
    readonly units: number,
  ) {}

  static fromJson(value: unknown): MemberBillDto {
    const json = asObject(value, 'member bill');
    // This and the next call only check types: a sessionId or kind that is not a text fails the
    // bill, and neither value is kept.
    optText(json, 'sessionId');
    optText(json, 'kind');
    return new MemberBillDto(
      timeOr(json, 'closedAt', yearZero),
      optText(json, 'tableLabel'),
      strictInt(json, 'pax'),
      strictInt(json, 'billTotal'),
      strictInt(json, 'share'),
      boolOr(json, 'owner', false),
      strictInt(json, 'units'),
    );
  }
}

export class MemberProductDto {
  private constructor(
    readonly name: string,
    readonly qty: number,
    readonly spend: number,
    readonly lastAt: Date,
  ) {}

  static fromJson(value: unknown): MemberProductDto {
    const json = asObject(value, 'member product');
    // Checked to be a text or absent, then dropped; products carry a name but no id.
    optText(json, 'itemId');
    return new MemberProductDto(
      textOr(json, 'name', ''),
      strictInt(json, 'qty'),
      strictInt(json, 'spend'),
      timeOr(json, 'lastAt', yearZero),
    );
  }
}

/** One member's history over the window; the member record stays raw and is read by the getters at each call. */
export class MemberHistoryDto {
  /**
   * The totals are taken as sent and are not worked out from the lists, so billsTotal may differ
   * from bills.length.
   */
  private constructor(
    readonly member: JsonObject | null,
    readonly bills: readonly MemberBillDto[],
    readonly billsTotal: number,
    readonly products: readonly MemberProductDto[],
    readonly visits: number,
    readonly spend: number,
    readonly units: number,
    readonly avgBill: number,
    readonly untrackedSpend: number,
  ) {}

  static fromJson(value: unknown): MemberHistoryDto {
    const json = asObject(value, 'member history');
    // Anything but an object, null or a missing key fails here, yet the record's own fields are
    // not looked at. A history whose member has points '7' therefore still loads and shows its
    // bills.
    const member = json.member === undefined || json.member === null ? null : asObject(json.member, 'member');
    optText(json, 'memberId');
    return new MemberHistoryDto(
      member,
      Object.freeze(objectList(json, 'bills').map((bill) => MemberBillDto.fromJson(bill))),
      strictInt(json, 'billsTotal'),
      Object.freeze(objectList(json, 'products').map((product) => MemberProductDto.fromJson(product))),
      strictInt(json, 'visits'),
      strictInt(json, 'spend'),
      strictInt(json, 'units'),
      strictInt(json, 'avgBill'),
      strictInt(json, 'untrackedSpend'),
    );
  }

  get name(): string | null {
    return this.member === null ? null : optText(this.member, 'name');
  }

  get phone(): string | null {
    return this.member === null ? null : optText(this.member, 'phone');
  }

  /**
   * Without a joining time this stays null, where MemberDto would give 1 January 2000.
   */
  get joinedAt(): Date | null {
    return this.member === null ? null : timeOrNull(this.member, 'joinedAt');
  }

  get lifetimeSpend(): number {
    return this.member === null ? 0 : strictInt(this.member, 'lifetimeSpend');
  }

  /**
   * The JSON key is visitCount, not the getter's name. It is separate from `visits`, which comes
   * from the history object itself.
   */
  get lifetimeVisits(): number {
    return this.member === null ? 0 : strictInt(this.member, 'visitCount');
  }

  /**
   * Stricter than MemberDto, which reads points of '7' as 0: here the same value throws at each
   * call, so a caller must be ready for a getter that fails.
   */
  get pointsBalance(): number {
    return this.member === null ? 0 : strictInt(this.member, 'points');
  }
}
