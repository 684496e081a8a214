import type { FastifyBaseLogger } from 'fastify';

const quiet = (): void => undefined;
const loud = (...parts: unknown[]): void => {
  console.error(...parts);
};

/** For code shared with the service that logs through Fastify's logger: warnings and errors go to standard error. */
export const consoleLogger: FastifyBaseLogger = {
  level: 'warn',
  fatal: loud,
  error: loud,
  warn: loud,
  info: quiet,
  debug: quiet,
  trace: quiet,
  silent: quiet,
  child: () => consoleLogger,
};
