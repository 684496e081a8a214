/*
 * Defines the one error thrown when a note's content, tags or deadline break a rule or the note is
 * not found, typed by its reason.
 */
import { DomainError } from '../domain_error';

/**
 * `reason` tells the variants apart and limits travel with it: a 2019 deadline gives first 2020,
 * last 2100.
 */
export type NoteRefusal =
  | { readonly reason: 'contentBlank' }
  | { readonly reason: 'contentTooLong'; readonly maxLength: number }
  | { readonly reason: 'tagTooLong' }
  | { readonly reason: 'tooManyTags' }
  | { readonly reason: 'deadlineNoDay' }
  | { readonly reason: 'deadlineOutsideYears'; readonly first: number; readonly last: number }
  | { readonly reason: 'clientTimeUnreadable' }
  | { readonly reason: 'clientTimeOutOfRange' }
  /** Also another user's note, and one in the bin. */
  | { readonly reason: 'noteNotFound' };

export class NoteRefused extends DomainError<NoteRefusal> {
  override readonly name = 'NoteRefused';
}
