/** The word lists the urgency and importance of a note are scored against: data. */
import { cues, type Cue } from './cue_scores';

/** Urgent whatever the note is about. */
// 着急/焦急/急躁/急得 name a feeling, 急着 haste, 急诊 a place: not a deadline.
export const URGENT_CUES: readonly Cue[] = cues(
  1,
  /马上|立刻|立即|紧急|加急|尽快|赶紧|赶快|务必|(?<![着焦心性])急(?![诊躁性得着])|asap/i,
);
/** Urgent for a to-do: these days are urgent only for something to do on them. */
export const HIGH_URGENCY_CUES: readonly Cue[] = [...URGENT_CUES, ...cues(1, /今天|今晚|今早|今日/)];
export const MEDIUM_URGENCY_CUES: readonly Cue[] = cues(
  1,
  /明天|明早|明晚|明日|本周|这周|这个星期|本星期|后天/,
);

export const IMPORTANCE_CUES: readonly Cue[] = cues(
  1,
  /重要|关键|必须|务必|一定|核心|截止|deadline|面试|考试|合同|老板|领导|客户|医院|体检|家人|签/i,
);

export const REASONING_CUES: readonly Cue[] = cues(
  1,
  /因为|所以|但是|然而|其实|本质|反思|意识到|原来|为什么|如何|意味着|逻辑|如果|也许|或许|一方面|另一方面|总结|思考/,
);
