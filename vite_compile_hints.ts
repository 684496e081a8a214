import type { Plugin } from 'vite';
import { startupChunks, type ChunkLike } from './vite_preload_startup';

/** V8 compiles every function of a script that starts with this comment eagerly, and keeps them in its code cache. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** Below this a chunk's lazy compiles cost the start less than the hint's bytes cost the first download. */
const MIN_HINTED_BYTES = 10_000;

interface CodeChunk extends ChunkLike {
  code?: string;
  isEntry?: boolean;
  map?: { mappings: string } | null;
  source?: string | Uint8Array;
}

/**
 * Puts the hint in front of a chunk's code. Its source map gains the one empty line: in the map file when that is
 * already written out as its own output, else in the chunk's map.
 */
export function addCompileHint(chunk: CodeChunk, mapFile: CodeChunk | undefined): void {
  if (chunk.code === undefined || chunk.code.length < MIN_HINTED_BYTES || chunk.code.startsWith(COMPILE_HINT))
    return;
  chunk.code = COMPILE_HINT + chunk.code;
  if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
    const map = JSON.parse(mapFile.source) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapFile.source = JSON.stringify(map);
  } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
}

/**
 * Marks the chunks every start runs (the entry, the given first screens and what they import statically) for
 * eager compilation. The service worker's cache keeps V8's code cache of a script, but one built when the script
 * was stored holds only the functions compiled up front: without the hint a warm start still compiled each
 * function React and the first screen call, lazily, on the main thread, at the moment it was first called.
 */
export function compileHints(modules: readonly RegExp[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After Vite has put its dependency map in front of the code: the hint counts only as the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const outputs = bundle as Record<string, CodeChunk>;
        const entry = Object.values(outputs).find(
          (output) => output.type === 'chunk' && output.isEntry === true,
        );
        if (entry === undefined) return;
        const { loadedByEntry, wanted } = startupChunks(outputs, entry, modules);
        for (const file of new Set([...loadedByEntry, ...wanted])) {
          const chunk = outputs[file];
          if (chunk !== undefined) addCompileHint(chunk, outputs[`${file}.map`]);
        }
      },
    },
  };
}
