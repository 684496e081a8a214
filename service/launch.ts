import type { FastifyInstance } from 'fastify';
import { buildService } from './app';
import type { ServiceConfig } from './config';

function origin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Starts the service and prints the address it listens on (the real port when PORT=0). */
export async function startService(config: ServiceConfig): Promise<FastifyInstance> {
  const app = await buildService(config);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  process.stdout.write(`岚舟 local service: ${origin(config.host, port)}\n`);
  process.stdout.write('短信验证码不会真的发出：它们出现在本终端的日志里（手机号已打码）。\n');
  return app;
}

/** Closes the given servers on the first SIGINT or SIGTERM, then ends the process. */
export function stopOnSignal(close: () => Promise<unknown>): void {
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`停止时出错: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
