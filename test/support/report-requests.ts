import type { IncomingHttpHeaders } from 'node:http';
import { type Agent, request } from 'node:https';
import { gunzipSync } from 'node:zlib';
import type { AppDatabase } from '../../src/server/db/app-database.js';
import { encodeResult, type ReportJob, runReportJob } from '../../src/server/reports/report-jobs.js';

/** An answer as its bytes came over the wire, and its body unpacked when it came compressed. */
export interface WireAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The bytes as sent. */
  readonly wire: Buffer;
  /** The body, gunzipped when the answer says it is gzip. */
  readonly body: Buffer;
}

/** One GET over HTTPS on 127.0.0.1, on a fresh connection unless an agent is given; the body kept as bytes. */
export function getBytes(
  port: number,
  path: string,
  headers: Record<string, string>,
  agent: Agent | false = false,
): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'GET', path, headers, rejectUnauthorized: false, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const wire = Buffer.concat(chunks);
          const gzip = res.headers['content-encoding'] === 'gzip';
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            wire,
            body: gzip ? gunzipSync(wire) : wire,
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The answer the job gets on the hub's own connection, from every row, as bytes. */
export function rowAnswer(db: AppDatabase, job: ReportJob): { status: number; body: Buffer } {
  const answer = encodeResult(runReportJob(db, job, null), false);
  return { status: answer.status, body: Buffer.from(answer.body) };
}
