/*
 * Starts the whole service on a port the system picks, with an in-memory database, and proves the
 * printed address by sending a request to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from './config';
import { startService } from './launch';

describe('startService', () => {
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    // Also runs when startService throws, so stdout is not left mocked; app is still undefined
    // then.
    vi.restoreAllMocks();
    await app?.close();
  });

  it('prints the real address once listening on a free port, and serves there', async () => {
    const printed: string[] = [];
    // Must be in place before startService, which writes the banner before it returns.
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      printed.push(String(chunk));
      return true;
    });
    app = await startService({
      ...loadConfig({
        PORT: '0',
        TRAMSEL_DB: ':memory:',
        TRAMSEL_STATIC_DIR: join(tmpdir(), 'tramsel-none'),
      }),
      logSink: () => undefined,
    });
    vi.restoreAllMocks();
    const banner = printed.filter((line) => line.startsWith('岚舟 local service: '));
    expect(banner).toHaveLength(1);
    const origin = /^岚舟 local service: (http:\/\/127\.0\.0\.1:(\d+))\n$/.exec(banner[0] ?? '');
    // The configured port was 0, so a positive number shows the banner took the port from the
    // listening socket. Without a match this is NaN, and the check fails.
    expect(Number(origin?.[2])).toBeGreaterThan(0);
    const response = await fetch(`${origin?.[1]}/api/v1/notes/maxContentLength`);
    expect(await response.json()).toBe(500);
  });
});
