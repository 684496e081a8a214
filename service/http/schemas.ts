import { decodeCursor, encodeCursor } from './cursor';

/** Path parameters that are ids: positive integers within the JSON-safe range. */
export function idParams(name: string): Record<string, unknown> {
  return {
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
  };
}

export const PAGE_QUERY_PROPERTIES = {
  size: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
  cursor: { type: 'string', maxLength: 512 },
} as const;

export interface PageQuery {
  readonly size: number;
  readonly cursor?: string;
}

export interface Page<T> {
  readonly items: readonly T[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
}

/** The key a page continues after; an absent or empty cursor means the first page. */
export function pageStart<K extends readonly number[]>(query: PageQuery, length: K['length']): K | null {
  if (query.cursor === undefined || query.cursor === '') return null;
  return decodeCursor(query.cursor, length) as K;
}

/** A page from `size + 1` rows read in order: the extra row only tells that more follow. */
export function pageOf<R, T>(
  rows: readonly R[],
  size: number,
  keyOf: (row: R) => readonly number[],
  toJson: (row: R) => T,
): Page<T> {
  const items = rows.slice(0, size);
  const last = items.at(-1);
  const hasMore = rows.length > size && last !== undefined;
  return { items: items.map(toJson), cursor: hasMore ? encodeCursor(keyOf(last)) : null, hasMore };
}
