/*
 * Runs the service as a process, handling stop signals once it listens; a failed start prints the
 * error with its direct cause and exits with 1.
 */
import { loadConfig } from './config';
import { startService, stopOnSignal } from './launch';

try {
  const app = await startService(loadConfig());
  stopOnSignal(() => app.close());
} catch (error) {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  if (cause instanceof Error) process.stderr.write(`原因: ${cause.stack ?? cause.message}\n`);
  process.exit(1);
}
