/*
 * Runs `resolveBookingMember` against fake ports to pin which member a booking gets and when a
 * failure is flagged. The defaults describe a smooth enrolment, and a test overrides just the part
 * it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../data/services/api-exception.js';
import { type BookingMemberAsk, type BookingMemberPorts, resolveBookingMember } from './booking-member.js';

/**
 * Without an id the field is left out of the JSON body altogether, which gives the case of a taken
 * phone whose owner is unknown.
 */
const taken = (memberId?: string) =>
  new ApiException(
    409,
    JSON.stringify({ code: 'phone_taken', ...(memberId ? { memberId } : {}) }),
    'phone_taken',
  );

/**
 * Builds new mocks on each call, so the call checks of one test cannot see those of another.
 */
function ports(over: Partial<BookingMemberPorts> = {}) {
  return {
    enrol: vi.fn(async () => ({ id: 'new' })),
    nameOf: vi.fn(async () => 'Budi'),
    confirmUse: vi.fn(async () => true),
    stillOpen: () => true,
    ...over,
  };
}

/**
 * As it stands this request enrols; the rows below change one field each to stop that.
 */
const ask = (over: Partial<BookingMemberAsk> = {}): BookingMemberAsk => ({
  pickedId: null,
  enrol: true,
  membersEnabled: true,
  name: 'Sari',
  phone: '0812345678',
  ...over,
});

describe('the member a booking is stored with', () => {
  // The first row leaves enrolment on, so it also proves that a pick takes precedence. None of
  // these four counts as a failed enrolment.
  it.each([
    ['a picked member', ask({ pickedId: 'm1' }), { memberId: 'm1', enrolFailed: false }],
    ['enrolment off', ask({ enrol: false }), { memberId: null, enrolFailed: false }],
    ['no phone', ask({ phone: '' }), { memberId: null, enrolFailed: false }],
    ['no member list', ask({ membersEnabled: false }), { memberId: null, enrolFailed: false }],
  ])('%s enrols nobody', async (_, given, expected) => {
    const p = ports();
    expect(await resolveBookingMember(p, given)).toEqual(expected);
    expect(p.enrol).not.toHaveBeenCalled();
  });

  it('enrols a new member from the name and phone', async () => {
    const p = ports();
    expect(await resolveBookingMember(p, ask())).toEqual({ memberId: 'new', enrolFailed: false });
    expect(p.enrol).toHaveBeenCalledWith('Sari', '0812345678');
  });

  // Declining the owner is an answer, not a failure: the booking goes without a member and the
  // flag stays false.
  it.each([
    ['Use', true, 'm9'],
    ['Cancel', false, null],
  ])('a taken phone asks about its owner; %s stores %s', async (_, yes, memberId) => {
    const p = ports({
      enrol: vi.fn(async () => Promise.reject(taken('m9'))),
      confirmUse: vi.fn(async () => yes),
    });
    expect(await resolveBookingMember(p, ask())).toEqual({ memberId, enrolFailed: false });
    expect(p.nameOf).toHaveBeenCalledWith('m9');
    expect(p.confirmUse).toHaveBeenCalledWith('Budi');
  });

  // In these cases there is no owner to offer, so no question is asked. The second has the right
  // code but no id, and the code alone is not enough.
  it.each([
    ['another code', new ApiException(400, '{"code":"phone_required"}', 'phone_required')],
    ['no owner id', taken()],
    ['no hub answer', new Error('offline')],
  ])('%s leaves the booking without a member, flagged', async (_, error) => {
    const p = ports({ enrol: vi.fn(async () => Promise.reject(error)) });
    expect(await resolveBookingMember(p, ask())).toEqual({ memberId: null, enrolFailed: true });
    expect(p.confirmUse).not.toHaveBeenCalled();
  });

  it('a failed owner fetch is flagged; a sheet closed meanwhile asks nothing and flags nothing', async () => {
    const lost = ports({
      enrol: vi.fn(async () => Promise.reject(taken('m9'))),
      nameOf: vi.fn(async () => Promise.reject(new Error('gone'))),
    });
    expect(await resolveBookingMember(lost, ask())).toEqual({ memberId: null, enrolFailed: true });
    // The owner's name is still fetched here; the sheet is checked after that, before the
    // question. The flag stays false, unlike in the failed fetch above.
    const closed = ports({ enrol: vi.fn(async () => Promise.reject(taken('m9'))), stillOpen: () => false });
    expect(await resolveBookingMember(closed, ask())).toEqual({ memberId: null, enrolFailed: false });
    expect(closed.confirmUse).not.toHaveBeenCalled();
  });
});
