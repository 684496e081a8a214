import type { NoteListNotifier } from './note_list_notifier';

/**
 * The first notes page asked for as soon as a stored session is restored, while the signed-in screen's code is
 * still arriving: the cached notes are read by the time that screen mounts. The capture screen's own first load
 * takes this one over once, so a start still asks the service for the first page only once.
 */
export class FirstPageHeadStart {
  private _mark: number | undefined;
  private _contentShown: () => void = () => undefined;
  private readonly _content = new Promise<void>((resolve) => {
    this._contentShown = resolve;
  });

  constructor(private readonly _list: NoteListNotifier) {}

  start(): void {
    this._mark = this._list.firstPageLoadMark;
    const stop = this._list.addListener(({ notes }) => {
      if (notes.length > 0) this._contentShown();
    });
    void this._list.loadNotes().finally(() => {
      stop();
      this._contentShown();
    });
  }

  /**
   * Settles once the list has notes to show (the device cache, usually, well before the service answers) or the
   * head start's load has ended with none; never while no head start was made.
   */
  firstContent(): Promise<void> {
    return this._content;
  }

  /** The screen's first load: joins the head start under way, skips it once done, or loads when none was made. */
  load(): Promise<void> {
    const mark = this._mark;
    this._mark = undefined;
    return mark === undefined ? this._list.loadNotes() : this._list.reloadUnlessLoadedSince(mark);
  }
}
