import type { FastifyBaseLogger } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ServiceConfig } from '../config';
import { ApiError, Failures } from '../http/envelope';
import type { Db } from '../db/database';
import type { GroupCommit } from '../db/group_commit';
import type { NoteAnalysis } from '../insight/engine';
import { creditNotePoints } from '../points/note_points';
import type { AiSettingsReader } from '../settings/user_settings';
import type { ZonedTime } from '../time/zoned_time';
import type { UserRepository } from '../users/user_repository';
import type { InsightRepository } from './insight_repository';
import type { NewNote, NoteRepository, StoredNote } from './note_repository';
import { analyseForUser } from './note_analysis';
import { checkNoteContent, wordCount } from './note_rules';

export interface NoteSubmission {
  readonly content: string;
  readonly clientTimestamp?: string | number | null;
  readonly clientNoteId?: string;
}

/** A checked and analysed note, ready to be written. */
interface PendingNote {
  readonly userId: number;
  readonly note: NewNote;
  readonly analysis: NoteAnalysis | null;
  readonly now: number;
}

export interface NoteCreationDeps {
  readonly db: Db;
  readonly config: ServiceConfig;
  readonly zone: ZonedTime;
  readonly notes: NoteRepository;
  readonly insights: InsightRepository;
  readonly users: UserRepository;
  readonly settings: AiSettingsReader;
}

/**
 * Creating a note: idempotent on (user, clientNoteId), so a retry or an offline replay gets the note it already
 * made; analysed by the insight engine when the user consented and analysis is on.
 */
export class NoteCreation {
  // Built once: better-sqlite3 builds four wrappers each time `transaction` is called, and this runs per note.
  // Stores and reads back in one go, so that a note that cannot be read back is not kept either.
  private readonly _commit;

  constructor(private readonly _deps: NoteCreationDeps) {
    const { db, config, zone, notes, insights } = _deps;
    this._commit = db.transaction(({ userId, note, analysis, now }: PendingNote): StoredNote => {
      const visibleAt = now + config.insightDelayMs;
      const visibleNow = analysis !== null && visibleAt <= now;
      const noteId = notes.insert(userId, note, visibleNow ? analysis : null);
      if (noteId !== null) {
        if (analysis !== null) insights.insert(userId, noteId, analysis, visibleAt, visibleNow);
        creditNotePoints({ db, zone }, userId, noteId, now);
        // Older insights now due reach their notes in this commit, not in one more commit of the next read.
        insights.settle(userId, now);
      }
      // No id: the same clientNoteId was stored since the lookup, by a concurrent request or by one earlier in the
      // same shared commit. Its note is the answer.
      const stored =
        noteId === null
          ? notes.findByClientNoteId(userId, note.clientNoteId, now)
          : notes.find(userId, noteId, now);
      if (stored === undefined) throw new Error('a note just stored cannot be read back');
      return stored;
    });
  }

  /** The client's time as an instant; null when absent or unreadable. A time that cannot be kept exactly is refused. */
  private _clientTime(value: NoteSubmission['clientTimestamp']): number | null {
    const { zone } = this._deps;
    let epochMs: number | null = null;
    if (typeof value === 'number') epochMs = Number.isInteger(value) ? value : null;
    else if (typeof value === 'string') epochMs = zone.parse(value);
    if (epochMs !== null && !zone.isWithinYears(epochMs)) throw new ApiError(Failures.clientTimeOutOfRange);
    return epochMs;
  }

  /** Creates the note at once, in a transaction of its own (a savepoint when the caller holds one, as the seed does). */
  create(userId: number, submission: NoteSubmission, now: number, log: FastifyBaseLogger): StoredNote {
    const prepared = this._prepare(userId, submission, now, log);
    return 'earlier' in prepared ? prepared.earlier : this._commit(prepared);
  }

  /** Creates the note in the next commit shared with the creations arriving alongside it. */
  submit(
    writes: GroupCommit,
    userId: number,
    submission: NoteSubmission,
    now: number,
    log: FastifyBaseLogger,
  ): Promise<StoredNote> {
    const prepared = this._prepare(userId, submission, now, log);
    return 'earlier' in prepared
      ? Promise.resolve(prepared.earlier)
      : writes.run(() => this._commit(prepared));
  }

  /** Everything that needs no write: checks, the idempotency lookup and the analysis (the costly part). */
  private _prepare(
    userId: number,
    submission: NoteSubmission,
    now: number,
    log: FastifyBaseLogger,
  ): { readonly earlier: StoredNote } | PendingNote {
    const { config, notes } = this._deps;
    const { content } = submission;
    checkNoteContent(content, config.maxContentLength);
    const clientTimestamp = this._clientTime(submission.clientTimestamp);
    const clientNoteId = submission.clientNoteId?.trim() ?? '';
    const key = clientNoteId === '' ? randomUUID() : clientNoteId;

    const earlier = notes.findByClientNoteId(userId, key, now);
    if (earlier !== undefined) return { earlier };

    return {
      userId,
      note: { clientNoteId: key, content, wordCount: wordCount(content), clientTimestamp, createdAt: now },
      analysis: analyseForUser(this._deps, userId, content, now, log),
      now,
    };
  }
}
