import { randomUUID } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { Failures, type Failure } from './envelope';

/** The headers an answer written straight to the socket carries: it is no page, so it may load and frame nothing. */
const SOCKET_ANSWER_HEADERS = [
  'Content-Type: application/json; charset=utf-8',
  'X-Content-Type-Options: nosniff',
  "Content-Security-Policy: default-src 'none'; frame-ancestors 'none'",
  'Cache-Control: no-store',
  'Connection: close',
];

function failureOf(code: string | undefined): Failure {
  if (code === 'HPE_HEADER_OVERFLOW')
    return { ...Failures.invalidRequest, status: 431, message: '请求头过大' };
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return { ...Failures.invalidRequest, status: 408, message: '请求超时' };
  return { ...Failures.invalidRequest, message: '请求格式不正确' };
}

/**
 * Answers a request Node could not even parse (a header too large, a broken request line) with the envelope, as every
 * other answer of the service, instead of the framework's English body.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const failure = failureOf(error.code);
    const body = JSON.stringify({
      code: failure.code,
      message: failure.message,
      meta: { requestId: randomUUID(), timestamp: new Date().toISOString() },
    });
    const head = [
      `HTTP/1.1 ${failure.status} ${STATUS_CODES[failure.status] ?? ''}`,
      ...SOCKET_ANSWER_HEADERS,
      `Content-Length: ${Buffer.byteLength(body)}`,
    ];
    socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy(error);
}
