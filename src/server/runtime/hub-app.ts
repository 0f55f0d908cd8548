import type { Server } from 'node:https';
import type { FastifyInstance } from 'fastify';

/** The staff listener's framework instance, as the pipeline builds it. */
export type HubApp = FastifyInstance<Server>;
