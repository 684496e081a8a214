/*
 * Builds the request that asks a chat model to analyse one note, and holds the limits and schema
 * its reply must meet. The note's instant is turned into local date, time and offset, the date
 * into a two-week calendar, and both go into the system message with the permitted intents and
 * field rules. The reply check imports the same limits and score names, so what the model is told
 * and what is accepted change together. Nothing here keeps state between notes.
 */
import { INTENT_OPTIONS } from '../../settings/intent_options';
import { INTENTS } from '../../settings/user_settings';
import type { NoteToAnalyse } from '../insight_engine';
import type { Intent, NoteScores } from '../types';

/**
 * Counted in code points by the reply check, after trimming. A text over its limit is refused, not
 * cut, and the whole note goes to the rules.
 */
export const INSIGHT_MAX_CHARS = 120;
export const TODO_MAX_CHARS = 100;
export const TOPIC_MAX_CHARS = 20;
export const MAX_TODOS = 20;

/**
 * "satisfies" rejects a name that NoteScores lacks but does not notice one left out. A new score
 * also needs a line in scoresOf and in the system message.
 */
export const SCORE_NAMES = [
  'importance',
  'urgency',
  'depth',
  'emotion',
  'decisionRelevance',
  'inspiration',
] as const satisfies readonly (keyof NoteScores)[];

const score = { type: 'integer', minimum: 0, maximum: 100 } as const;

/**
 * The reply's shape. Text lengths are not in it (strict structured output refuses maxLength on several servers):
 * the system message states them and the reply check enforces them.
 */
export const NOTE_INSIGHT_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['intent', 'insight', 'todos', 'scores', 'topic'],
  properties: {
    intent: { type: 'string', enum: INTENTS },
    insight: { type: 'string' },
    todos: {
      type: 'array',
      maxItems: MAX_TODOS,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['content', 'due', 'priority'],
        properties: {
          content: { type: 'string' },
          due: { type: ['string', 'null'], pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2})?$' },
          priority: { type: 'string', enum: ['high', 'medium', 'low'] },
        },
      },
    },
    scores: {
      type: 'object',
      additionalProperties: false,
      required: SCORE_NAMES,
      properties: Object.fromEntries(SCORE_NAMES.map((name) => [name, score])),
    },
    topic: { type: 'string' },
  },
} as const;

/**
 * Typed by Intent, so adding an intent without a meaning does not compile.
 */
const MEANINGS: Readonly<Record<Intent, string>> = {
  todo: '计划要做或要参加的事',
  decision: '在几个选择之间权衡、拿不定主意',
  emotion: '表达感受和情绪',
  insight: '记下领悟、发现或经验',
  other: '记录事实或片刻，不属于以上意图',
};

/**
 * Monday is index 0, matching weekdayOf below.
 */
const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const DAY_MS = 86_400_000;

/** The intents the model may answer with: the user's choice ("other" always, as some intent must be named). */
export function allowedIntents(filter: readonly Intent[]): readonly Intent[] {
  // Filtering INTENTS rather than the user's list keeps a fixed order and drops duplicates:
  // ['emotion'] gives emotion and other.
  return filter.length === 0 ? INTENTS : INTENTS.filter((code) => code === 'other' || filter.includes(code));
}

interface WallClock {
  readonly date: string;
  readonly time: string;
  /** "UTC+08:00". */
  readonly offset: string;
}

/**
 * Reads the local clock from Intl's named parts instead of a formatted string, so the locale's
 * order and separators don't matter.
 */
function wallClock(now: Date, timeZone: string): WallClock {
  const parts = new Map<string, string>(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      timeZoneName: 'longOffset',
    })
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  const part = (name: string): string => parts.get(name) ?? '';
  // The long offset reads "GMT+08:00", but plain "GMT" at zero, which is why a bare "UTC" gets
  // "+00:00" added below.
  const offset = part('timeZoneName').replace('GMT', 'UTC');
  // The hour is taken modulo 24 so that a midnight given as 24 becomes 00; padStart restores the
  // zero that Number drops, 08 → 8 → 08.
  return {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    time: `${String(Number(part('hour')) % 24).padStart(2, '0')}:${part('minute')}`,
    offset: offset === 'UTC' ? 'UTC+00:00' : offset,
  };
}

/** Models are poor at calendar arithmetic: this week's and next week's dates, Monday first, spelled out. */
function twoWeeks(date: string): { readonly lines: readonly string[]; readonly weekday: string } {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  // The local date is treated as a UTC midnight purely for counting. UTC days have no clock
  // changes, so adding DAY_MS always lands on the next date, and toISOString returns the same
  // date.
  const today = Date.UTC(year, month - 1, day);
  // getUTCDay starts at Sunday = 0; the shift makes Monday 0 and Sunday 6 (0 + 6 = 6).
  const weekdayOf = (ms: number): number => (new Date(ms).getUTCDay() + 6) % 7;
  // For Saturday 2026-12-19 the index is 5, so Monday is 12-14 and the 14 lines run to 12-27.
  const monday = today - weekdayOf(today) * DAY_MS;
  const lines = Array.from({ length: 14 }, (_, index) => {
    const ms = monday + index * DAY_MS;
    const label = `${new Date(ms).toISOString().slice(0, 10)} ${WEEKDAYS[weekdayOf(ms)] ?? ''}`;
    // Both values are whole UTC midnights, so exact equality marks one line only.
    return ms === today ? `${label}（今天）` : label;
  });
  return { lines, weekday: WEEKDAYS[weekdayOf(today)] ?? '' };
}

function systemMessage(note: NoteToAnalyse): string {
  // The calendar must start from the date in the note's zone: at 07:30 in Shanghai the UTC date is
  // still the day before.
  const clock = wallClock(note.now, note.timeZone);
  const { lines, weekday } = twoWeeks(clock.date);
  const intents = allowedIntents(note.intentFilter).map((code) => {
    // An intent without an option falls back to its code as the label.
    const label = INTENT_OPTIONS.find((option) => option.code === code)?.label ?? code;
    return `  - ${code}（${label}）：${MEANINGS[code]}`;
  });
  // The two due formats named here must stay in step with the schema's pattern and the reply
  // check's DUE expression, or obedient replies would be refused.
  return [
    '你是岚舟的笔记分析助手。用户发来一条随手记下的中文笔记，请按给定的 JSON 结构返回分析，只返回 JSON。',
    '',
    `笔记的写作时间：${clock.date} ${clock.time}，${weekday}，时区 ${note.timeZone}（${clock.offset}）。`,
    '笔记中的相对时间（今天、明天、下周三、周末、月底、晚上……）一律以这个写作时间为“现在”换算，写成该时区的当地时间。',
    '本周和下周的日期：',
    ...lines.map((line) => `  ${line}`),
    '',
    '字段含义：',
    '- intent：笔记的主要意图，只能从下列代码中选一个（用户只开启了这些）：',
    ...intents,
    `- insight：给用户的一句简短洞察或建议，不超过 ${INSIGHT_MAX_CHARS} 字。`,
    `- todos：intent 为 todo 时列出笔记中要做的事，每件事一项，最多 ${MAX_TODOS} 项；其他意图给空数组。`,
    `  content 是要做的事（不超过 ${TODO_MAX_CHARS} 字）；due 是它的时间：写明了钟点用 "YYYY-MM-DD HH:mm"，只写了哪天用 "YYYY-MM-DD"，没有提到时间用 null；`,
    '  priority：high（今天或马上要做）、medium（明天或本周内）、low（其他）。',
    '- scores：六个 0 到 100 的整数：importance 重要程度，urgency 紧急程度，depth 思考深度，emotion 情绪强度，decisionRelevance 与做决定的相关程度，inspiration 灵感与创意。',
    `- topic：笔记的主题，一个简短的词（不超过 ${TOPIC_MAX_CHARS} 字），如 工作、学习、健康、财务、情感、灵感、生活。`,
  ].join('\n');
}

/** The chat-completions body for one note: the note alone is the user's message. */
export function chatRequest(model: string, note: NoteToAnalyse): Record<string, unknown> {
  // The strict schema only asks the server for the shape; readModelReply still checks each field,
  // including the text lengths and real calendar dates the schema can't express.
  return {
    model,
    temperature: 0.2,
    messages: [
      { role: 'system', content: systemMessage(note) },
      { role: 'user', content: note.content },
    ],
    response_format: {
      type: 'json_schema',
      json_schema: { name: 'note_insight', strict: true, schema: NOTE_INSIGHT_SCHEMA },
    },
  };
}
