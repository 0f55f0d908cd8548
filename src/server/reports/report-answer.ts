import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, send } from '../http/route-kit.js';
import { type ReaderAnswer, ReadersClosedError, type ReportReaders } from '../runtime/report-readers.js';
import type { ReportJob } from './report-jobs.js';

/**
 * Whether the request takes a gzip body: "gzip" listed without a weight of zero, or else "*" so listed.
 * A "gzip;q=0" refuses it whatever "*" says.
 */
export function acceptsGzip(header: string | readonly string[] | undefined): boolean {
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  let any = false;
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') continue;
    const weight = params.find((param) => param.startsWith('q='));
    const taken = weight === undefined || Number(weight.slice(2)) > 0;
    if (name === 'gzip') return taken;
    any = taken;
  }
  return any;
}

/** Bodies past this go out in slices of it. */
export const SEND_SLICE_BYTES = 64 * 1024;

/**
 * A body as the reply sends it. One large buffer would be encrypted for TLS in one go on the hub's loop (a
 * 1.7 MB history for tens of milliseconds on a busy tablet); slices are written as the socket drains, so
 * other requests run between them.
 */
export function replyBody(bytes: Uint8Array): Buffer | Readable {
  const whole = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (whole.length <= SEND_SLICE_BYTES) return whole;
  return Readable.from(slices(whole), { objectMode: false });
}

function* slices(whole: Buffer): Generator<Buffer> {
  for (let at = 0; at < whole.length; at += SEND_SLICE_BYTES) yield whole.subarray(at, at + SEND_SLICE_BYTES);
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
  reply.code(answer.status).headers({
    ...answer.headers,
    vary: 'accept-encoding',
    'content-length': String(answer.body.byteLength),
  });
  return reply.send(replyBody(answer.body));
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
