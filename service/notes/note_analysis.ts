import type { FastifyBaseLogger } from 'fastify';
import { analyzeNote, type NoteAnalysis } from '../insight/engine';
import type { AiSettingsReader } from '../settings/user_settings';
import type { ZonedTime } from '../time/zoned_time';
import type { UserRepository } from '../users/user_repository';
import { analysisSettingsOf } from './insight_job';

export interface NoteAnalysisDeps {
  readonly zone: ZonedTime;
  readonly users: UserRepository;
  readonly settings: AiSettingsReader;
}

/**
 * The rule engine's analysis of a note's text at `now`, read within the note's own write, or null when the user has
 * not consented or turned analysis off. An engine failure is logged and gives null: the note matters more than its
 * analysis. A configured model reads in the background instead (`InsightJob`).
 */
export async function analyseForUser(
  deps: NoteAnalysisDeps,
  userId: number,
  content: string,
  now: number,
  log: FastifyBaseLogger,
): Promise<NoteAnalysis | null> {
  const ai = await analysisSettingsOf(deps, userId);
  if (ai === null) return null;
  try {
    return analyzeNote({
      content,
      now: new Date(now),
      timeZone: deps.zone.timeZone,
      intentFilter: ai.intentFilter,
    });
  } catch (error) {
    log.error({ err: error }, '洞察引擎分析失败，笔记已保存但没有洞察');
    return null;
  }
}
