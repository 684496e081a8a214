import { NoteRefused } from './note_refusal';
import { codePointLength, utf16Length } from '../text/text_length';
import { isCalendarDate } from '../time/zoned_time';

export const MAX_TAGS_PER_NOTE = 10;
export const MAX_TAG_LENGTH = 30;
/** The years the deadline picker offers. */
export const FIRST_DEADLINE_YEAR = 2020;
export const LAST_DEADLINE_YEAR = 2100;

/**
 * Refuses a note that is blank or longer than the limit in UTF-16 units (what the capture field counts); the content
 * itself is kept exactly as sent.
 */
export function checkNoteContent(content: string, maxLength: number): void {
  if (content.trim() === '') throw new NoteRefused({ reason: 'contentBlank' });
  if (utf16Length(content) > maxLength) {
    throw new NoteRefused({ reason: 'contentTooLong', maxLength });
  }
}

/** The length a person would count: characters other than white space. */
export function wordCount(content: string): number {
  return codePointLength(content.replace(/\s+/gu, ''));
}

/**
 * A note's tag list as stored: trimmed, empties and repeats dropped (first one kept, case-sensitive), at most 10
 * names of at most 30 UTF-16 units each — the same units the tag editor counts.
 */
export function normalizeTags(tags: readonly string[]): readonly string[] {
  const names: string[] = [];
  for (const raw of tags) {
    const name = raw.trim();
    if (name === '' || names.includes(name)) continue;
    if (name.length > MAX_TAG_LENGTH) throw new NoteRefused({ reason: 'tagTooLong' });
    names.push(name);
  }
  if (names.length > MAX_TAGS_PER_NOTE) throw new NoteRefused({ reason: 'tooManyTags' });
  return names;
}

/** Refuses a deadline ("YYYY-MM-DD") that names no real calendar day or lies outside the picker's years. */
export function checkDeadline(date: string): void {
  if (!isCalendarDate(date)) throw new NoteRefused({ reason: 'deadlineNoDay' });
  const year = Number(date.slice(0, 4));
  if (year < FIRST_DEADLINE_YEAR || year > LAST_DEADLINE_YEAR) {
    throw new NoteRefused({
      reason: 'deadlineOutsideYears',
      first: FIRST_DEADLINE_YEAR,
      last: LAST_DEADLINE_YEAR,
    });
  }
}
