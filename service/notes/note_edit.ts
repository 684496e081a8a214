import type { FastifyBaseLogger } from 'fastify';
import type { ServiceConfig } from '../config';
import type { WriteQueue } from '../db/storage';
import type { NoteAnalysis } from '../insight/engine';
import type { InsightJob } from './insight_job';
import type { InsightRepository } from './insight_repository';
import { analyseForUser, type NoteAnalysisDeps } from './note_analysis';
import type { NoteRepository } from './note_repository';
import type { StoredNote } from './stored_note';
import { NoteRefused } from './note_refusal';
import { checkNoteContent, wordCount } from './note_rules';

export interface NoteEditDeps extends NoteAnalysisDeps {
  readonly config: ServiceConfig;
  readonly notes: NoteRepository;
  readonly insights: InsightRepository;
  readonly insightJob: InsightJob;
}

interface PendingEdit {
  readonly userId: number;
  readonly id: number;
  readonly content: string;
  readonly analysis: NoteAnalysis | null;
  readonly now: number;
}

/**
 * Editing a note's text: the same checks as a new note; id, tags, deadline, creation time and points stay. With
 * analysis allowed the new text is analysed again and its insight replaces the old one (scores corrected by hand
 * stay as the user left them); without, the old insight stays as it is, for no analysis may run. The same text
 * again changes nothing, so a repeated request (a retry, an offline replay) is harmless.
 */
export class NoteEdit {
  constructor(private readonly deps: NoteEditDeps) {}

  /** The edit's writes; run as a write of its own, which undoes them all when one fails. */
  private async write({ userId, id, content, analysis, now }: PendingEdit): Promise<StoredNote> {
    const { config, notes, insights } = this.deps;
    if (!(await notes.setContent(userId, id, content, wordCount(content), now)))
      throw new NoteRefused({ reason: 'noteNotFound' });
    if (analysis !== null) {
      await insights.replace(userId, id, analysis, now + config.insightDelayMs);
      await insights.settle(userId, now);
    }
    const stored = await notes.find(userId, id, now);
    if (stored === undefined) throw new Error('a note just edited cannot be read back');
    return stored;
  }

  /** The note after the edit, written in the next shared commit; "not found" for a note not in use or not the user's. */
  async submit(
    writes: WriteQueue,
    userId: number,
    id: number,
    content: string,
    now: number,
    log: FastifyBaseLogger,
  ): Promise<StoredNote> {
    const { config, notes } = this.deps;
    checkNoteContent(content, config.maxContentLength);
    const current = await notes.find(userId, id, now);
    if (current === undefined) throw new NoteRefused({ reason: 'noteNotFound' });
    if (current.content === content) return current;
    const { insightJob } = this.deps;
    const atOnce = insightJob.answersAtOnce;
    const analysis = atOnce ? await analyseForUser(this.deps, userId, content, now, log) : null;
    const stored = await writes.run(() => this.write({ userId, id, content, analysis, now }));
    // A model reads the new text after the edit is stored; its insight then replaces the old one.
    if (!atOnce) insightJob.start(userId, { id, content, createdAt: now }, log);
    return stored;
  }
}
