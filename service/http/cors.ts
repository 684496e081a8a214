import type { FastifyInstance } from 'fastify';

/** What the app's HTTP client sends: every verb of the API, a bearer, JSON or a multipart upload. */
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';
/** How long a browser may keep a preflight's answer before it asks again. */
const PREFLIGHT_MAX_AGE_SECONDS = 600;

/**
 * Lets the pages of the listed origins (the Android app's WebView) call the API from another origin. An allowed
 * origin is echoed back, never "*"; no credentials are allowed, since the app sends a bearer, not cookies. Any other
 * origin gets no CORS headers at all, and its preflight finds no route, so its browser keeps the answers from the
 * page. Registered before the sign-in guard: a preflight carries no bearer.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    // Answers differ by origin: a shared cache must not hand one origin's answer to another.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) {
      done();
      return;
    }
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      void reply
        .code(204)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_SECONDS))
        .send();
      return;
    }
    done();
  });
}
