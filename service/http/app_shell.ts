import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { Failures } from './envelope';
import { sendFailure } from './error_handler';

/**
 * The built app's policy. 'unsafe-inline' for styles only: antd-mobile sets style attributes at run time.
 * Scripts come from our own files alone.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  frameAncestors: ["'none'"],
  formAction: ["'self'"],
} as const;

function isPageRoute(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  // A missing asset ("/assets/x.js") is a 404, not the page: HTML in place of a script only hides the fault.
  return !path.startsWith('/api/') && !lastSegment.includes('.');
}

/**
 * The headers helmet sets, read once from a probe answer. They are the same for every answer, and the plugin builds
 * its middleware anew for each request, a cost every API call would pay.
 */
async function securityHeaders(): Promise<Record<string, string>> {
  const answer = async (withHelmet: boolean): Promise<Record<string, unknown>> => {
    const probe = Fastify();
    try {
      if (withHelmet) {
        await probe.register(helmet, {
          contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
          // Plain http on the loopback: HSTS and upgrade-insecure-requests would break the page.
          hsts: false,
          crossOriginEmbedderPolicy: false,
        });
      }
      probe.get('/', () => 'probe');
      return (await probe.inject({ method: 'GET', url: '/' })).headers;
    } finally {
      await probe.close();
    }
  };
  const plain = await answer(false);
  const secured = await answer(true);
  return Object.fromEntries(
    Object.entries(secured)
      .filter(([name]) => !(name in plain))
      .map(([name, value]) => [name, String(value)]),
  );
}

/**
 * Vite names every file under assets/ by its content's hash, so those are kept for a year without asking again;
 * everything else (the page, the service worker, the manifest, icons, documents) is revalidated on each use, so a
 * new build is seen at once. `pathInBuild` is relative to the build folder.
 */
export function cacheControlFor(pathInBuild: string): string {
  return pathInBuild.startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app (dist/) on the API's origin with its security headers; any other GET of a page route
 * gets index.html so that client-side routes survive a reload. Without a build only the API answers.
 */
export async function installAppShell(app: FastifyInstance, staticDir: string): Promise<void> {
  const headers = await securityHeaders();
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    // API answers hold tokens and notes: no cache on the way, nor the browser's, may keep one. (An avatar, named by
    // its content's random name, sets its own.)
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    done();
  });

  const root = resolve(staticDir);
  const hasApp = existsSync(join(root, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root,
      // Source maps hold the full source and the build's paths: kept beside the build for debugging, never served.
      allowedPath: (path) => !path.endsWith('.map'),
      // The build writes .br and .gz beside each text file; the one the client accepts is sent as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlFor(relative(root, path)));
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && isPageRoute(request.url)) {
      return reply.sendFile('index.html');
    }
    sendFailure(reply, request, Failures.notFound);
    return reply;
  });
}
