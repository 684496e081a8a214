import { ApiError, Failures } from './envelope';

/**
 * Keyset cursors: the sort key of the last item of a page, as opaque text. The next page starts strictly after it,
 * so items added meanwhile (which sort before it) never shift a page and nothing is seen twice or skipped.
 */
export function encodeCursor(key: readonly number[]): string {
  return Buffer.from(JSON.stringify(key), 'utf8').toString('base64url');
}

/** The sort key in a cursor from `encodeCursor`; anything else is a request fault. */
export function decodeCursor(cursor: string, length: number): readonly number[] {
  let key: unknown;
  try {
    key = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch (error) {
    throw new ApiError(Failures.invalidRequest, '分页游标无效', { cause: error });
  }
  if (!Array.isArray(key) || key.length !== length || !key.every((value) => Number.isSafeInteger(value))) {
    throw new ApiError(Failures.invalidRequest, '分页游标无效');
  }
  return key as readonly number[];
}
