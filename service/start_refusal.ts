/**
 * The service will not start on what it found (a database it cannot read or write, a missing key): the message says
 * what is wrong and what to do, for the person at the terminal, so it is printed without a stack.
 */
export class StartRefusal extends Error {
  override readonly name = 'StartRefusal';
}

/** The error code a system call or SQLite gave ("EACCES", "SQLITE_CORRUPT"), or "" when there is none. */
export function errorCode(error: unknown): string {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : '';
}

/** The file system refused on permissions (or is mounted read-only). */
export function isPermissionError(error: unknown): error is Error {
  return ['EACCES', 'EPERM', 'EROFS'].includes(errorCode(error));
}
