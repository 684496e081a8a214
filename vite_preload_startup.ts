import type { Plugin } from 'vite';

export interface ChunkLike {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
}

/** The files of what the entry loads statically, and of the given modules' chunks with their static imports. */
export function startupChunks(
  bundle: Readonly<Record<string, ChunkLike>>,
  entry: ChunkLike,
  modules: readonly RegExp[],
): { readonly loadedByEntry: ReadonlySet<string>; readonly wanted: ReadonlySet<string> } {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loadedByEntry = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) walk(imported, into);
  };
  walk(entry.fileName, loadedByEntry);
  const wanted = new Set<string>();
  for (const chunk of chunks)
    if (modules.some((module) => module.test(chunk.facadeModuleId ?? ''))) walk(chunk.fileName, wanted);
  return { loadedByEntry, wanted };
}

/**
 * The chunks of the given start-up modules and everything they import statically, minus what the entry already
 * loads: the files to announce with `<link rel="modulepreload">` so they download beside the entry script.
 */
export function startupPreloads(
  bundle: Readonly<Record<string, ChunkLike>>,
  entry: ChunkLike,
  modules: readonly RegExp[],
): string[] {
  const { loadedByEntry, wanted } = startupChunks(bundle, entry, modules);
  return [...wanted].filter((file) => !loadedByEntry.has(file));
}

/**
 * Start-up always needs these lazily imported modules (the platform layer, the preferences plugin's web side), and
 * reaching them through `import()` made each a round trip after the one before: preload them with the entry.
 */
export function preloadStartup(modules: readonly RegExp[]): Plugin {
  return {
    name: 'preload-startup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const { bundle, chunk } = context;
        if (bundle === undefined || chunk === undefined) return [];
        return startupPreloads(bundle, chunk, modules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
