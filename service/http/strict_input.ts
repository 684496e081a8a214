import type { FastifyInstance, FastifySchema } from 'fastify';
import { ApiError, Failures } from './envelope';

/** Where a request whose path cannot be decoded is sent, so that it passes every hook and gets the envelope. */
export const MALFORMED_URL_PATH = '/api/v1/malformed-url';
/** Longer URLs are refused as malformed; none of ours comes near it. */
export const MAX_URL_LENGTH = 8192;

const DECIMAL_INTEGER = /^-?\d{1,16}$/;

function decodablePath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/** The router's URL: the same one unless it is over-long or its path holds a broken escape ("/api/v1/notes/%"). */
export function rewriteMalformedUrl(url: string | undefined): string {
  return url !== undefined && url.length <= MAX_URL_LENGTH && decodablePath(url) ? url : MALFORMED_URL_PATH;
}

function integerProperties(schema: unknown): readonly string[] {
  if (typeof schema !== 'object' || schema === null || !('properties' in schema)) return [];
  const { properties } = schema;
  if (typeof properties !== 'object' || properties === null) return [];
  return Object.entries(properties)
    .filter(([, property]) => (property as { type?: unknown } | null)?.type === 'integer')
    .map(([name]) => name);
}

/** Turns decimal digit texts of integer-typed fields into numbers; anything else stays a text and fails validation. */
function readDecimals(values: unknown, schema: unknown): void {
  if (typeof values !== 'object' || values === null) return;
  const record = values as Record<string, unknown>;
  for (const name of integerProperties(schema)) {
    const value = record[name];
    if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) record[name] = Number(value);
  }
}

/**
 * Requests mean exactly what they say. Bodies are validated without type coercion (the service is built with
 * coercion off), and path and query integers are read here as decimal digits only: without this, "0x26" would name
 * note 38 and "1e2" would be a page size of 100.
 */
export function installStrictInput(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const schema: FastifySchema | undefined = request.routeOptions.schema;
    if (schema !== undefined) {
      readDecimals(request.params, schema.params);
      readDecimals(request.query, schema.querystring);
    }
    done();
  });
  app.all(MALFORMED_URL_PATH, { config: { auth: 'public' } }, () => {
    throw new ApiError(Failures.invalidRequest, '请求地址格式不正确');
  });
}
