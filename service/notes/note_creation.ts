import type { FastifyBaseLogger } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ServiceConfig } from '../config';
import type { Storage, WriteQueue } from '../db/storage';
import type { NoteAnalysis } from '../insight/engine';
import { creditNotePoints } from '../points/note_points';
import type { AiSettingsReader } from '../settings/user_settings';
import { analysisSettingsOf, type InsightJob } from './insight_job';
import type { ZonedTime } from '../time/zoned_time';
import type { UserRepository } from '../users/user_repository';
import type { InsightRepository } from './insight_repository';
import type { NoteRepository } from './note_repository';
import type { NewNote, StoredNote } from './stored_note';
import { analyseForUser } from './note_analysis';
import { NoteRefused } from './note_refusal';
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
  /** Analysed after its commit, in the background. */
  readonly analyseLater: boolean;
  readonly now: number;
}

interface Committed {
  readonly note: StoredNote;
  /** False when the note was there already (the same clientNoteId). */
  readonly isNew: boolean;
}

export interface NoteCreationDeps {
  readonly storage: Storage;
  readonly config: ServiceConfig;
  readonly zone: ZonedTime;
  readonly notes: NoteRepository;
  readonly insights: InsightRepository;
  readonly users: UserRepository;
  readonly settings: AiSettingsReader;
  /** Absent: the rules read each note inside its own write. A job whose engine is a model reads it afterwards. */
  readonly insightJob?: InsightJob;
}

/**
 * Creating a note: idempotent on (user, clientNoteId), so a retry or an offline replay gets the note it already
 * made; analysed by the insight engine when the user consented and analysis is on — by the rules inside the note's
 * write, or by a model in the background once the note is stored.
 */
export class NoteCreation {
  constructor(private readonly deps: NoteCreationDeps) {}

  /**
   * Stores and reads back in one go, so that a note that cannot be read back is not kept either; run inside a
   * transaction or a write of its own. The points come last: their lock is then held only until the commit.
   */
  private async write({ userId, note, analysis, now }: PendingNote): Promise<Committed> {
    const { storage, config, zone, notes, insights } = this.deps;
    const visibleAt = now + config.insightDelayMs;
    const visibleNow = analysis !== null && visibleAt <= now;
    const noteId = await notes.insert(userId, note, visibleNow ? analysis : null);
    if (noteId !== null) {
      if (analysis !== null) await insights.insert(userId, noteId, analysis, visibleAt, visibleNow);
      // Older insights now due reach their notes in this commit, not in one more commit of the next read.
      await insights.settle(userId, now);
    }
    // No id: the same clientNoteId was stored since the lookup, by a concurrent request (on this instance or
    // another) or by one earlier in the same shared commit. Its note is the answer.
    const stored =
      noteId === null
        ? await notes.findByClientNoteId(userId, note.clientNoteId, now)
        : await notes.find(userId, noteId, now);
    if (stored === undefined) throw new Error('a note just stored cannot be read back');
    if (noteId !== null) await creditNotePoints({ storage, zone }, userId, noteId, now);
    return { note: stored, isNew: noteId !== null };
  }

  /** The client's time as an instant; null when absent. One that cannot be read, or not be kept exactly, is refused. */
  private clientTime(value: NoteSubmission['clientTimestamp']): number | null {
    const { zone } = this.deps;
    if (value === undefined || value === null) return null;
    // A number is an integer by the body's schema.
    const epochMs = typeof value === 'number' ? value : zone.parse(value);
    if (epochMs === null) throw new NoteRefused({ reason: 'clientTimeUnreadable' });
    if (!zone.isWithinYears(epochMs)) throw new NoteRefused({ reason: 'clientTimeOutOfRange' });
    return epochMs;
  }

  /** Creates the note at once, in a transaction of its own (a savepoint when the caller holds one, as the seed does). */
  async create(
    userId: number,
    submission: NoteSubmission,
    now: number,
    log: FastifyBaseLogger,
  ): Promise<StoredNote> {
    const prepared = await this.prepare(userId, submission, now, log);
    return 'earlier' in prepared
      ? prepared.earlier
      : this.afterCommit(prepared, await this.deps.storage.transaction(() => this.write(prepared)), log);
  }

  /** Creates the note in the next commit shared with the creations arriving alongside it. */
  async submit(
    writes: WriteQueue,
    userId: number,
    submission: NoteSubmission,
    now: number,
    log: FastifyBaseLogger,
  ): Promise<StoredNote> {
    const prepared = await this.prepare(userId, submission, now, log);
    if ('earlier' in prepared) return prepared.earlier;
    return this.afterCommit(prepared, await writes.run(() => this.write(prepared)), log);
  }

  private afterCommit(prepared: PendingNote, { note, isNew }: Committed, log: FastifyBaseLogger): StoredNote {
    if (isNew && prepared.analyseLater) this.deps.insightJob?.start(prepared.userId, note, log);
    return note;
  }

  /** Everything that needs no write: checks, the idempotency lookup and the analysis (the costly part). */
  private async prepare(
    userId: number,
    submission: NoteSubmission,
    now: number,
    log: FastifyBaseLogger,
  ): Promise<{ readonly earlier: StoredNote } | PendingNote> {
    const { config, notes, insightJob } = this.deps;
    const { content } = submission;
    checkNoteContent(content, config.maxContentLength);
    const clientTimestamp = this.clientTime(submission.clientTimestamp);
    const clientNoteId = submission.clientNoteId?.trim() ?? '';
    const key = clientNoteId === '' ? randomUUID() : clientNoteId;

    const earlier = await notes.findByClientNoteId(userId, key, now);
    if (earlier !== undefined) return { earlier };

    // The one place the engine is chosen: the rules read the note now, a model after the note is stored.
    const atOnce = insightJob?.answersAtOnce ?? true;
    return {
      userId,
      note: { clientNoteId: key, content, wordCount: wordCount(content), clientTimestamp, createdAt: now },
      analysis: atOnce ? await analyseForUser(this.deps, userId, content, now, log) : null,
      analyseLater: !atOnce && (await analysisSettingsOf(this.deps, userId)) !== null,
      now,
    };
  }
}
