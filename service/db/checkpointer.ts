import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './database';

/** How often the WAL is copied back into the database file; a PASSIVE checkpoint with nothing to copy is cheap. */
const INTERVAL_MS = 200;
/** SQLite's own default, put back when the worker is gone so that the WAL never grows without bound. */
const AUTOCHECKPOINT_PAGES = 1000;

// Plain JavaScript, evaluated in the worker: it has no TypeScript loader of its own.
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
const timer = setInterval(() => checkpoint.run(), workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Moves WAL checkpoints off the event loop. Left to SQLite, the commit that fills the WAL copies it back and syncs
 * the file inline, a stall of milliseconds to tens of milliseconds every hundred or so notes; here a worker thread
 * with its own connection checkpoints while requests go on. Durability is the same either way: a checkpoint is the
 * same operation, only on another thread, and what it copies was synced to the WAL when it was committed.
 */
export function startCheckpointer(db: Db, path: string, onFailure: (error: Error) => void): Checkpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      path,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      intervalMs: INTERVAL_MS,
    },
  });
  db.pragma('wal_autocheckpoint = 0');
  let running = true;
  const exited = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      running = false;
      if (db.open) db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
      resolve();
    });
  });
  // A worker that fails ends; the exit above hands checkpoints back to SQLite.
  worker.on('error', onFailure);
  return {
    stop: async () => {
      if (running) worker.postMessage('stop');
      await exited;
    },
  };
}
