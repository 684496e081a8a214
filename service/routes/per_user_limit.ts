import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

/**
 * A per-minute limit counted per signed-in user rather than per address: many phones behind one carrier address
 * must not use up each other's allowance. Counted before the handler, once the bearer token has named the user.
 */
export function perUserLimit(max: number): RateLimitOptions {
  return {
    max,
    timeWindow: 60_000,
    hook: 'preHandler',
    keyGenerator: (request: FastifyRequest) => `user:${request.userId}`,
  };
}
