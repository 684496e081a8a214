import type { FastifyRequest } from 'fastify';
import { ApiError, Failures } from '../http/envelope';
import type { RateCounters } from '../limits/rate_counters';

const MINUTE = 60_000;

/** A preHandler that refuses the request once `key` has been counted more than `max` times this minute. */
export function limitPerMinute(
  rates: RateCounters,
  key: (request: FastifyRequest) => string,
  max: number,
): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    if (!(await rates.hit(key(request), max, MINUTE, request.receivedAt))) {
      throw new ApiError(Failures.rateLimited);
    }
  };
}

/**
 * A per-minute limit counted per signed-in user rather than per address: many phones behind one carrier address
 * must not use up each other's allowance. Counted before the handler, once the bearer token has named the user;
 * counted in the database, so every instance adds to the same count.
 */
export function perUserLimit(
  rates: RateCounters,
  name: string,
  max: number,
): (request: FastifyRequest) => Promise<void> {
  return limitPerMinute(rates, (request) => `${name}-user:${request.userId}`, max);
}
