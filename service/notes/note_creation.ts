import type { FastifyBaseLogger } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ServiceConfig } from '../config';
import { ApiError, Failures } from '../http/envelope';
import type { Db } from '../db/database';
import { analyzeNote, type NoteAnalysis } from '../insight/engine';
import { creditNotePoints } from '../points/note_points';
import type { AiSettingsReader } from '../settings/user_settings';
import type { ZonedTime } from '../time/zoned_time';
import type { UserRepository } from '../users/user_repository';
import type { InsightRepository } from './insight_repository';
import type { NewNote, NoteRepository, StoredNote } from './note_repository';
import { checkNoteContent, wordCount } from './note_rules';

export interface NoteSubmission {
  readonly content: string;
  readonly clientTimestamp?: string | number | null;
  readonly clientNoteId?: string;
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
  private readonly _store;

  constructor(private readonly _deps: NoteCreationDeps) {
    const { db, config, zone, notes, insights } = _deps;
    this._store = db.transaction(
      (userId: number, note: NewNote, analysis: NoteAnalysis | null, now: number): number | null => {
        const noteId = notes.insert(userId, note);
        // Another connection stored the same clientNoteId first: its note is the answer.
        if (noteId === null) return null;
        if (analysis !== null) insights.insert(userId, noteId, analysis, now + config.insightDelayMs);
        creditNotePoints({ db, zone }, userId, noteId, now);
        // An insight already visible reaches its note in this commit rather than in a second one for the read below.
        insights.settle(userId, now);
        return noteId;
      },
    );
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

  private _analyse(
    userId: number,
    content: string,
    now: number,
    log: FastifyBaseLogger,
  ): NoteAnalysis | null {
    const { users, settings, zone } = this._deps;
    const ai = settings.read(userId);
    if (users.get(userId)?.aiDataConsent !== 1 || !ai.aiInsightEnabled) return null;
    try {
      return analyzeNote({
        content,
        now: new Date(now),
        timeZone: zone.timeZone,
        intentFilter: ai.intentFilter,
      });
    } catch (error) {
      // The note matters more than its analysis: keep it and go without an insight.
      log.error({ err: error }, '洞察引擎分析失败，笔记已保存但没有洞察');
      return null;
    }
  }

  create(userId: number, submission: NoteSubmission, now: number, log: FastifyBaseLogger): StoredNote {
    const { config, notes } = this._deps;
    const { content } = submission;
    checkNoteContent(content, config.maxContentLength);
    const clientTimestamp = this._clientTime(submission.clientTimestamp);
    const clientNoteId = submission.clientNoteId?.trim() ?? '';
    const key = clientNoteId === '' ? randomUUID() : clientNoteId;

    const earlier = notes.findByClientNoteId(userId, key, now);
    if (earlier !== undefined) return earlier;

    const analysis = this._analyse(userId, content, now, log);
    const id = this._store(
      userId,
      { clientNoteId: key, content, wordCount: wordCount(content), clientTimestamp, createdAt: now },
      analysis,
      now,
    );
    const note = id === null ? notes.findByClientNoteId(userId, key, now) : notes.find(userId, id, now);
    if (note === undefined) throw new Error('a note just stored cannot be read back');
    return note;
  }
}
