import type { ModelConfig } from '../../config';
import { analyzeNote, type NoteAnalysis } from '../engine';
import type { InsightEngine, NoteToAnalyse, WarnLine } from '../insight_engine';
import { ModelClient } from './model_client';
import { ModelFailure } from './model_failure';
import { allowedIntents, chatRequest } from './model_prompt';
import { readModelReply, type ModelReading } from './model_reply';

/** Above the rules' 0: a model answered. */
const MODEL_TIER = 1;

/**
 * A model behind an OpenAI-compatible endpoint reads the notes; whatever it answers is outside input, checked in
 * full, and a note whose reading fails for any reason is read by the local rules instead.
 */
export class ModelEngine implements InsightEngine {
  readonly displayName: string;

  constructor(
    private readonly config: ModelConfig,
    private readonly client = new ModelClient(config),
  ) {
    this.displayName = config.model;
  }

  async analyse(note: NoteToAnalyse, warn: WarnLine): Promise<NoteAnalysis> {
    const { model } = this.config;
    try {
      const reply = await this.client.complete(chatRequest(model, note));
      return this.analysisOf(readModelReply(reply, allowedIntents(note.intentFilter)));
    } catch (error) {
      // Only our own causes are told: a parser's or the platform's message may quote the reply, or the note.
      const cause =
        error instanceof ModelFailure
          ? error.message
          : `意外错误 ${error instanceof Error ? error.name : typeof error}`;
      warn(`洞察模型 ${model} 未给出可用的分析，这条笔记改由本地规则引擎分析：${cause}`);
      const rules = analyzeNote(note);
      return { ...rules, routeReason: `${rules.routeReason}（模型 ${model} 未采用：${cause}）` };
    }
  }

  abortAll(): void {
    this.client.abortAll();
  }

  private analysisOf(reading: ModelReading): NoteAnalysis {
    const { model } = this.config;
    return {
      intent: reading.intent,
      todos: reading.todos,
      insightText: reading.insight,
      scores: reading.scores,
      priorityScore: reading.scores.importance + reading.scores.urgency,
      topicCategory: reading.topic,
      modelName: model,
      modelTier: MODEL_TIER,
      routeReason: `本地服务：模型 ${model} 作答`,
    };
  }
}
