/*
 * Checks which files `startupPreloads` lists for a fixed bundle, given the entry and patterns for
 * source modules. The bundle is shared by all cases, which differ only in their patterns and the
 * expected files.
 */
import { describe, expect, it } from 'vitest';
import { startupPreloads } from '../vite_preload_startup';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
});

// The entry shares `vendor.js` with the web platform; the native side and a lazy screen are never announced.
const entry = chunk('index.js', '/app/src/main.tsx', ['vendor.js']);
/**
 * `web.js` and `types.js` import each other, so following imports must end on a cycle. `native.js`
 * also imports `types.js`, yet being an importer must not get it listed.
 */
const bundle = {
  'index.js': entry,
  'vendor.js': chunk('vendor.js', null),
  'web.js': chunk('web.js', '/app/src/platform/web/index.ts', ['vendor.js', 'types.js']),
  'types.js': chunk('types.js', null, ['web.js']),
  'native.js': chunk('native.js', '/app/src/platform/native/index.ts', ['types.js']),
  'prefs-web.js': chunk('prefs-web.js', '/app/node_modules/@capacitor/preferences/dist/esm/web.js'),
  'screen.js': chunk('screen.js', '/app/src/screens/main_screen.tsx', ['vendor.js']),
  'style.css': { type: 'asset' as const, fileName: 'style.css' },
};

describe('startupPreloads', () => {
  // In the second case `web.js` matches the first and third patterns but is expected once.
  // `vendor.js` stays out because the entry already imports it.
  it.each([
    [
      'the platform chunk and its own imports, not what the entry loads',
      [/platform\/web\/index\.ts$/],
      ['web.js', 'types.js'],
    ],
    [
      'several modules, each once',
      [/platform\/web\/index\.ts$/, /preferences\/dist\/esm\/web\.js$/, /web\/index/],
      ['web.js', 'types.js', 'prefs-web.js'],
    ],
    ['nothing when no chunk matches', [/nowhere\.ts$/], []],
    ['nothing the entry already imports', [/main\.tsx$/], []],
  ])('%s', (_case, modules, expected) => {
    expect(startupPreloads(bundle, entry, modules)).toEqual(expected);
  });
});
