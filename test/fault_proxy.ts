import { createServer, request as forward, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What happens to one request on its way through the proxy:
 * - `pass`: forwarded, answered as the service answered;
 * - `dropRequest`: the connection is closed before anything reaches the service;
 * - `dropResponse`: the service receives and fully answers the request, then the client's connection is closed
 *   without a byte of that answer, so the client cannot know the note was stored;
 * - `reset`: the request is forwarded and the client's connection reset (TCP RST) at once, racing the service;
 * - `stall`: the request is forwarded and its answer withheld until the client gives up on its own time-out.
 */
export type Fault = 'pass' | 'dropRequest' | 'dropResponse' | 'reset' | 'stall';

export interface ProxiedRequest {
  readonly method: string;
  /** Path and query, as the client sent them. */
  readonly url: string;
  /** The request body as text ("" when none). */
  readonly body: string;
}

export interface FaultProxy {
  /** The proxy's origin, "http://127.0.0.1:<port>". */
  readonly url: string;
  /** How often each fault was applied. */
  readonly applied: Readonly<Record<Fault, number>>;
  /** Replaces the decision for every later request. */
  setDecide(decide: (request: ProxiedRequest) => Fault): void;
  close(): Promise<void>;
}

interface UpstreamAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

// Per-connection headers describe one hop; the proxy sets its own.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'host']);

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name.toLowerCase())));
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/**
 * An HTTP proxy on 127.0.0.1 in front of `target` that applies one fault per request, as `decide` chooses. The
 * decision sees the whole request, so a seeded test can key it on what is sent rather than on arrival order.
 */
export async function startFaultProxy(
  target: string,
  initialDecide: (request: ProxiedRequest) => Fault = () => 'pass',
): Promise<FaultProxy> {
  const upstream = new URL(target);
  const sockets = new Set<Socket>();
  const applied: Record<Fault, number> = { pass: 0, dropRequest: 0, dropResponse: 0, reset: 0, stall: 0 };
  let decide = initialDecide;

  const send = (incoming: IncomingMessage, body: Buffer): Promise<UpstreamAnswer> =>
    new Promise((resolve, reject) => {
      const outgoing = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          headers: { ...endToEnd(incoming.headers), 'content-length': String(body.length) },
        },
        (answer) => {
          readAll(answer).then(
            (answerBody) =>
              resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: answerBody }),
            reject,
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });

  const server = createServer((incoming, reply) => {
    const socket = incoming.socket;
    void (async () => {
      const body = await readAll(incoming);
      const fault = decide({
        method: incoming.method ?? 'GET',
        url: incoming.url ?? '/',
        body: body.toString('utf8'),
      });
      applied[fault] += 1;
      if (fault === 'dropRequest') {
        socket.destroy();
        return;
      }
      const answer = send(incoming, body);
      if (fault === 'reset') {
        socket.resetAndDestroy();
        await answer.catch(() => undefined);
        return;
      }
      let result: UpstreamAnswer;
      try {
        result = await answer;
      } catch {
        socket.destroy();
        return;
      }
      // A stalled answer is simply never written; the client's time-out closes the connection.
      if (fault === 'stall') return;
      if (fault === 'dropResponse') {
        socket.destroy();
        return;
      }
      reply.writeHead(result.status, {
        ...endToEnd(result.headers),
        'content-length': String(result.body.length),
      });
      reply.end(result.body);
    })();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    applied,
    setDecide(next) {
      decide = next;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
