import { memberErrorOf } from '../../../../data/repositories/members-state.js';

/** The member a booking is stored with, and whether an enrolment was tried and failed. */
export interface BookingMember {
  readonly memberId: string | null;
  readonly enrolFailed: boolean;
}

export interface BookingMemberPorts {
  readonly enrol: (name: string, phone: string) => Promise<{ readonly id: string }>;
  /** The name of the member who owns a phone. */
  readonly nameOf: (memberId: string) => Promise<string>;
  /** Asks whether the booking takes that member; dismissing is a no. */
  readonly confirmUse: (name: string) => Promise<boolean>;
  readonly stillOpen: () => boolean;
}

export interface BookingMemberAsk {
  readonly pickedId: string | null;
  readonly enrol: boolean;
  readonly membersEnabled: boolean;
  readonly name: string;
  readonly phone: string;
}

const NONE: BookingMember = { memberId: null, enrolFailed: false };
const FAILED: BookingMember = { memberId: null, enrolFailed: true };

/**
 * A picked member wins; else, with enrolment on and a phone, a new member is enrolled. A phone that
 * already belongs to someone offers that member instead, and the booking is saved either way.
 */
export async function resolveBookingMember(
  ports: BookingMemberPorts,
  ask: BookingMemberAsk,
): Promise<BookingMember> {
  if (ask.pickedId !== null) return { memberId: ask.pickedId, enrolFailed: false };
  if (!ask.enrol || ask.phone === '' || !ask.membersEnabled) return NONE;
  try {
    const member = await ports.enrol(ask.name, ask.phone);
    return { memberId: member.id, enrolFailed: false };
  } catch (error) {
    const refusal = memberErrorOf(error);
    if (refusal?.code !== 'phone_taken' || refusal.memberId === null) return FAILED;
    let name: string;
    try {
      name = await ports.nameOf(refusal.memberId);
    } catch {
      return FAILED;
    }
    if (!ports.stillOpen()) return NONE;
    const use = await ports.confirmUse(name);
    return { memberId: use ? refusal.memberId : null, enrolFailed: false };
  }
}
