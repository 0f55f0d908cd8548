/*
 * Exposes the sample-data job over HTTP. Each handler goes through one wrapper that checks the
 * caller and sends the answer. The handlers share a single runner, so its running state can turn
 * away a second load or a clear. The outcome of a load is not part of the start answer; it reaches
 * clients through the progress row and events.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { writeAudit } from '../audit/audit-writer.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { defineRouteGroup } from '../http/route-group.js';
import { type Answer, fail, gate, isAnswer, ok, send } from '../http/route-kit.js';
import type { StockFlagCache } from '../menu/stock-flags.js';
import { canSeedSample, hasSampleData } from './sample-clear.js';
import { SAMPLE_REFUSED_MESSAGE } from './sample-venue.js';
import { needsGenericSeed, SeedJob } from './seed-job.js';
import { SeedRunner } from './seed-runner.js';

const CAPABILITY = 'manageStaff';
const running = (): Answer => fail(409, 'seedRunning', 'Contoh data sedang dimuat.');

/**
 * The sample-data routes: read the progress, start a load (answered at once; progress follows as
 * "seed.progress" events), clear the sample history, or skip the offer. Every route needs "manageStaff";
 * bodies are not read.
 */
export function seedRoutes(stockFlags: StockFlagCache) {
  return defineRouteGroup<AppDatabase, ServerAuth>('seed', (app, { db, ws, auth, clock, log }) => {
    // No env is passed, so the sample PINs are read from process.env.
    const runner = new SeedRunner({ database: db, hub: ws, clock, stockFlags, pinKey: auth.pins.key, log });
    const route =
      (handle: (callerId: string) => Answer | Promise<Answer>) =>
      async (request: FastifyRequest, reply: FastifyReply) => {
        // gate yields either the caller or a finished refusal; a refusal is sent as it is and the
        // handler never runs.
        const caller = await gate(auth, request, CAPABILITY);
        return send(reply, isAnswer(caller) ? caller : await handle(caller.user.id));
      };

    app.get(
      '/seed/state',
      route(() => {
        const [daysDone, daysTotal] = SeedJob.progressOf(db);
        return ok({
          needsSeed: needsGenericSeed(db),
          canSeed: canSeedSample(db),
          hasSampleData: hasSampleData(db),
          seedIncomplete: SeedJob.isIncomplete(db),
          promptAnswered: SeedJob.promptAnswered(db),
          failed: SeedJob.hasFailed(db),
          daysDone,
          daysTotal,
        });
      }),
    );

    app.post(
      '/seed/generic',
      route((callerId) => {
        // Checked before canSeedSample, so a second request learns that a load is running. Nothing
        // is awaited between this check and start, which sets running at once, so two requests
        // cannot both get through.
        if (runner.running) return running();
        if (!canSeedSample(db)) return fail(409, 'seedRefused', SAMPLE_REFUSED_MESSAGE);
        // Must precede start: it creates the row that progress and failure updates need, and
        // resets what an earlier load left there.
        SeedJob.begin(db);
        // Not awaited. A failed load resolves with its failure instead of rejecting, after the
        // runner has marked the row and sent the event.
        void runner.start();
        // There is no audit type for sample data; the staff one stands in.
        writeAudit(db, 'sampleDataLoaded', 'staffCreated', { actorUserId: callerId, hub: ws, clock });
        return { status: 202, json: { started: true } };
      }),
    );

    app.post(
      '/seed/clear',
      route(() => {
        if (runner.running) return running();
        runner.clear();
        return ok({ ok: true });
      }),
    );

    app.post(
      '/seed/skip',
      route(() => {
        SeedJob.markSkipped(db);
        return ok({ ok: true });
      }),
    );
  });
}
