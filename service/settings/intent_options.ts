import type { Intent } from '../insight/engine';
import { INTENT_LABELS } from '../insight/intent';
import { INTENTS } from './user_settings';

export interface IntentOption {
  readonly code: Intent;
  readonly label: string;
  readonly description: string;
}

const DESCRIPTIONS: Readonly<Record<Intent, string>> = {
  todo: '提取待办事项，识别时间和优先级',
  decision: '梳理选择中的利弊，帮助做出决定',
  emotion: '觉察情绪变化，给出温和的回应',
  insight: '捕捉想法与灵感，提炼其中的价值',
  other: '不属于以上意图的记录，给出基础的整理建议',
};

/** The intents a user may choose for deep analysis, in the order the settings page lists them. */
export const INTENT_OPTIONS: readonly IntentOption[] = INTENTS.map((code) => ({
  code,
  label: INTENT_LABELS[code],
  description: DESCRIPTIONS[code],
}));
