/*
 * Runs the plugin's bundle hook directly on hand-made bundles, without a Vite build. The hook
 * edits the bundle's objects in place, so each test keeps references to its chunks and reads the
 * result from them afterwards. One test settles which chunks get the hint, the other that source
 * maps still line up.
 */
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { COMPILE_HINT, compileHints } from '../vite_compile_hints';

/**
 * Twice the plugin's 10,000 character minimum, so a chunk is skipped for its size only when a test
 * passes shorter code.
 */
const big = 'x'.repeat(20_000);

interface Output {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  isEntry?: boolean;
  code?: string;
  map?: { mappings: string } | null;
  source?: string;
}

function chunk(fileName: string, facadeModuleId: string | null, imports: string[] = [], code = big): Output {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports,
    code,
    isEntry: fileName === 'index.js',
    map: null,
  };
}

/**
 * The cast relies on the hook being in object form with a `handler`; a bare function there would
 * break every test here.
 */
function runPlugin(bundle: Record<string, Output>, modules: RegExp[]): void {
  const hook = compileHints(modules).generateBundle as { handler: (...args: unknown[]) => void };
  hook.handler.call({} as Plugin, {}, bundle);
}

describe('compile hints', () => {
  it('marks the entry, its static imports and the first screens with theirs, nothing else, each once', () => {
    const entry = chunk('index.js', '/app/src/main.tsx', ['vendor.js', 'tiny.js']);
    const tiny = chunk('tiny.js', null, [], 'export const a = 1;');
    const bundle: Record<string, Output> = {
      'index.js': entry,
      'vendor.js': chunk('vendor.js', null),
      'screen.js': chunk('screen.js', '/app/src/screens/main_screen.tsx', ['vendor.js', 'list.js']),
      'list.js': chunk('list.js', null),
      'charts.js': chunk('charts.js', '/app/src/screens/analysis_screen.tsx', ['vendor.js']),
      'tiny.js': tiny,
      'style.css': { type: 'asset', fileName: 'style.css', source: 'a{}' },
    };
    runPlugin(bundle, [/main_screen\.tsx$/]);
    // The second run must change nothing, because code that already starts with the hint is
    // skipped.
    runPlugin(bundle, [/main_screen\.tsx$/]);
    const hinted = Object.values(bundle)
      .filter((output) => output.code?.startsWith(COMPILE_HINT))
      .map((output) => output.fileName);
    expect(hinted.sort()).toEqual(['index.js', 'list.js', 'screen.js', 'vendor.js']);
    // Searching from index 1 passes over the hint at 0, so -1 means there is no second copy.
    expect(entry.code?.indexOf(COMPILE_HINT, 1)).toBe(-1);
    // Too small to be worth the bytes.
    expect(tiny.code).toBe('export const a = 1;');
  });

  it.each([
    ['in the map file already written out', true],
    ['in the chunk map', false],
  ])('keeps the source map aligned %s', (_case, asFile) => {
    const entry = chunk('index.js', '/app/src/main.tsx');
    const mapFile: Output = {
      type: 'asset',
      fileName: 'index.js.map',
      source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
    };
    const bundle: Record<string, Output> = { 'index.js': entry };
    if (asFile) bundle['index.js.map'] = mapFile;
    else entry.map = { mappings: 'AAAA;AACA' };
    // With no module patterns the entry alone is still hinted.
    runPlugin(bundle, []);
    const mappings = asFile
      ? (JSON.parse(mapFile.source ?? '{}') as { mappings: string }).mappings
      : entry.map?.mappings;
    // A semicolon ends one generated line in `mappings`, so a single leading one moves every
    // mapping down by the hint's line.
    expect(mappings).toBe(';AAAA;AACA');
    expect(entry.code?.split('\n')[1]).toBe(big);
  });
});
