import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request the stand-in received. */
export interface ModelRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Record<string, unknown>;
}

export interface StandInReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: string;
  /** How long the stand-in thinks before it answers. */
  readonly delayMs?: number;
}

/** Answers the request; `index` counts the requests from 0. */
export type Answer = (request: ModelRequest, index: number) => StandInReply;

export interface StandInModel {
  /** "http://127.0.0.1:<port>/v1", as TRAMSEL_LLM_BASE_URL. */
  readonly baseUrl: string;
  readonly requests: readonly ModelRequest[];
  /** The most requests that were being answered at the same time. */
  readonly mostAtOnce: number;
  answerWith(answer: Answer): void;
  close(): Promise<void>;
}

/** A chat-completions answer whose message is `content`. */
export function completion(content: string): StandInReply {
  return {
    body: JSON.stringify({
      id: 'chatcmpl-stand-in',
      object: 'chat.completion',
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    }),
  };
}

/** A reading that passes every check: a to-do note with one timed to-do. */
export function validReading(overrides: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    intent: 'todo',
    insight: '明天下午的会议记得提前准备材料。',
    todos: [{ content: '和设计组开会', due: '2026-12-20 15:00', priority: 'medium' }],
    scores: { importance: 70, urgency: 60, depth: 20, emotion: 10, decisionRelevance: 15, inspiration: 5 },
    topic: '工作',
    ...overrides,
  };
}

/**
 * An OpenAI-compatible chat-completions server on 127.0.0.1 (a free port) that answers as it is told, records what
 * it was sent and counts the requests it holds at once. `close` ends the connections it still holds.
 */
export async function startStandInModel(
  answer: Answer = () => completion(JSON.stringify(validReading())),
): Promise<StandInModel> {
  let current = answer;
  const requests: ModelRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let atOnce = 0;
  let mostAtOnce = 0;

  const send = (response: ServerResponse, reply: StandInReply): void => {
    atOnce -= 1;
    if (response.destroyed) return;
    response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
    response.end(reply.body);
  };

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const received: ModelRequest = {
        path: request.url ?? '',
        headers: request.headers,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
      };
      const reply = current(received, requests.length);
      requests.push(received);
      atOnce += 1;
      mostAtOnce = Math.max(mostAtOnce, atOnce);
      if (reply.delayMs === undefined) {
        send(response, reply);
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        send(response, reply);
      }, reply.delayMs);
      timers.add(timer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    get mostAtOnce() {
      return mostAtOnce;
    },
    answerWith(next) {
      current = next;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
