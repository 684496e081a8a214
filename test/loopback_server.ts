import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

/** A request as the server saw it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** Answers one request; it may also never answer (a hanging service) or destroy the socket (a dropped connection). */
export type Handler = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

function readRequest(message: IncomingMessage): Promise<ReceivedRequest> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('error', reject);
    message.on('end', () => {
      const url = new URL(message.url ?? '/', 'http://loopback');
      resolve({
        method: message.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: message.headers,
        body: Buffer.concat(chunks),
      });
    });
  });
}

/** A real HTTP(S) server on 127.0.0.1 with a free port, routed by method and path, recording every request. */
export class LoopbackServer {
  readonly received: ReceivedRequest[] = [];
  private readonly _routes = new Map<string, Handler>();

  private constructor(
    private readonly _server: Server,
    readonly url: string,
  ) {}

  /** With `tls`, an HTTPS server presenting that key and certificate. */
  static async start(tls?: { readonly key: string; readonly cert: string }): Promise<LoopbackServer> {
    const server: Server = tls === undefined ? createServer() : createTlsServer(tls);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const loopback = new LoopbackServer(
      server,
      `${tls === undefined ? 'http' : 'https'}://127.0.0.1:${port}`,
    );
    server.on('request', (message: IncomingMessage, response: ServerResponse) => {
      void loopback._dispatch(message, response);
    });
    return loopback;
  }

  /** The address of a port that was just free and is closed now: connecting there is refused. */
  static async closedPortUrl(): Promise<string> {
    const server = await LoopbackServer.start();
    await server.close();
    return server.url;
  }

  on(method: string, path: string, handler: Handler): void {
    this._routes.set(`${method} ${path}`, handler);
  }

  /** Forgets routes and recorded requests between tests. */
  reset(): void {
    this._routes.clear();
    this.received.length = 0;
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.received.filter((request) => request.path === path);
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._server.close((error) => (error === undefined ? resolve() : reject(error)));
      this._server.closeAllConnections();
    });
  }

  private async _dispatch(message: IncomingMessage, response: ServerResponse): Promise<void> {
    const request = await readRequest(message);
    this.received.push(request);
    const handler = this._routes.get(`${request.method} ${request.path}`);
    if (handler === undefined) {
      sendJson(response, 404, { code: 40400, message: `no route for ${request.method} ${request.path}` });
      return;
    }
    await handler(request, response);
  }
}
