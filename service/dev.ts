import { createServer } from 'vite';
import { loadConfig } from './config';
import { startService, stopOnSignal } from './launch';

// vite.config.ts proxies /api to port 8787, so the service always takes that port here.
const service = await startService({ ...loadConfig(), port: 8787 });
const vite = await createServer();
await vite.listen();
vite.printUrls();
stopOnSignal(() => Promise.all([vite.close(), service.close()]));
