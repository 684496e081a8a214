import { isCalendarDate, type ZonedTime } from '../time/zoned_time';
import { DEMO_TOPICS, SLOT_POOLS, type DemoTopic } from './demo_texts';
import type { SeededRandom } from '../../test/seeded_random';

const HOUR = 3_600_000;

export type DemoEvent =
  | {
      readonly kind: 'note';
      readonly at: number;
      readonly content: string;
      readonly tags: readonly string[];
      readonly actionable: boolean;
    }
  | { readonly kind: 'checkIn'; readonly at: number };

export interface DemoPlanOptions {
  readonly notes: number;
  readonly days: number;
  readonly now: number;
  readonly zone: ZonedTime;
  readonly random: SeededRandom;
}

/** The last days recently checked in without a gap, so the streak and its 7-day reward show. */
const UNBROKEN_RECENT_DAYS = 9;
const TODAY_NOTES = 4;

interface Day {
  readonly start: number;
  readonly end: number;
  readonly weekend: boolean;
}

/** Calendar days of the zone, oldest first, ending with today. */
function lastDays(zone: ZonedTime, now: number, count: number): readonly Day[] {
  const days: Day[] = [];
  let [start, end] = zone.dayBounds(now);
  for (let index = 0; index < count; index += 1) {
    const weekday = new Date(`${zone.localDate(start)}T12:00:00Z`).getUTCDay();
    days.unshift({ start, end, weekend: weekday === 0 || weekday === 6 });
    [start, end] = zone.dayBounds(start - 1);
  }
  return days;
}

/** Today's month and day a year ago (28 February for a 29th). */
function sameDayLastYear(zone: ZonedTime, now: number): Day {
  const today = zone.localDate(now);
  const year = String(Number(today.slice(0, 4)) - 1).padStart(4, '0');
  const date = isCalendarDate(`${year}${today.slice(4)}`) ? `${year}${today.slice(4)}` : `${year}-02-28`;
  const [start, end] = zone.dateBounds(date);
  return { start, end, weekend: false };
}

/** An item chosen with the probability of its weight among all weights. */
function weighted<T>(random: SeededRandom, items: readonly T[], weightOf: (item: T) => number): T {
  const total = items.reduce((sum, item) => sum + weightOf(item), 0);
  let target = random.next() * total;
  for (const item of items) {
    target -= weightOf(item);
    if (target < 0) return item;
  }
  return random.pick(items);
}

function fill(text: string, random: SeededRandom): string {
  return text.replace(/\{(\w+)\}/gu, (slot, name: string) => {
    const pool = SLOT_POOLS[name];
    return pool === undefined ? slot : random.pick(pool);
  });
}

function tagsOf(topic: DemoTopic, random: SeededRandom): readonly string[] {
  const [own, ...others] = topic.tags;
  if (own === undefined || random.chance(0.2)) return [];
  return others.length > 0 && random.chance(0.4) ? [own, random.pick(others)] : [own];
}

function noteAt(at: number, random: SeededRandom): DemoEvent {
  const topic = weighted(random, DEMO_TOPICS, (candidate) => candidate.weight);
  return {
    kind: 'note',
    at,
    content: fill(random.pick(topic.texts), random),
    tags: tagsOf(topic, random),
    actionable: topic.actionable,
  };
}

/** A time in the waking hours of a past day. */
function pastTime(day: Day, random: SeededRandom): number {
  return day.start + 7.5 * HOUR + Math.floor(random.next() * 15.5 * HOUR);
}

/** A time earlier today: from the morning on when it is that late already, otherwise since midnight. */
function todayTime(day: Day, now: number, random: SeededRandom): number {
  const morning = day.start + 7.5 * HOUR;
  const from = now - morning > HOUR ? morning : day.start;
  return from + Math.floor(random.next() * (now - from));
}

/**
 * What the demo account did over the last `days` days, in time order: notes on most days (more on weekdays), a
 * few of them earlier today, and a check-in on most days with the recent ones unbroken — but none yet today, so the
 * check-in can be tried.
 */
export function planDemo({ notes, days, now, zone, random }: DemoPlanOptions): readonly DemoEvent[] {
  const calendar = lastDays(zone, now, days);
  const today = calendar.at(-1);
  if (today === undefined) return [];
  const past = calendar.slice(0, -1);
  const events: DemoEvent[] = [];

  past.forEach((day, index) => {
    const daysAgo = past.length - index;
    if (daysAgo <= UNBROKEN_RECENT_DAYS || random.chance(0.85)) {
      events.push({ kind: 'checkIn', at: day.start + 7 * HOUR + Math.floor(random.next() * 2.5 * HOUR) });
    }
  });

  const todayCount = past.length === 0 ? notes : Math.min(TODAY_NOTES, notes);
  for (let note = 0; note < todayCount; note += 1) events.push(noteAt(todayTime(today, now, random), random));
  // Some days get nothing written, as in real use; the rest share the notes by how busy the day is.
  const busyness = past.map((day) =>
    random.chance(0.08) ? 0 : (day.weekend ? 0.7 : 1) * (0.3 + random.next() * 1.4),
  );
  const pastDays = past.map((day, index) => ({ day, weight: busyness[index] ?? 1 }));
  // One note from this day a year ago, so the daily review has a "那年今日" to show.
  const yearAgo = past.length > 0 && notes > todayCount ? sameDayLastYear(zone, now) : undefined;
  if (yearAgo !== undefined) events.push(noteAt(pastTime(yearAgo, random), random));
  for (let note = todayCount + (yearAgo === undefined ? 0 : 1); note < notes; note += 1) {
    events.push(noteAt(pastTime(weighted(random, pastDays, (entry) => entry.weight).day, random), random));
  }
  return events.sort((a, b) => a.at - b.at);
}
