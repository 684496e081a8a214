import type { FastifyInstance } from 'fastify';

/** Who may call a route: a signed-in user (the default), anyone with an optional sign-in, or anyone. */
export type AuthMode = 'required' | 'optional' | 'public';

declare module 'fastify' {
  interface FastifyRequest {
    /** The service clock's reading when the request arrived (epoch ms). */
    receivedAt: number;
    /** The signed-in user; 0 on public routes and on optional ones called without a token. */
    userId: number;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
}

/** Stamps every request with the service clock before any other hook runs. */
export function installRequestClock(app: FastifyInstance, now: () => number): void {
  app.decorateRequest('receivedAt', 0);
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', (request, _reply, done) => {
    request.receivedAt = now();
    done();
  });
}
