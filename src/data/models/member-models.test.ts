/*
 * Checks how the member and member report readers turn loose JSON into typed values. Each case
 * feeds a small object to a fromJson and looks at three things: the defaults for absent keys,
 * which wrong types are absorbed, and which throw a TypeError. No state is shared beyond one
 * constant time, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MemberDetail, MemberDto, MemberLedgerEntry, MemberVisitDto } from './member-models.js';
import { MemberHistoryDto, MemberReportDto } from './member-report-models.js';

/**
 * Built from local date parts, as memberEpoch builds its own value, so the comparison holds in
 * whatever time zone the tests run.
 */
const localMidnight2000 = new Date(2000, 0, 1).getTime();

describe('member models', () => {
  it('reads an empty object as an empty member joined 1 January 2000', () => {
    const dto = MemberDto.fromJson({});
    expect(dto.member).toMatchObject({
      id: '',
      name: '',
      phone: '',
      code: '',
      points: 0,
      ownDebtLimit: null,
      address: { kabupaten: null, kecamatan: null, kelurahan: null, text: null },
    });
    expect(dto.member.joinedAt.getTime()).toBe(localMidnight2000);
    expect([dto.punchTarget, dto.punchRewardDue]).toEqual([0, false]);
  });

  it('reads numbers leniently but the own limit strictly', () => {
    expect(MemberDto.fromJson({ points: '120' }).points).toBe(0);
    // 2 ** 60 is a whole number but not a safe integer, so it reads as 0 just as the text '120'
    // does.
    expect(MemberDto.fromJson({ points: 2 ** 60 }).points).toBe(0);
    expect(() => MemberDto.fromJson({ ownDebtLimit: '120' })).toThrow(TypeError);
    expect(() => MemberDto.fromJson({ address: 'Jl. Merdeka' })).toThrow(TypeError);
    expect(() => MemberDto.fromJson({ punch: 5 })).toThrow(TypeError);
  });

  // Row one has both forms, and the nested 10 beats the flat 5. Row three has a null nested
  // target, so the flat 5 is used, and its 'true' is a text, which does not count as the boolean.
  it.each([
    [{ punch: { target: 10, rewardDue: true }, punchTarget: 5 }, 10, true],
    [{ punchTarget: 5, punchRewardDue: true }, 5, true],
    [{ punch: { target: null }, punchTarget: 5, punchRewardDue: 'true' }, 5, false],
  ])('takes the punch card from %j', (json, target, due) => {
    const dto = MemberDto.fromJson(json);
    expect([dto.punchTarget, dto.punchRewardDue]).toEqual([target, due]);
  });

  // A debt of -20000 does not widen the room past the limit of 500000, and a limit of -5 gives 0
  // rather than a negative room.
  it.each([
    [600000, 500000, 0],
    [-20000, 500000, 500000],
    [100000, 500000, 400000],
    [0, -5, 0],
  ])('debt %i under limit %i leaves %i', (debt, debtLimit, headroom) => {
    expect(MemberDto.fromJson({ debt, debtLimit }).debtHeadroom).toBe(headroom);
  });

  it('reads the ledger, an unknown kind as an adjustment, and visits in local time', () => {
    const detail = MemberDetail.fromJson({ id: 'm1', ledger: [{ id: 'e1', kind: 'bonus', delta: 5 }] });
    expect(detail.member.member.id).toBe('m1');
    expect(detail.ledger[0]!.entry).toMatchObject({ id: 'e1', kind: 'adjust', delta: 5 });
    expect(() => MemberDetail.fromJson({ ledger: [1] })).toThrow(TypeError);
    // An unknown text becomes an adjustment, but a kind that is not a text at all is refused.
    expect(() => MemberLedgerEntry.fromJson({ kind: 3 })).toThrow(TypeError);
    const visit = MemberVisitDto.fromJson({ closedAt: '2026-12-26T12:00:00Z', kind: 'takeaway' });
    // 12:00 UTC is hour 19 only where local time is seven hours ahead, so this expectation depends
    // on the time zone of the test run.
    expect(visit.closedAt.getHours()).toBe(19);
    expect(visit.isTakeaway).toBe(true);
  });
});

describe('member report models', () => {
  it('reads an empty report as enabled with nothing in it, and refuses a number as text', () => {
    const report = MemberReportDto.fromJson({});
    expect(report).toMatchObject({
      enabled: true,
      pointsEnabled: false,
      memberNet: 0,
      members: [],
      earliestClosedAt: null,
    });
    expect(MemberReportDto.fromJson({ enabled: false, membersTruncated: 3 })).toMatchObject({
      enabled: false,
      membersTruncated: 3,
    });
    expect(() => MemberReportDto.fromJson({ memberNet: '100' })).toThrow(TypeError);
  });

  it('dates a bill without a closing time in year 0 and reads the raw member at each call', () => {
    const history = MemberHistoryDto.fromJson({ bills: [{}], member: { name: 'Sari', points: '7' } });
    expect(history.bills[0]!.closedAt.getFullYear()).toBe(0);
    expect(history.name).toBe('Sari');
    // The text '7' got through fromJson above; it fails only here, when the getter reads it.
    expect(() => history.pointsBalance).toThrow(TypeError);
    const empty = MemberHistoryDto.fromJson({});
    expect([empty.name, empty.phone, empty.joinedAt, empty.lifetimeSpend, empty.lifetimeVisits]).toEqual([
      null,
      null,
      null,
      0,
      0,
    ]);
  });
});
