import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { Logger } from '../../core/log/logger.js';
import { bearerToken } from '../auth/bearer-token.js';
import type { Caller } from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { BadRequest } from '../http/body-readers.js';
import { type Answer, answerOf, gate, isAnswer, send } from '../http/route-kit.js';
import type { StockFlagCache } from '../menu/stock-flags.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { StockRangeError } from './stock-money.js';

/** The caller a gate let through, with the capability that admitted it (read again inside the write). */
export interface Admitted {
  readonly caller: Caller;
  readonly capability: string;
}

/** Admits a caller holding any of the capabilities; a refusal names the first. */
export async function gateAny(
  auth: ServerAuth,
  request: FastifyRequest,
  capabilities: readonly string[],
): Promise<Admitted | Answer> {
  if (capabilities.length === 0) {
    // Any signed-in staff member.
    const session = await auth.liveSession(bearerToken(request.headers.authorization));
    if (session === null) return { status: 401 };
    const caller: Caller = {
      token: bearerToken(request.headers.authorization) ?? '',
      user: session.user,
      deviceId: session.deviceId,
      capabilities: new Set(auth.roleCapabilities(session.user.roleId)),
    };
    return { caller, capability: '' };
  }
  let refusal: Answer | null = null;
  for (const capability of capabilities) {
    const outcome = await gate(auth, request, capability);
    if (!isAnswer(outcome)) return { caller: outcome, capability };
    if (outcome.status === 401) return outcome;
    refusal ??= outcome;
  }
  return refusal ?? { status: 401 };
}

/**
 * A stock handler behind its capability gate; the gate answers before the body is read. A malformed body,
 * and a figure that would leave the safe integers, answer 400 with nothing written.
 */
export function guardedAny<Route extends RouteGenericInterface = RouteGenericInterface>(
  auth: ServerAuth,
  capabilities: readonly string[] | ((request: FastifyRequest<Route>) => readonly string[]),
  handle: (request: FastifyRequest<Route>, admitted: Admitted) => Answer | Promise<Answer>,
): (request: FastifyRequest<Route>, reply: FastifyReply) => Promise<FastifyReply> {
  return async (request, reply) => {
    const answer = await answerOf(async () => {
      const wanted = typeof capabilities === 'function' ? capabilities(request) : capabilities;
      const admitted = await gateAny(auth, request, wanted);
      if ('status' in admitted) return admitted;
      try {
        return await handle(request, admitted);
      } catch (error) {
        if (error instanceof StockRangeError) throw new BadRequest(error.message);
        throw error;
      }
    });
    return send(reply, answer);
  };
}

/** A plain-text refusal. */
export const textAnswer = (status: number, text: string): Answer => ({ status, text });

/** A JSON refusal carrying only its code and the fields given. */
export const codeAnswer = (status: number, code: string, fields: Record<string, unknown> = {}): Answer => ({
  status,
  json: { code, ...fields },
});

/** A query integer: the default when absent or not a whole number; below 0 reads as 0. */
export function queryLimit(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return fallback;
  return Math.min(Math.max(Number(text), 0), Number.MAX_SAFE_INTEGER);
}

/**
 * After a committed change of stock or recipes: "stock.changed", then the flag check, and "menu.updated"
 * {"kind": "stock"} when a sold-out flag flipped. A failing check costs only the flip event. `sold`: only
 * these ingredients changed (an order's sales), so only the items using them are looked at.
 */
export function broadcastIfFlipped(
  database: AppDatabase,
  ws: WsHub,
  flags: StockFlagCache,
  log?: Logger,
  sold?: ReadonlySet<string>,
): void {
  ws.broadcast('stock.changed', {});
  let flipped = false;
  try {
    flipped = flags.refreshAndDetectFlip(database, sold);
  } catch (error) {
    log?.error(`stock flag check failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (flipped) ws.broadcast('menu.updated', { kind: 'stock' });
}
