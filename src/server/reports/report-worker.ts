import { setPriority } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { AppDatabase } from '../db/app-database.js';
import { encodeResult, ReportState, runReportJob } from './report-jobs.js';
import type { FromReportWorker, ReportWorkerData, ToReportWorker } from './report-worker-protocol.js';

// A report worker: one read-only connection to the hub's database and the business days it keeps, running
// the jobs the hub sends one at a time. Its answers travel back as bytes, handed over rather than copied.

/** How far a report worker's thread stands back for the hub's loop when the cores are all busy. */
const REPORT_NICENESS = 5;

const port = parentPort;
if (port === null) throw new Error('the report worker runs only as a worker thread');
// Reports give way to orders, payments and sign-ins: the nice value is the calling thread's own on Linux
// and Android, so the hub's loop keeps its priority. Where it cannot be set, the worker runs as it is.
try {
  setPriority(0, REPORT_NICENESS);
} catch {}
const { databasePath } = workerData as ReportWorkerData;
const database = AppDatabase.openReadOnly(databasePath);
const state = new ReportState();

port.on('message', (message: ToReportWorker) => {
  if (message.kind === 'close') {
    database.close();
    port.close();
    return;
  }
  let reply: FromReportWorker;
  let transfer: ArrayBuffer[] = [];
  try {
    const result = runReportJob(database, message.job, state, message.changes);
    const answer = encodeResult(result, message.gzip);
    const body = ownBuffer(answer.body);
    reply = { id: message.id, ok: true, answer: { ...answer, body } };
    transfer = [body.buffer as ArrayBuffer];
  } catch (error) {
    // What it kept may be half brought up to date: it starts over.
    state.days.forget();
    reply = { id: message.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply, transfer);
});

/** The bytes in an array buffer of their own, so handing it over takes nothing else along. */
function ownBuffer(bytes: Uint8Array): Uint8Array {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  return new Uint8Array(bytes);
}
