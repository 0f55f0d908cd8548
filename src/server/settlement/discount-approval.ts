import type { FastifyRequest } from 'fastify';
import type { Caller } from '../auth/capability-check.js';
import { BadRequest } from '../http/body-readers.js';
import type { FrameAnswer, FrameOutcome } from '../ordering/route-frame.js';
import { noteCeiling, openPinGate } from '../routes/pin-gate.js';
import { refuse, settleCommit } from './settle-step.js';
import { err, type SettlementFrame } from './settlement-frame.js';

const APPLY_DISCOUNT = 'applyDiscount';

/** Who approved a discount step: null when the caller holds "applyDiscount" itself. */
export type Approval = { readonly approverId: string | null } | { readonly refusal: FrameAnswer };

export function isApprovalRefused(approval: Approval): approval is { readonly refusal: FrameAnswer } {
  return 'refusal' in approval;
}

/** Whether a user, as stored now, is enabled and holds "applyDiscount" through its role. */
export function mayApprove(frame: SettlementFrame, userId: string): boolean {
  const user = frame.auth.userById(userId);
  return user !== null && !user.disabled && frame.auth.roleCapabilities(user.roleId).includes(APPLY_DISCOUNT);
}

/**
 * The manager whose PIN approves this one request, or null. The PIN goes
 * through the sign-in throttle first (per device and per address, and the
 * hub-wide ceiling for devices never signed in on): a waiting source gets 429 before any
 * PIN work. Only an approval ends the device's back-off, so a known PIN of
 * someone without the capability cannot be used to end it between guesses.
 */
export async function resolveStepUp(
  frame: SettlementFrame,
  request: FastifyRequest,
  caller: Caller,
  pin: string,
): Promise<Approval> {
  if (pin === '') return { approverId: null };
  const { db, clock, auth } = frame;
  const deviceId = caller.deviceId;
  const gate = openPinGate(db, clock, auth, deviceId, request.ip, true);
  if (gate.wait !== undefined) return { refusal: gate.wait };
  const { source } = gate;
  const user = await auth.userForPin(pin);
  if (user === null || !mayApprove(frame, user.id)) {
    auth.pinThrottle.failed(source);
    noteCeiling(db, clock, auth, source);
    return { approverId: null };
  }
  auth.pinThrottle.succeeded(source);
  return { approverId: user.id };
}

/**
 * The approval of a discount step: none needed when the caller's
 * capabilities (a captured step's grant included) hold "applyDiscount";
 * otherwise the body's "approverPin" must name a manager, or 403
 * "approval_required" with the route's message.
 */
export async function approvalOf(
  frame: SettlementFrame,
  request: FastifyRequest,
  caller: Caller,
  body: Readonly<Record<string, unknown>>,
  message: string,
): Promise<Approval> {
  if ((await frame.capsOf(request, body)).includes(APPLY_DISCOUNT)) return { approverId: null };
  const pin = body.approverPin;
  if (pin !== undefined && pin !== null && typeof pin !== 'string') {
    throw new BadRequest('approverPin must be a string');
  }
  const outcome = await resolveStepUp(frame, request, caller, pin ?? '');
  if (isApprovalRefused(outcome)) return outcome;
  if (outcome.approverId === null) return { refusal: err(403, 'approval_required', message) };
  return outcome;
}

/** Inside the step's transaction: the approver still stands, or the step is refused. */
export function recheckApprover(frame: SettlementFrame, approverId: string | null, message: string): void {
  if (approverId !== null && !mayApprove(frame, approverId)) refuse(403, 'approval_required', message);
}

/** What a step's guards found: the rows it works on, or the answer that stops it. */
export type Guarded<T> = T | { readonly stop: FrameAnswer };

/**
 * A discount step: its guards, the approval (PIN work outside any
 * transaction), then the guards again, the approver re-read and the work in
 * one transaction.
 */
export async function approvedStep<T extends object>(
  frame: SettlementFrame,
  request: FastifyRequest,
  caller: Caller,
  body: Readonly<Record<string, unknown>>,
  message: string,
  guards: () => Guarded<T>,
  work: (held: T, approverId: string | null) => FrameAnswer | FrameOutcome,
): Promise<FrameAnswer> {
  const first = guards();
  if ('stop' in first) return first.stop;
  const approval = await approvalOf(frame, request, caller, body, message);
  if (isApprovalRefused(approval)) return approval.refusal;
  return settleCommit(frame.db, () => {
    const held = guards();
    if ('stop' in held) return held.stop;
    recheckApprover(frame, approval.approverId, message);
    return work(held, approval.approverId);
  });
}
