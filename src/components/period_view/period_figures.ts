import { datesOf, type LookBackPeriod } from '../../core/utils/period_range';
import { DAY_SCORE_FIELDS, type DaySummary, type PeriodSummary } from '../../models/period_summary';
import type { ScoreRow } from '../dimension_curve_chart/curve_options';

/** How the intents read and are painted in the mix, in the service's order. */
export const INTENT_PAINT: Readonly<Record<string, { readonly label: string; readonly color: string }>> = {
  todo: { label: '待办', color: '#EF4444' },
  decision: { label: '决策', color: '#43A047' },
  emotion: { label: '情绪', color: '#8E24AA' },
  insight: { label: '洞察', color: '#1E88E5' },
  other: { label: '其他', color: '#9CA3AF' },
};

const PERIOD_WORD: Readonly<Record<LookBackPeriod, { readonly current: string; readonly previous: string }>> =
  {
    week: { current: '本周', previous: '上周' },
    month: { current: '本月', previous: '上月' },
  };

/** Every day of the period with its summary, or undefined on a day without notes. */
export function periodDays(summary: PeriodSummary): readonly { date: string; day: DaySummary | undefined }[] {
  const byDate = new Map(summary.days.map((day) => [day.date, day]));
  return datesOf(summary).map((date) => ({ date, day: byDate.get(date) }));
}

/** One row of six averages per day of the period; a day without analysed notes is a gap in every curve. */
export function dayScoreRows(summary: PeriodSummary): readonly ScoreRow[] {
  return periodDays(summary).map(({ day }) => DAY_SCORE_FIELDS.map((field) => day?.scores[field] ?? null));
}

/** The heat of a day in the calendar, 0 (no note) to 4 (as many as the busiest day). */
export function heatLevel(count: number, busiest: number): number {
  if (count <= 0 || busiest <= 0) return 0;
  return Math.max(1, Math.ceil((count / busiest) * 4));
}

/** The average of the days' emotion averages, rounded; undefined when no day has one. */
export function averageEmotion(summary: PeriodSummary): number | undefined {
  const values = summary.days.flatMap(({ scores }) =>
    scores.emotionScore === null ? [] : [scores.emotionScore],
  );
  if (values.length === 0) return undefined;
  return Math.round(values.reduce((sum, value) => sum + value, 0) / values.length);
}

/** What was recorded most: the top tag, else the most frequent intent; undefined when nothing was. */
function mostRecorded(summary: PeriodSummary): string | undefined {
  const tag = summary.topTags[0];
  if (tag !== undefined) return tag.name;
  const intent = summary.intents.reduce<{ intent: string; count: number } | undefined>(
    (best, entry) => (entry.count > (best?.count ?? 0) ? entry : best),
    undefined,
  );
  return intent === undefined ? undefined : (INTENT_PAINT[intent.intent]?.label ?? intent.intent);
}

/**
 * One sentence from the figures alone: "本周记了 23 条，比上周多 5 条；最常记录「工作」；完成待办 7 项。". A clause
 * whose figure is missing is left out.
 */
export function summarySentence(period: LookBackPeriod, summary: PeriodSummary): string {
  const { current, previous } = PERIOD_WORD[period];
  let counts = `${current}记了 ${summary.noteCount} 条`;
  if (summary.previousNoteCount !== undefined) {
    const change = summary.noteCount - summary.previousNoteCount;
    if (change > 0) counts += `，比${previous}多 ${change} 条`;
    else if (change < 0) counts += `，比${previous}少 ${-change} 条`;
    else counts += `，与${previous}持平`;
  }
  const clauses = [counts];
  const most = mostRecorded(summary);
  if (most !== undefined) clauses.push(`最常记录「${most}」`);
  const { done, open } = summary.todos;
  if (done > 0) clauses.push(`完成待办 ${done} 项`);
  else if (open > 0) clauses.push(`待办 ${open} 项未完成`);
  return `${clauses.join('；')}。`;
}
