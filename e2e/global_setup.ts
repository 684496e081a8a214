import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** Every e2e run signs in with this code; the service accepts only it while the variable is set. */
export const E2E_SMS_CODE = '246810';

const READY = /岚舟 local service: (http:\/\/\S+)/;

export interface ServedApp {
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts the local service in a process of its own on a free port with a fresh database, serving `staticDir`. */
export async function serveApp(staticDir: string): Promise<ServedApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tramsel-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TRAMSEL_DB: join(dataDir, 'e2e.sqlite'),
      TRAMSEL_SMS_FIXED_CODE: E2E_SMS_CODE,
      TRAMSEL_STATIC_DIR: staticDir,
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
  return {
    url,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The service every journey shares, serving the built app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const served = await serveApp('dist');
  process.env.E2E_BASE_URL = served.url;
  return () => served.stop();
}
