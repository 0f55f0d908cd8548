import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, send } from '../http/route-kit.js';
import { type ReaderAnswer, ReadersClosedError, type ReportReaders } from '../runtime/report-readers.js';
import type { ReportJob } from './report-jobs.js';

/** Whether the request takes a gzip body: "gzip" or "*" listed without a weight of zero. */
export function acceptsGzip(header: string | readonly string[] | undefined): boolean {
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') continue;
    const weight = params.find((param) => param.startsWith('q='));
    if (weight === undefined || Number(weight.slice(2)) > 0) return true;
  }
  return false;
}

/**
 * Runs a read on the report readers and answers with what it made. Readers closed by a shutdown answer
 * 503; a read that failed is thrown, so the pipeline answers 500 as for any failed request.
 */
export async function runRead(
  readers: ReportReaders,
  request: FastifyRequest,
  job: ReportJob,
): Promise<ReaderAnswer | null> {
  try {
    return await readers.run(job, acceptsGzip(request.headers['accept-encoding']));
  } catch (error) {
    if (error instanceof ReadersClosedError) return null;
    throw error;
  }
}

/** Sends a read's answer (or the 503 of closed readers) as it was made. */
export function sendRead(reply: FastifyReply, answer: ReaderAnswer | null): FastifyReply {
  if (answer === null) return send(reply, fail(503, 'unavailable', 'the hub is shutting down'));
  // The same path answers differently by the request's Accept-Encoding.
  reply.code(answer.status).headers({ ...answer.headers, vary: 'accept-encoding' });
  return reply.send(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength));
}

/** A read run and sent. */
export async function answerRead(
  reply: FastifyReply,
  request: FastifyRequest,
  readers: ReportReaders,
  job: ReportJob,
): Promise<FastifyReply> {
  return sendRead(reply, await runRead(readers, request, job));
}
