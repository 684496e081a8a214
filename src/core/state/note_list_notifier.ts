import type { PageResponse } from '../../models/api_response';
import type { Note } from '../../models/note';
import { withDeadline, withDimensions, withTags } from '../../models/note_changes';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { StateNotifier } from '../providers/state_notifier';
import type { NotesRepository } from '../storage/notes_repository';
import type { DateTime } from '../../base/date_time';
import { errorText } from '../../base/log';
import { NoteListState, type NoteListStateFields } from './note_list_state';
import { deleteNoteSomewhere, uncacheDeleted, withoutDeleted } from './note_deletion';
import { readCachedNotes, rememberFirstPage, updateCachedCopy } from './note_list_cache';
import { fieldsOf } from './note_list_fields';
import { getNotesPage, LOAD_FAILED, PAGE_SIZE, unsentShown } from './note_list_pages';
import { swapTempNotes } from './temp_note_swaps';

/**
 * Owns the one list of notes every screen shows: first page with the device cache as fallback, cursor paging, one
 * tag filter, deletion on the server, and local changes made elsewhere so no screen needs a reload to see them.
 */
export class NoteListNotifier extends StateNotifier<NoteListState> {
  // A next page continues the list it was asked for; once a first-page load has begun, that list is gone.
  private _listGeneration = 0;
  /** The first-page load under way, if any. */
  private _firstPageLoad: Promise<void> | undefined;
  private _loadMoreTicket = 0;
  private _clears = 0;
  /** Swaps waiting for the end of the batches under way (`batchSwaps`), by clientNoteId. */
  private readonly _heldSwaps = new Map<string, Note>();
  private _batches = 0;

  constructor(
    private readonly _api: ApiClient,
    private readonly _repository: NotesRepository,
  ) {
    super(new NoteListState());
  }

  /** `tagId` absent keeps the current filter, 0 clears it, anything else filters by that tag. Never throws. */
  loadNotes(options: { readonly tagId?: number } = {}): Promise<void> {
    const load = this._loadNotes(options);
    this._firstPageLoad = load;
    void load.finally(() => {
      if (this._firstPageLoad === load) this._firstPageLoad = undefined;
    });
    return load;
  }

  /** Counts the first-page loads started so far: `reloadUnlessLoadedSince` compares against it. */
  get firstPageLoadMark(): number {
    return this._listGeneration;
  }

  /**
   * Reloads the first page, unless one is under way (it waits for that one) or was loaded since `mark` was read.
   * For a caller that changed nothing on the service, to which the other load's answer is as fresh as its own.
   */
  async reloadUnlessLoadedSince(mark: number): Promise<void> {
    if (this._firstPageLoad !== undefined) return this._firstPageLoad;
    if (mark === this._listGeneration) await this.loadNotes();
  }

  private async _loadNotes(options: { readonly tagId?: number }): Promise<void> {
    const tagId =
      options.tagId === undefined ? this.state.tagId : options.tagId === 0 ? undefined : options.tagId;
    this._listGeneration += 1;
    // Another filter drops the notes of the old one at once: a tag's chip never stands over notes it did not pick,
    // nor "全部" over one tag's notes (all notes come back from the cache straight away, also offline).
    const others: Partial<NoteListStateFields> =
      tagId === this.state.tagId ? {} : { notes: [], cursor: undefined, hasMore: false };
    // Built whole rather than by copyWith, which cannot clear the filter: asking for all notes must stick even when
    // this load fails, or the next refresh would quietly filter by the old tag again.
    this.setState(new NoteListState({ ...fieldsOf(this.state), ...others, isLoading: true, tagId }));
    if (tagId === undefined) await this._showCachedWhileEmpty();

    const clears = this._clears;
    let page: PageResponse<Note> | undefined;
    try {
      page = (await getNotesPage(this._api, { tagId })).data;
    } catch (error) {
      if (clears !== this._clears) return;
      if (error instanceof ApiException) {
        this.setState(this.state.copyWith({ isLoading: false, error: error.message }));
      } else if (this.state.notes.length === 0) {
        this.setState(
          this.state.copyWith({ isLoading: false, error: `${LOAD_FAILED}: ${errorText(error)}` }),
        );
      } else {
        this.setState(this.state.copyWith({ isLoading: false }));
      }
      return;
    }
    if (clears !== this._clears) return;
    if (page === undefined) {
      this._endLoadingWithoutPage();
      return;
    }
    this.setState(
      new NoteListState({
        notes:
          tagId === undefined ? [...unsentShown(this.state.notes, page.items), ...page.items] : page.items,
        hasMore: page.hasMore,
        cursor: page.cursor,
        tagId,
      }),
    );
    if (tagId === undefined) await rememberFirstPage(this._repository, page);
  }

  /** Loads the next page when one is due; never throws. */
  /**
   * The next page, or with `pages` the next ones (fewer at the end), published together: for loading every page,
   * where each new list costs every screen that shows it a pass over all its notes. `pageSize` likewise; scrolling
   * keeps the usual size. A failure after some pages publishes those, and the next call meets it again.
   */
  async loadMore(pageSize = PAGE_SIZE, pages = 1): Promise<void> {
    const { isLoadingMore, hasMore, cursor, tagId } = this.state;
    if (isLoadingMore || !hasMore || cursor === undefined) return;
    this.setState(this.state.copyWith({ isLoadingMore: true }));
    const generation = this._listGeneration;
    const ticket = ++this._loadMoreTicket;
    const isStale = (): boolean => {
      if (generation === this._listGeneration) return false;
      // Only the flag is ours to end, and only while no later next-page load has taken it over.
      if (ticket === this._loadMoreTicket && this.state.isLoadingMore)
        this.setState(this.state.copyWith({ isLoadingMore: false }));
      return true;
    };

    const items: Note[] = [];
    let next: { readonly hasMore: boolean; readonly cursor?: string } = { hasMore, cursor };
    for (let count = 0; count < pages && next.hasMore && next.cursor !== undefined; count += 1) {
      let page: PageResponse<Note> | undefined;
      try {
        page = (await getNotesPage(this._api, { tagId, cursor: next.cursor }, pageSize)).data;
      } catch (error) {
        if (isStale()) return;
        if (items.length > 0) break;
        const message = error instanceof ApiException ? error.message : LOAD_FAILED;
        this.setState(this.state.copyWith({ isLoadingMore: false, error: message }));
        return;
      }
      if (isStale()) return;
      if (page === undefined) {
        if (items.length > 0) break;
        this._endLoadingWithoutPage();
        return;
      }
      items.push(...page.items);
      next = { hasMore: page.hasMore, cursor: page.cursor };
    }
    this.setState(
      new NoteListState({
        notes: [...this.state.notes, ...items],
        hasMore: next.hasMore,
        cursor: next.cursor,
        tagId: this.state.tagId,
      }),
    );
  }

  /**
   * Empties the list and its filter, for the next user signed in on the device. The answer of a load asked for
   * before is dropped, neither listed nor cached: it is the previous user's.
   */
  clear(): void {
    this._listGeneration += 1;
    this._clears += 1;
    this.setState(new NoteListState());
  }

  /** Puts a note in front of the list; duplicates are not looked for. */
  prependNote(note: Note): void {
    this.setState(this.state.copyWith({ notes: [note, ...this.state.notes] }));
  }

  /** Swaps the device-only note of `clientNoteId` for its server copy; a note not listed is left to the next load. */
  replaceTempNoteByClientNoteId(clientNoteId: string, note: Note): void {
    if (clientNoteId !== '') this._swap(new Map([[clientNoteId, note]]));
  }

  /** `replaceTempNoteByClientNoteId`, made at the end of the batch under way (`batchSwaps`), if any. */
  replaceTempNoteInBatch(clientNoteId: string, note: Note): void {
    if (this._batches === 0) this.replaceTempNoteByClientNoteId(clientNoteId, note);
    else if (clientNoteId !== '') this._heldSwaps.set(clientNoteId, note);
  }

  /**
   * Runs `work` with the swaps it makes through `replaceTempNoteInBatch` made at its end, in one new list: a replay
   * publishing every note as it is sent would copy the list and redraw every screen that shows it between two sends.
   * Other changes are published at once meanwhile; a swap whose note is gone by the end is dropped.
   */
  async batchSwaps<T>(work: () => Promise<T>): Promise<T> {
    this._batches += 1;
    try {
      return await work();
    } finally {
      this._batches -= 1;
      if (this._batches === 0 && this._heldSwaps.size > 0) {
        const swaps = new Map(this._heldSwaps);
        this._heldSwaps.clear();
        this._swap(swaps);
      }
    }
  }

  private _swap(swaps: ReadonlyMap<string, Note>): void {
    const notes = swapTempNotes(this.state.notes, swaps);
    if (notes !== undefined) this.setState(this.state.copyWith({ notes }));
  }

  /** Takes the device-only note of `clientNoteId` out of the list; a note the server holds is never removed here. */
  removeTempNote(clientNoteId: string): void {
    if (clientNoteId === '') return;
    const notes = this.state.notes.filter((listed) => listed.id >= 0 || listed.clientNoteId !== clientNoteId);
    if (notes.length !== this.state.notes.length) this.setState(this.state.copyWith({ notes }));
  }

  /** Undefined clears the message. */
  setSyncMessage(message: string | undefined): void {
    this.setState(new NoteListState({ ...fieldsOf(this.state), syncMessage: message }));
  }

  /**
   * Undefined once the note is gone, else why it is not: the list changes only then. A note the service holds is
   * deleted there; a device-only one (id 0 or less) never reached it, so it leaves the offline queue and the cache
   * with no request.
   */
  async deleteNote(note: Pick<Note, 'id' | 'clientNoteId'>): Promise<string | undefined> {
    const failure = await deleteNoteSomewhere(this._api, this._repository, note);
    if (failure !== undefined) return failure;
    this.setState(this.state.copyWith({ notes: withoutDeleted(this.state.notes, note) }));
    if (note.id > 0) await uncacheDeleted(this._repository, note.id);
    return undefined;
  }

  /**
   * Lists a note the service has just taken out of the bin where it belongs by creation time (in place of a listed
   * copy, if any). A note older than every loaded one while more pages follow is left to those pages. Local only.
   */
  insertRestored(restored: Note): void {
    const { notes, hasMore } = this.state;
    if (notes.some((note) => note.id === restored.id)) {
      this.replaceNote(restored);
      return;
    }
    const at = notes.findIndex((note) => note.id > 0 && note.createdAt.differenceUs(restored.createdAt) < 0);
    if (at < 0 && hasMore) return;
    const position = at < 0 ? notes.length : at;
    this.setState(
      this.state.copyWith({ notes: [...notes.slice(0, position), restored, ...notes.slice(position)] }),
    );
  }

  /** Puts the service's copy in place of every listed note with its id (an edit the service answered). */
  replaceNote(note: Note): void {
    this.updateNote(note.id, () => note);
  }

  /**
   * A change the caller has already saved on the server, applied to every listed copy of note `id` and to the
   * cached one, so a reload or an offline start shows what the service holds. The `updateNote…` operations below
   * are its named forms.
   */
  updateNote(id: number, change: (note: Note) => Note): void {
    this.setState(
      this.state.copyWith({ notes: this.state.notes.map((note) => (note.id === id ? change(note) : note)) }),
    );
    updateCachedCopy(this._repository, id, change);
  }

  /** Undefined clears the deadline. */
  updateNoteDeadline(id: number, deadline: DateTime | undefined): void {
    this.updateNote(id, withDeadline(deadline));
  }

  updateNoteTags(id: number, tags: readonly string[]): void {
    this.updateNote(id, withTags(tags));
  }

  updateNoteDimensions(id: number, importance: number, urgency: number): void {
    this.updateNote(id, withDimensions(importance, urgency));
  }

  updateNoteInsight(id: number): void {
    this.updateNote(id, (note) => note.copyWith({ hasInsight: true }));
  }

  /** An offline start shows the device cache at once instead of an empty list. */
  private async _showCachedWhileEmpty(): Promise<void> {
    const cached = await readCachedNotes(this._repository);
    if (cached.length > 0 && this.state.notes.length === 0)
      this.setState(this.state.copyWith({ notes: cached }));
  }

  /** A success envelope without data: nothing to show, but the spinner must not spin forever. */
  private _endLoadingWithoutPage(): void {
    this.setState(this.state.copyWith({ isLoading: false, isLoadingMore: false }));
  }
}
