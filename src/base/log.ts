/**
 * The one diagnostic print function. Lines begin with a bracketed tag ("[Auth] "). The entry point silences it in
 * production builds; never hand it a token, an SMS code or a phone number.
 */
export type DebugPrint = (line: string) => void;

// eslint-disable-next-line no-console -- the single place diagnostics reach the console
let sink: DebugPrint = (line) => console.info(line);

export function debugPrint(line: string): void {
  sink(line);
}

/** Replaces the print function and returns the previous one (tests capture lines with it). */
export function setDebugPrint(next: DebugPrint): DebugPrint {
  const previous = sink;
  sink = next;
  return previous;
}

/** The text form of a caught value, for diagnostic lines and "…失败: " messages. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
