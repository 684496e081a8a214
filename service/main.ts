import { ConfigError, loadConfig } from './config';
import { startService, stopOnSignal } from './launch';
import { StartRefusal } from './start_refusal';

try {
  const app = await startService(loadConfig());
  stopOnSignal(() => app.close());
} catch (error) {
  if (error instanceof StartRefusal || error instanceof ConfigError) {
    // A message for the person at the terminal: what is wrong and what to do. A stack would only bury it.
    process.stderr.write(`岚舟本地服务无法启动：${error.message}\n`);
  } else {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    const cause: unknown = error instanceof Error ? error.cause : undefined;
    if (cause instanceof Error) process.stderr.write(`原因: ${cause.stack ?? cause.message}\n`);
  }
  process.exit(1);
}
