/*
 * Builds the app against a service on another origin and takes it through sign-in, a note and an
 * avatar in the browser. The setup has a fixed order, because each step needs an address from the
 * one before: the file server's URL becomes the service's allowed CORS origin, and the service's
 * URL goes into the build. The file server therefore starts on an empty folder, which the build
 * fills afterwards.
 */
import { execFile } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { serveApp, type ServedApp } from '../test/served_app';
import { E2E_SMS_CODE } from './global_setup';
import { expect, pickAvatar, signInKeepingAnswer, test } from './fixtures';

/**
 * The Android app's situation on a desktop: the built app is served from one origin (the WebView's, here a second
 * loopback port) and talks to the service on another, named at build time by VITE_API_BASE_URL.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.md': 'text/markdown; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The build's files, and index.html for any page route, as the WebView serves the bundled app. */
function serveFiles(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    // The type is looked up after the fallback, so a route without an extension goes out as HTML
    // and not as octet-stream.
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, whose number is known only once the server is
    // listening.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      resolve({ server, url: `http://127.0.0.1:${address.port}` });
    });
  });
}

let files: { server: Server; url: string };
let service: ServedApp;
let buildDir: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  buildDir = mkdtempSync(join(tmpdir(), 'tramsel-remote-build-'));
  files = await serveFiles(buildDir);
  service = await serveApp(join(buildDir, 'none'), {
    smsCode: E2E_SMS_CODE,
    env: { TRAMSEL_CORS_ORIGINS: files.url },
  });
  // Runs Vite with the same Node binary; the relative path requires the project root as working
  // directory. A failed build rejects and stops the setup. Vite does not empty a folder outside
  // the project by itself, hence the explicit flag.
  await promisify(execFile)(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, VITE_API_BASE_URL: service.url },
    },
  );
});

test.afterAll(async () => {
  files.server.close();
  await service.stop();
  rmSync(buildDir, { recursive: true, force: true });
});

test('the app served from another origin signs in, captures and shows its avatar through the service', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const apiOrigins = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/api/')) apiOrigins.add(new URL(request.url()).origin);
  });
  const data = await signInKeepingAnswer(page, undefined, files.url);
  // Equality with one entry says two things: the app did call the API, and no call went to the
  // origin that serves its files.
  expect([...apiOrigins]).toEqual([service.url]);

  await page.getByRole('textbox', { name: '笔记内容' }).fill('从另一个来源记下的');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByRole('button', { name: /条待同步/ })).toHaveCount(0);
  await expect
    .poll(async () => {
      const listed = await page.request.get(`${service.url}/api/v1/notes`, {
        headers: { Authorization: `Bearer ${data.accessToken}` },
      });
      return ((await listed.json()) as { data: { items: { content: string }[] } }).data.items.map(
        (note) => note.content,
      );
    })
    .toEqual(['从另一个来源记下的']);

  await page.getByRole('tab', { name: '我的' }).click();
  await pickAvatar(page);
  const picture = page.getByRole('img', { name: '头像' });
  await expect(picture).toHaveAttribute('src', new RegExp(`^${service.url}/api/v1/users/avatar/`));
  // The src alone does not prove that the picture arrived. naturalWidth stays 0 until the image
  // has loaded, and also when loading fails.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
});
