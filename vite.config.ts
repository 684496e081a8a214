import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { AppTheme } from './src/theme/app_theme';
import { IMAGE_CACHE_NAME } from './src/platform/web/image_cache';
import { precompress } from './vite_precompress';
import { preloadStartup } from './vite_preload_startup';
import { compileHints } from './vite_compile_hints';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    // The service worker keeps the shell available offline, so a note can be captured with no network at all.
    VitePWA({
      // A new build waits until the user taps "发现新版本": the page is never swapped under the user's feet.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: '岚舟',
        short_name: '岚舟',
        description: '记录此刻，AI读懂你的心声',
        lang: 'zh-CN',
        start_url: '/',
        display: 'standalone',
        background_color: AppTheme.lightTheme.palette.pageBackground,
        theme_color: AppTheme.lightTheme.palette.pageBackground,
        id: '/',
        scope: '/',
        orientation: 'portrait',
        // Installed, the app is offered in the system's share sheet; the page takes the text into the capture field.
        share_target: {
          action: '/share',
          method: 'GET',
          params: { title: 'title', text: 'text', url: 'url' },
        },
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // The shell, every chunk, the fonts, icons and documents: the app opens and captures with no network.
        // API answers are never cached here (they belong to the app's own encrypted cache); avatars are images.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,md}'],
        navigateFallback: '/index.html',
        // The first install takes the open page at once, so it works offline without a reload; later builds wait.
        clientsClaim: true,
        navigateFallbackDenylist: [/^\/api\//],
        maximumFileSizeToCacheInBytes: 3_000_000,
        // Taps on to-do reminders (public/reminder_taps.js).
        importScripts: ['/reminder_taps.js'],
        // Avatars are served under random, never-reused names, so a kept copy is always the right one.
        runtimeCaching: [
          {
            urlPattern: /\/api\/v1\/users\/avatar\/[^/]+$/,
            handler: 'CacheFirst',
            options: { cacheName: IMAGE_CACHE_NAME, expiration: { maxEntries: 20 } },
          },
        ],
      },
    }),
    // The browser's platform layer: every web start reads it.
    preloadStartup([/\/src\/platform\/web\/index\.ts$/]),
    // The modules of the first screens, whose code a start runs before its first paint.
    compileHints([
      /\/src\/screens\/(main|login)_screen\.tsx$/,
      /\/src\/core\/providers\/note_providers\.ts$/,
      /\/src\/platform\/web\/index\.ts$/,
    ]),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    // Written for debugging a build, but not referenced from the files and never served (they hold the full source).
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 800,
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': 'http://127.0.0.1:8787' },
  },
});
