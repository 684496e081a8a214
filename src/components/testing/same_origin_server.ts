import { LoopbackServer } from '../../core/api/testing/loopback_server';

interface HappyDomWindow {
  readonly happyDOM: { setURL(url: string): void };
}

/**
 * A loopback service with the test page moved onto its origin. The app is served from the service's own origin, and
 * happy-dom's fetch enforces CORS as a browser does, so a page left on its default origin would see every request
 * blocked before the service's answer is read.
 */
export async function startSameOriginServer(): Promise<LoopbackServer> {
  const server = await LoopbackServer.start();
  (window as unknown as HappyDomWindow).happyDOM.setURL(`${server.url}/`);
  return server;
}
