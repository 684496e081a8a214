import type { Note } from '../../models/note';
import { DateTime } from '../../base/date_time';
import { extendsList } from './list_extension';

/** The notes recorded on one local calendar day, in list order. */
export interface NoteDaySection {
  /** Local midnight of the day, epoch milliseconds. */
  readonly dayKey: number;
  /** "今天", "昨天", or month and day without the year ("3月7日"). */
  readonly label: string;
  readonly notes: readonly Note[];
}

/** A day label as a row of its own in the flat list of a grouping. */
export interface DayHeaderRow {
  readonly dayKey: number;
  readonly label: string;
}

/** The sections, newest day first, and the same as one flat list: each day's header followed by its notes. */
export interface NoteDayGroups {
  readonly sections: readonly NoteDaySection[];
  readonly rows: readonly (DayHeaderRow | Note)[];
}

// A note never changes its record time (copyWith keeps both timestamps), so its day is worked out once per note
// object. One Date per note: asking a DateTime for year, month and day builds a Date for each.
const dayKeys = new WeakMap<Note, number>();

/** Appends one by one: a spread of a large day would overflow the argument stack. */
function pushAll<T>(target: T[], items: readonly T[], from = 0): void {
  for (let i = from; i < items.length; i += 1) target.push(items[i] as T);
}

function localMidnight(epochMs: number): number {
  const date = new Date(epochMs);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** Local midnight of the day the note was recorded: its client time when present (a replayed note), else its creation. */
export function recordDayKey(note: Note): number {
  let key = dayKeys.get(note);
  if (key === undefined) {
    key = localMidnight((note.clientTimestamp ?? note.createdAt).epochMs);
    dayKeys.set(note, key);
  }
  return key;
}

function labelOf(dayKey: number, todayKey: number, yesterdayKey: number): string {
  if (dayKey === todayKey) return '今天';
  if (dayKey === yesterdayKey) return '昨天';
  const date = new Date(dayKey);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/**
 * Groups a list that mostly grows at its end (paging) in time proportional to what was added: each call with the
 * previous list followed by more notes files only the new ones. Any other change, or a new day, regroups everything.
 */
export class NoteDayGrouper {
  private _notes: readonly Note[] = [];
  private _todayKey = Number.NaN;
  private _byDay = new Map<number, Note[]>();
  /** Day keys, newest first. */
  private _days: number[] = [];
  private _sections = new Map<number, NoteDaySection>();
  private _result: NoteDayGroups = { sections: [], rows: [] };

  group(notes: readonly Note[], now: DateTime = DateTime.now()): NoteDayGroups {
    const todayKey = localMidnight(now.epochMs);
    if (notes === this._notes && todayKey === this._todayKey) return this._result;
    const grows = todayKey === this._todayKey && extendsList(notes, this._notes);
    if (grows && notes.length === this._notes.length) {
      this._notes = notes;
      return this._result;
    }
    if (!grows) {
      this._todayKey = todayKey;
      this._byDay = new Map();
      this._days = [];
      this._sections = new Map();
      this._result = { sections: [], rows: [] };
    }
    const oldestBefore = this._days.at(-1);
    const changed = new Set<number>();
    let onlyAtTheEnd = true;
    for (let i = grows ? this._notes.length : 0; i < notes.length; i += 1) {
      const note = notes[i] as Note;
      const key = recordDayKey(note);
      let day = this._byDay.get(key);
      if (day === undefined) {
        day = [];
        this._byDay.set(key, day);
        this._insertDay(key);
      }
      day.push(note);
      changed.add(key);
      if (oldestBefore !== undefined && key > oldestBefore) onlyAtTheEnd = false;
    }
    this._notes = notes;
    this._result = this._build(changed, grows && onlyAtTheEnd, oldestBefore);
    return this._result;
  }

  private _insertDay(key: number): void {
    let low = 0;
    let high = this._days.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this._days[middle] as number) > key) low = middle + 1;
      else high = middle;
    }
    this._days.splice(low, 0, key);
  }

  private _build(changed: ReadonlySet<number>, appendRows: boolean, oldestBefore?: number): NoteDayGroups {
    const yesterdayKey = localMidnight(this._todayKey - 86_400_000);
    for (const key of changed) {
      const notes = this._byDay.get(key) ?? [];
      this._sections.set(key, {
        dayKey: key,
        label: labelOf(key, this._todayKey, yesterdayKey),
        notes: [...notes],
      });
    }
    const sections = this._days.map((key) => this._sections.get(key) as NoteDaySection);
    if (appendRows) {
      // Everything new went to the oldest day or to older ones: the rows so far stay as they are.
      const rows = [...this._result.rows];
      const previousOldestCount = oldestBefore === undefined ? 0 : this._countBefore(oldestBefore);
      for (const section of sections) {
        if (oldestBefore !== undefined && section.dayKey > oldestBefore) continue;
        if (section.dayKey === oldestBefore) {
          pushAll(rows, section.notes, previousOldestCount);
        } else {
          rows.push(section);
          pushAll(rows, section.notes);
        }
      }
      return { sections, rows };
    }
    const rows: (DayHeaderRow | Note)[] = [];
    for (const section of sections) {
      rows.push(section);
      pushAll(rows, section.notes);
    }
    return { sections, rows };
  }

  /** How many notes the oldest day held in the previous result's rows. */
  private _countBefore(dayKey: number): number {
    const previous = this._result.sections.find((section) => section.dayKey === dayKey);
    return previous?.notes.length ?? 0;
  }
}

/** The day sections of the notes, newest day first; two years' 5月1日 stay two sections. */
export function groupNotesByRecordDate(
  notes: readonly Note[],
  now: DateTime = DateTime.now(),
): readonly NoteDaySection[] {
  return new NoteDayGrouper().group(notes, now).sections;
}
