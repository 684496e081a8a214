import { setTimeout as sleep } from 'node:timers/promises';
import type { ModelConfig } from '../../config';
import { ConcurrencyGate } from './concurrency_gate';
import { ModelFailure } from './model_failure';

/** A reading of one short note is a few hundred bytes; a reply of a megabyte is not one. */
const MAX_REPLY_BYTES = 1_048_576;

interface Exchange {
  readonly status: number;
  readonly retryAfter: string | null;
  /** The body of a 2xx answer; empty for the others, whose bodies are not read. */
  readonly body: string;
}

/** "Retry-After" as milliseconds from now: delay-seconds or an HTTP date; null when absent or unreadable. */
function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null) return null;
  const value = header.trim();
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

async function readLimited(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (reader === undefined) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      await reader.cancel();
      throw new ModelFailure('回复超过 1 MB');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** `choices[0].message.content` of a chat-completions answer. */
function contentOf(body: string): string {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    throw new ModelFailure('回复不是 JSON');
  }
  const choices = (answer as { choices?: unknown } | null)?.choices;
  const message = (Array.isArray(choices) ? (choices[0] as { message?: unknown } | undefined) : undefined)
    ?.message as { content?: unknown; refusal?: unknown } | undefined;
  if (typeof message?.refusal === 'string' && message.refusal !== '') throw new ModelFailure('模型拒绝作答');
  if (typeof message?.content !== 'string') throw new ModelFailure('回复里没有 choices[0].message.content');
  return message.content;
}

/** A refused connection, an unknown host…: the code of the transport's cause, which names no address or key. */
function transportFailure(error: unknown): ModelFailure {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  const code = (cause as { code?: unknown } | undefined)?.code;
  return new ModelFailure(`无法连接模型服务（${typeof code === 'string' ? code : '网络错误'}）`);
}

/**
 * Chat completions over plain fetch: at most `concurrency` requests in flight, each given `timeoutMs` from its
 * sending to the end of its body; a 429 with "Retry-After" is waited out once (when the wait fits in the time-out)
 * and asked again. Every other outcome than a reply text is a ModelFailure.
 */
export class ModelClient {
  private readonly gate: ConcurrencyGate;
  private readonly inFlight = new Set<AbortController>();
  private stopped = false;

  constructor(private readonly config: ModelConfig) {
    this.gate = new ConcurrencyGate(config.concurrency);
  }

  /** The reply text of one chat completion with this body. */
  complete(body: Readonly<Record<string, unknown>>): Promise<string> {
    const text = JSON.stringify(body);
    return this.gate.run(async () => {
      let exchange = await this.exchange(text);
      if (exchange.status === 429) {
        const wait = retryAfterMs(exchange.retryAfter, Date.now());
        if (wait === null) throw new ModelFailure('HTTP 429（没有 Retry-After）');
        if (wait > this.config.timeoutMs) throw new ModelFailure('HTTP 429（Retry-After 超过超时时间）');
        await this.withAbort((signal) => sleep(wait, undefined, { signal }));
        exchange = await this.exchange(text);
      }
      if (exchange.status < 200 || exchange.status > 299) throw new ModelFailure(`HTTP ${exchange.status}`);
      return contentOf(exchange.body);
    });
  }

  /** Ends every request and wait in flight, and refuses new ones: the service is stopping. */
  abortAll(): void {
    this.stopped = true;
    for (const controller of this.inFlight) controller.abort(new ModelFailure('本地服务正在停止'));
  }

  private async withAbort<T>(work: (signal: AbortSignal) => Promise<T>, timeoutMs?: number): Promise<T> {
    if (this.stopped) throw new ModelFailure('本地服务正在停止');
    const controller = new AbortController();
    this.inFlight.add(controller);
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => controller.abort(new ModelFailure(`超过 ${timeoutMs} ms 未回复`)), timeoutMs);
    try {
      return await work(controller.signal);
    } catch (error) {
      // Whatever the fetch or the stream threw after an abort, the abort's reason is the cause.
      if (controller.signal.aborted && controller.signal.reason instanceof ModelFailure)
        throw controller.signal.reason;
      throw error;
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  private exchange(body: string): Promise<Exchange> {
    const { baseUrl, apiKey, timeoutMs } = this.config;
    return this.withAbort(async (signal) => {
      let response: Response;
      try {
        response = await fetch(`${baseUrl}/chat/completions`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            ...(apiKey === null ? {} : { Authorization: `Bearer ${apiKey}` }),
          },
          body,
          signal,
        });
      } catch (error) {
        if (signal.aborted) throw error;
        throw transportFailure(error);
      }
      const ok = response.status >= 200 && response.status <= 299;
      if (!ok) await response.body?.cancel();
      return {
        status: response.status,
        retryAfter: response.headers.get('retry-after'),
        body: ok
          ? await readLimited(response).catch((error: unknown) => {
              if (signal.aborted || error instanceof ModelFailure) throw error;
              throw new ModelFailure('回复中途断开');
            })
          : '',
      };
    }, timeoutMs);
  }
}
