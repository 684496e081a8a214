import { afterAll, afterEach, beforeAll } from 'vitest';
import { LoopbackServer } from './loopback_server';

interface HappyDomWindow {
  readonly happyDOM: { setURL(url: string): void };
}

/**
 * A loopback service for a test file, with the test page moved onto its origin. The app is served from the
 * service's own origin, and happy-dom's fetch enforces CORS as a browser does, so a page left on its default origin
 * would see every request blocked before the service's answer is read.
 *
 * Starts before the file's tests, forgets routes and recorded requests after each test, closes after the last.
 */
export function sameOriginServerPerFile(): () => LoopbackServer {
  let server: LoopbackServer | undefined;
  beforeAll(async () => {
    server = await LoopbackServer.start();
    (window as unknown as HappyDomWindow).happyDOM.setURL(`${server.url}/`);
    // The history entry moves too: going back to an entry of the old origin would load that origin again.
    window.history.replaceState(null, '', `${server.url}/`);
  });
  afterEach(() => server?.reset());
  afterAll(() => server?.close());
  return () => {
    if (server === undefined) throw new Error('the loopback server starts in beforeAll');
    return server;
  };
}
