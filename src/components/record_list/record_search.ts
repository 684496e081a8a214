import type { Note } from '../../models/note';

/** A piece of a text, marked when it is an occurrence of the search text. */
export interface TextPiece {
  readonly text: string;
  readonly match: boolean;
}

/** Case-insensitive (Unicode simple case folding, which never changes a text's length) and literal. */
function patternOf(query: string): RegExp | undefined {
  const trimmed = query.trim();
  if (trimmed === '') return undefined;
  return new RegExp(trimmed.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&'), 'giu');
}

function contains(pattern: RegExp, text: string): boolean {
  pattern.lastIndex = 0;
  return pattern.test(text);
}

/**
 * The notes whose content or one of whose tags contains the search text, in list order, each note once: the loaded
 * list first, then the device cache's notes the list does not hold (by id). An empty search finds nothing.
 */
export function searchNotes(query: string, listed: readonly Note[], cached: readonly Note[] = []): Note[] {
  const pattern = patternOf(query);
  if (pattern === undefined) return [];
  const matches = (note: Note) =>
    contains(pattern, note.content) || note.tags.some((tag) => contains(pattern, tag));
  const found = listed.filter(matches);
  if (cached.length > 0) {
    const ids = new Set(listed.map((note) => note.id));
    for (const note of cached) if (!ids.has(note.id) && matches(note)) found.push(note);
  }
  return found;
}

/** The text cut around each occurrence of the search text; one unmarked piece when there is none. */
export function highlightPieces(text: string, query: string): TextPiece[] {
  const pattern = patternOf(query);
  if (pattern === undefined) return [{ text, match: false }];
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const found of text.matchAll(pattern)) {
    if (found.index > last) pieces.push({ text: text.slice(last, found.index), match: false });
    pieces.push({ text: found[0], match: true });
    last = found.index + found[0].length;
  }
  if (last < text.length || pieces.length === 0) pieces.push({ text: text.slice(last), match: false });
  return pieces;
}
