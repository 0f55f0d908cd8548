import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Logger } from '../../core/log/logger.js';
import type { AppDatabase } from './app-database.js';

/** How often the worker copies the log back into the file. */
const CHECKPOINT_EVERY_MS = 100;
/**
 * The log's length, in pages, at which the hub's own connection checkpoints after a commit all the same
 * (about 40 MB): only when the worker is gone or cannot keep up.
 */
const BACKSTOP_PAGES = 10_000;
/** SQLite's own default, put back when the worker is gone. */
const DEFAULT_PAGES = 1_000;
const CLOSE_GRACE_MS = 2_000;

// The worker's whole program: plain JavaScript, so that it starts the same from the sources and from a
// build, and in milliseconds. A passive checkpoint never waits for a lock; a round that fails is tried again.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlitePath);
const connection = new Database(workerData.databasePath, { fileMustExist: true });
const timer = setInterval(() => {
  try { connection.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message !== 'close') return;
  clearInterval(timer);
  connection.close();
  parentPort.close();
});
`;

export interface WalCheckpointer {
  /** Stops the worker; the hub's connection checkpoints for itself again. */
  stop(): Promise<void>;
}

/**
 * Checkpoints of the hub's database, off the thread that answers requests: a checkpoint after a commit
 * writes pages back and flushes the file, tens of milliseconds that an order waiting behind it would pay.
 * A worker on its own connection does it every 100 ms instead; the hub's connection keeps a far threshold of
 * its own, and its usual one again if the worker fails.
 */
export function startWalCheckpointer(db: AppDatabase, log: Logger): WalCheckpointer {
  const sqlitePath = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { sqlitePath, databasePath: db.path, everyMs: CHECKPOINT_EVERY_MS },
  });
  let stopping = false;
  const ownThreshold = () => {
    if (db.isOpen) db.exec(`PRAGMA wal_autocheckpoint = ${DEFAULT_PAGES}`);
  };
  db.exec(`PRAGMA wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  worker.on('error', (error) => log.error(`checkpoint worker failed: ${error.message}`));
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      ownThreshold();
      resolve();
    }),
  );
  // A hub that is otherwise done is not kept from exiting by it.
  worker.unref();
  return {
    async stop() {
      if (!stopping) {
        stopping = true;
        worker.postMessage('close');
      }
      const timer = setTimeout(() => void worker.terminate().catch(() => {}), CLOSE_GRACE_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}
