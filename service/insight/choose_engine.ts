import type { ServiceConfig } from '../config';
import { RULES_ENGINE, type InsightEngine } from './insight_engine';
import { ModelEngine } from './model/model_engine';

/** The rules unless a model is configured; then the model, with the rules for every note it cannot read. */
export function chooseInsightEngine(config: Pick<ServiceConfig, 'model'>): InsightEngine {
  return config.model === null ? RULES_ENGINE : new ModelEngine(config.model);
}
