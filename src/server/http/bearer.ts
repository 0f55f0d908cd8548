import type { FastifyRequest } from 'fastify';

/** The signed-in caller behind a bearer token. */
export interface Principal {
  readonly userId: string;
  readonly roleId: string;
  /** Capability names of the user's role at the moment of resolving. */
  readonly capabilities: readonly string[];
  /** Key of the sessions row as stored (the token's digest, never the token itself). */
  readonly sessionId: string;
  readonly deviceId: string;
  readonly expiresAt: Date;
}

/**
 * Turns a bearer token into its signed-in caller, or null when the token does
 * not verify, its session is gone or expired, or its user is disabled.
 * Never rejects for a bad token: only for a failure of the store.
 */
export interface BearerResolver {
  /** `request`: the request's headers, for a resolver that keeps the answer for the route's own check. */
  resolve(token: string, request?: object): Promise<Principal | null>;
  /** The same answer at once, for a resolver that needs no waiting: the pipeline then saves a promise. */
  resolveNow?(token: string, request?: object): Principal | null;
  /** A request or socket of the caller's session came from this address. */
  seen?(principal: Principal, address: string): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the bearer layer once the request's token resolved; null on open paths. */
    zeporaPrincipal: Principal | null;
  }
}

/** The caller the bearer layer resolved for this request, or null on an open path. */
export function principalOf(request: FastifyRequest): Principal | null {
  return request.zeporaPrincipal ?? null;
}
