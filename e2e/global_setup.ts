import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** Every e2e run signs in with this code; the service accepts only it while the variable is set. */
export const E2E_SMS_CODE = '246810';

const READY = /岚舟 local service: (http:\/\/\S+)/;

/** Starts the local service on a free port with a fresh database, serving the built app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tramsel-e2e-'));
  const dbPath = join(dataDir, 'e2e.sqlite');
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TRAMSEL_DB: dbPath,
      TRAMSEL_SMS_FIXED_CODE: E2E_SMS_CODE,
      TRAMSEL_STATIC_DIR: 'dist',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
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
  process.env.E2E_BASE_URL = baseUrl;
  // Journeys that need a lived-in account seed it into the running service's database.
  process.env.E2E_DB_PATH = dbPath;
  return async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
}
