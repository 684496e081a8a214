import { extendsList } from '../../core/utils/list_extension';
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

const NO_NOTES: readonly Note[] = [];

/**
 * The notes whose content or one of whose tags contains the search text, in list order, each note once: the loaded
 * list first, then the device cache's notes the list does not hold (by id). An empty search finds nothing.
 * A search asked again with the same text over a list that only grew at its end (pages coming in) searches only
 * the notes added since, so loading every page costs each note one search, not one per page.
 */
export class NoteSearch {
  private _query = '';
  private _listed: readonly Note[] = [];
  private _cached: readonly Note[] = [];
  private _listedIds = new Set<number>();
  private readonly _foundListed: Note[] = [];
  private _result: readonly Note[] = [];

  search(query: string, listed: readonly Note[], cached: readonly Note[] = NO_NOTES): readonly Note[] {
    const pattern = patternOf(query);
    if (pattern === undefined) return [];
    if (query === this._query && listed === this._listed && cached === this._cached) return this._result;
    const matches = (note: Note) =>
      contains(pattern, note.content) || note.tags.some((tag) => contains(pattern, tag));
    if (query !== this._query || cached !== this._cached || !extendsList(listed, this._listed)) {
      this._listed = [];
      this._listedIds = new Set();
      this._foundListed.length = 0;
    }
    for (let i = this._listed.length; i < listed.length; i += 1) {
      const note = listed[i] as Note;
      this._listedIds.add(note.id);
      if (matches(note)) this._foundListed.push(note);
    }
    // A new array each time: those who keep the previous result compare by identity.
    const found = [...this._foundListed];
    for (const note of cached) if (!this._listedIds.has(note.id) && matches(note)) found.push(note);
    this._query = query;
    this._listed = listed;
    this._cached = cached;
    this._result = found;
    return found;
  }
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
