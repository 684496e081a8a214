/*
 * Draws the cards of a look-back period from a summary that is already loaded; nothing here
 * fetches the summary or keeps state. Day lists, heat levels and intent labels come from
 * `period_figures`, so the cards agree with the summary sentence built there. Tapping a tag is the
 * one action: it reloads the shared note list with a filter and then changes page.
 */
import { useNavigate } from 'react-router-dom';
import { CalendarDays, Flame, ListTodo, Tag } from 'lucide-react';
import { noteListProvider } from '../../core/providers/note_providers';
import type { PeriodSummary, TagCount } from '../../models/period_summary';
import { useRead } from '../../bindings/provider_scope';
import { ImportanceNoteTile } from '../importance_note_tile/importance_note_tile';
import { heatLevel, INTENT_PAINT, periodDays } from './period_figures';

/**
 * The order must match the offset computed in `HeatMap`, which counts Monday as column 0.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * Reads fixed positions of a `YYYY-MM-DD` string; `Number` drops the leading zero, so 2026-12-05
 * becomes 12月5日.
 */
function monthDay(date: string): string {
  return `${Number(date.slice(5, 7))}月${Number(date.slice(8, 10))}日`;
}

/** Notes per day of the month, Monday first, one cell per day; the days still ahead drawn faintly. */
export function HeatMap({ summary, today }: { summary: PeriodSummary; today: string }) {
  const days = periodDays(summary);
  // The leading 0 keeps the result at 0 for an empty list of days, where `Math.max()` alone would
  // give -Infinity.
  const busiest = Math.max(0, ...days.map(({ day }) => day?.count ?? 0));
  // A date with a time but no zone is read as local time. The bare date would be read as UTC
  // midnight, which is still the previous day west of Greenwich and would shift the whole grid by
  // a column.
  const first = new Date(`${summary.from}T12:00:00`).getDay();
  // `getDay` counts from Sunday as 0, so this turns it into the number of blank cells before the
  // first day: Monday 1 gives 0, Tuesday 2 gives 1, Sunday 0 gives 6.
  const leading = (first + 6) % 7;
  return (
    <section className="period-card" aria-label="记录日历">
      <div className="period-card__title-row">
        <CalendarDays size={18} aria-hidden className="period-card__icon" />
        <h2 className="period-card__title">记录日历</h2>
        <span className="period-card__aside">最长连续 {summary.longestStreak} 天</span>
      </div>
      <div className="heat-map" role="grid" aria-label="每日记录条数">
        {WEEKDAYS.map((weekday) => (
          <span key={weekday} className="heat-map__weekday" aria-hidden>
            {weekday}
          </span>
        ))}
        {Array.from({ length: leading }, (_, index) => (
          <span key={`lead-${index}`} aria-hidden />
        ))}
        {days.map(({ date, day }) => {
          const count = day?.count ?? 0;
          // ISO dates compare correctly as strings, so `date > today` needs no parsing. Today
          // itself is not ahead and gets its heat level, as does a past day without notes, at
          // level 0.
          return (
            <span
              key={date}
              role="gridcell"
              className={`heat-map__cell heat-map__cell--${date > today ? 'ahead' : heatLevel(count, busiest)}`}
              data-testid="heat-cell"
              data-date={date}
              aria-label={`${monthDay(date)} ${count} 条`}
            >
              {Number(date.slice(8, 10))}
            </span>
          );
        })}
      </div>
    </section>
  );
}

/** The analysed notes by intent as one bar, each intent's share in its colour. */
export function IntentMix({ summary }: { summary: PeriodSummary }) {
  // Intents with a count of 0 are dropped, so they leave neither an empty part in the bar nor a 0%
  // line in the legend.
  const shown = summary.intents.filter(({ count }) => count > 0);
  // A total of 0 shows the empty text instead, which also keeps the percentages from dividing by
  // zero.
  const total = shown.reduce((sum, { count }) => sum + count, 0);
  // The bar takes raw counts as `flexGrow`, so its parts stay exact, while the legend rounds each
  // share separately: 9 and 3 read 75% and 25%, but three equal counts read 33% each and add up to
  // 99%. An intent not in `INTENT_PAINT` shows its own name and has no colour.
  return (
    <section className="period-card" aria-label="意图分布">
      <div className="period-card__title-row">
        <h2 className="period-card__title">意图分布</h2>
      </div>
      {total === 0 ? (
        <p className="period-card__empty">暂无分析过的记录</p>
      ) : (
        <>
          <div
            className="intent-bar"
            role="img"
            aria-label={shown
              .map(({ intent, count }) => `${INTENT_PAINT[intent]?.label ?? intent} ${count} 条`)
              .join('，')}
          >
            {shown.map(({ intent, count }) => (
              <span
                key={intent}
                className="intent-bar__part"
                style={{ flexGrow: count, background: INTENT_PAINT[intent]?.color }}
              />
            ))}
          </div>
          <ul className="intent-legend">
            {shown.map(({ intent, count }) => (
              <li key={intent}>
                <span className="intent-legend__dot" style={{ background: INTENT_PAINT[intent]?.color }} />
                {INTENT_PAINT[intent]?.label ?? intent} {Math.round((count / total) * 100)}%
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

/** The top tags; a tap opens the record list filtered by that tag. */
export function TopTags({ tags }: { tags: readonly TagCount[] }) {
  const noteList = useRead(noteListProvider);
  const navigate = useNavigate();
  // The filtered load is started on the shared list and not awaited, so the page changes at once
  // while the notes are still on their way.
  const open = (tag: TagCount) => {
    void noteList.loadNotes({ tagId: tag.id });
    void navigate('/records');
  };
  return (
    <section className="period-card" aria-label="常用标签">
      <div className="period-card__title-row">
        <Tag size={16} aria-hidden className="period-card__icon" />
        <h2 className="period-card__title">常用标签</h2>
      </div>
      {tags.length === 0 ? (
        <p className="period-card__empty">这段时间没有打标签的记录</p>
      ) : (
        <div className="period-tags">
          {tags.map((tag) => (
            <button key={tag.id} type="button" className="period-tags__chip" onClick={() => open(tag)}>
              {tag.name}
              <span className="period-tags__count">{tag.count}</span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

/** To-dos done and open, and the longest run of days with notes. */
export function TodoFigures({ summary }: { summary: PeriodSummary }) {
  // These two counts are shown even at 0, unlike in the summary sentence, which mentions open
  // to-dos only when none are done.
  const { done, open } = summary.todos;
  return (
    <section className="period-figures" aria-label="待办与连续记录">
      <div className="period-figures__item">
        <ListTodo size={16} aria-hidden />
        <span className="period-figures__value">{done}</span>
        <span className="period-figures__label">已完成待办</span>
      </div>
      <div className="period-figures__item">
        <ListTodo size={16} aria-hidden />
        <span className="period-figures__value">{open}</span>
        <span className="period-figures__label">未完成待办</span>
      </div>
      <div className="period-figures__item">
        <Flame size={16} aria-hidden />
        <span className="period-figures__value">{summary.longestStreak}</span>
        <span className="period-figures__label">最长连续天数</span>
      </div>
    </section>
  );
}

/** The period's most important notes, as the ranking's tiles. */
export function TopNotes({ summary }: { summary: PeriodSummary }) {
  // Without notes the whole section is left out, heading included, where the intent and tag cards
  // keep their frame and show a line of text.
  if (summary.topNotes.length === 0) return null;
  return (
    <section className="period-top" aria-label="重要记录">
      <h2 className="period-card__title">重要记录</h2>
      <ul className="analysis-ranking__list">
        {summary.topNotes.map((note) => (
          <ImportanceNoteTile key={note.id} note={note} belowFold={false} />
        ))}
      </ul>
    </section>
  );
}
