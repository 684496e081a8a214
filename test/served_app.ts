import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const READY = /岚舟 local service: (http:\/\/\S+)/;

export interface ServedApp {
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  /** The database the service runs on. */
  readonly dbPath: string;
  stop(): Promise<void>;
  /** Ends the process at once, as a crash or `kill -9` would: nothing of it runs any more. */
  kill(): Promise<void>;
}

export interface ServeOptions {
  /** The SMS code every sign-in uses. */
  readonly smsCode: string;
  /** A database to serve (a seeded one); by default a fresh one that is removed at the stop. */
  readonly dbPath?: string;
  /** More of the service's settings (rate limits for a benchmark's many sign-ins). */
  readonly env?: Readonly<Record<string, string>>;
}

/** Starts the local service in a process of its own on a free port, serving the built app in `staticDir`. */
export async function serveApp(
  staticDir: string,
  { smsCode, dbPath, env = {} }: ServeOptions,
): Promise<ServedApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tramsel-served-'));
  const database = dbPath ?? join(dataDir, 'served.sqlite');
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TRAMSEL_DB: database,
      TRAMSEL_SMS_FIXED_CODE: smsCode,
      TRAMSEL_STATIC_DIR: staticDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('local service did not start within 30 s')), 30_000);
    child.once('exit', (code) => reject(new Error(`local service exited with ${String(code)}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = READY.exec(line);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  const end = async (signal: NodeJS.Signals): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill(signal);
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, dbPath: database, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') };
}
