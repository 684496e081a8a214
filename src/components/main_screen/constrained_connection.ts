/** What Chromium and Android's WebView tell of the connection (the Network Information API); others tell nothing. */
interface NetworkInformation {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

const SLOW_TYPES: ReadonlySet<string> = new Set(['slow-2g', '2g', '3g']);

/**
 * Whether the user asked to save data or the connection is slow: then nothing is fetched ahead of a tap that may
 * never come, where it would compete with what the screen shows.
 */
export function isConstrainedConnection(): boolean {
  const { connection } = navigator as Navigator & { readonly connection?: NetworkInformation };
  if (connection === undefined) return false;
  return connection.saveData === true || SLOW_TYPES.has(connection.effectiveType ?? '');
}
