import { shortenedText } from '../analysis/shortened_text';

const TILE_TEXT_UNITS = 40;

/** A ranking tile's text: the note on one line, cut after 40 code units. */
export function tileText(content: string): string {
  return shortenedText(content, TILE_TEXT_UNITS);
}
