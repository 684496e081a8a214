import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TokenService } from '../auth/token_service';
import { ApiError, Failures } from './envelope';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * Sets `request.userId` from the bearer token. Every /api route needs a signed-in user unless it says otherwise in
 * `config.auth`, so a route added later is protected without remembering to be.
 */
export function installAuthGuard(app: FastifyInstance, tokens: TokenService): void {
  const identify = async (request: FastifyRequest): Promise<void> => {
    // The route's pattern, not the URL: unknown paths and the app's files are no API routes and need no sign-in.
    if (request.routeOptions.url?.startsWith('/api/') !== true) return;
    const mode = request.routeOptions.config.auth ?? 'required';
    if (mode === 'public') return;
    const header = request.headers.authorization;
    const token = header === undefined ? null : (BEARER.exec(header)?.[1] ?? null);
    if (token === null) {
      if (mode === 'optional' && header === undefined) return;
      throw new ApiError(Failures.unauthenticated);
    }
    const session = await tokens.authenticate(token, request.receivedAt);
    if (session === null) throw new ApiError(Failures.unauthenticated);
    if (session.deleted) throw new ApiError(Failures.accountUnusable);
    request.userId = session.userId;
  };
  app.addHook('onRequest', identify);
}
