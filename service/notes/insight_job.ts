import type { FastifyBaseLogger } from 'fastify';
import type { ServiceConfig } from '../config';
import type { Storage } from '../db/storage';
import type { NoteAnalysis } from '../insight/engine';
import { RULES_ENGINE, type InsightEngine } from '../insight/insight_engine';
import type { AiSettings, AiSettingsReader } from '../settings/user_settings';
import type { UserRepository } from '../users/user_repository';
import type { InsightRepository } from './insight_repository';
import type { NoteRepository } from './note_repository';

/** A stored note as the engine needs it. */
export interface NoteToRead {
  readonly id: number;
  readonly content: string;
  /** When it was written: its relative times count from here. */
  readonly createdAt: number;
}

export interface InsightJobDeps {
  readonly storage: Storage;
  readonly config: Pick<ServiceConfig, 'timeZone' | 'insightDelayMs' | 'now'>;
  readonly notes: NoteRepository;
  readonly insights: InsightRepository;
  readonly users: UserRepository;
  readonly settings: AiSettingsReader;
  readonly engine: InsightEngine;
}

/** The user's AI settings when their notes are to be analysed (consent given, analysis on); otherwise null. */
export async function analysisSettingsOf(
  deps: Pick<InsightJobDeps, 'users' | 'settings'>,
  userId: number,
): Promise<AiSettings | null> {
  if ((await deps.users.get(userId))?.aiDataConsent !== 1) return null;
  const ai = await deps.settings.read(userId);
  return ai.aiInsightEnabled ? ai : null;
}

/**
 * Reading a stored note with the configured engine and storing its insight: what a note created while a model is
 * configured goes through in the background. The jobs still running are known, so that the service's stop can end
 * their requests (their notes then get the rules' reading) and wait for them to be stored before the database closes.
 */
export class InsightJob {
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly deps: InsightJobDeps) {}

  private store(
    userId: number,
    noteId: number,
    analysis: NoteAnalysis,
    visibleAt: number,
    now: number,
  ): Promise<void> {
    const { storage, notes, insights } = this.deps;
    return storage.transaction(async () => {
      // Deleted while it was being read: nothing to attach the insight to.
      if ((await notes.find(userId, noteId, now)) === undefined) return;
      // A new note's first insight, or an edited note's new one in place of the old.
      await insights.replace(userId, noteId, analysis, visibleAt);
      await insights.settle(userId, now);
    });
  }

  /** "本地规则引擎" or the model's name. */
  get engineName(): string {
    return this.deps.engine.displayName;
  }

  /** True when the engine is the rules, whose reading costs well under a millisecond and can go with the note's own write. */
  get answersAtOnce(): boolean {
    return this.deps.engine === RULES_ENGINE;
  }

  /**
   * Analyses the note now and stores its insight, when the user's settings allow it both before and after the
   * reading (consent withdrawn meanwhile drops it). Resolves once stored or dropped; never rejects.
   */
  async analyseNow(userId: number, note: NoteToRead, log: FastifyBaseLogger): Promise<void> {
    const { config, engine } = this.deps;
    const before = await analysisSettingsOf(this.deps, userId);
    if (before === null) return;
    try {
      const analysis = await engine.analyse(
        {
          content: note.content,
          now: new Date(note.createdAt),
          timeZone: config.timeZone,
          intentFilter: before.intentFilter,
        },
        (message) => log.warn(`${message}（笔记 ${note.id}）`),
      );
      if ((await analysisSettingsOf(this.deps, userId)) === null) return;
      const now = config.now().getTime();
      await this.store(userId, note.id, analysis, Math.max(now, note.createdAt + config.insightDelayMs), now);
    } catch (error) {
      // The note matters more than its analysis: it stays, without an insight.
      log.error({ err: error }, '洞察分析失败，笔记已保存但没有洞察');
    }
  }

  /** `analyseNow` in the background. */
  start(userId: number, note: NoteToRead, log: FastifyBaseLogger): void {
    const job: Promise<void> = this.analyseNow(userId, note, log).finally(() => this.running.delete(job));
    this.running.add(job);
  }

  /** Ends the engine's requests in flight and waits until every running job has stored its insight. */
  async stop(): Promise<void> {
    this.deps.engine.abortAll();
    await Promise.all(this.running);
  }
}
