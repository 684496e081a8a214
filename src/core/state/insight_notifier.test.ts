/*
 * Checks how one note's insight is fetched, held and rated, and how the holder of the current note
 * id publishes changes. A fake API replays queued answers in order and records its calls, while a
 * second fake records which listed notes were marked. Debug output is captured for each test,
 * because failures are expected in the log as well as, for fetches, in the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/decoding_error';
import { setDebugPrint, type DebugPrint } from '../../base/log';
import {
  CurrentNoteInsightNotifier,
  InsightNotifier,
  InsightState,
  type InsightApi,
} from './insight_notifier';

const NOTE_ID = 42;
/**
 * A complete, decodable insight with no rating; tests spread it and change single fields.
 */
const insightJson = {
  id: 7,
  noteId: NOTE_ID,
  insightContent: '先做最难的那件事',
  generatedAt: '2025-05-03T08:00:00.000',
};

/** A service stand-in with the real client's contract: answers are queued per call, failures are thrown. */
class FakeInsightApi implements InsightApi {
  readonly gets: string[] = [];
  readonly feedbacks: [number, boolean][] = [];
  private readonly _answers: (JsonObject | Error)[] = [];
  feedbackFailure: Error | undefined;
  /** When set, ratings wait for it, so a test decides when the service's answer arrives. */
  feedbackGate: Promise<void> | undefined;

  answer(...answers: (JsonObject | Error)[]): this {
    this._answers.push(...answers);
    return this;
  }

  rawGet(path: string): Promise<JsonObject> {
    this.gets.push(path);
    const next = this._answers.shift();
    // Throws when the queue is empty, so an unplanned fetch can't pass for an answer without an
    // insight.
    if (next === undefined) throw new Error('no answer queued');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  async sendFeedback(insightId: number, feedback: boolean): Promise<void> {
    // Recorded before the gate and before any failure, so a refused rating is counted too.
    this.feedbacks.push([insightId, feedback]);
    // With no gate set this awaits undefined and goes on without waiting for the test.
    await this.feedbackGate;
    if (this.feedbackFailure !== undefined) throw this.feedbackFailure;
  }
}

class MarkedNotes {
  readonly ids: number[] = [];
  updateNoteInsight(noteId: number): void {
    this.ids.push(noteId);
  }
}

let lines: string[];
let previousPrint: DebugPrint;
beforeEach(() => {
  lines = [];
  // setDebugPrint hands back the printer it replaces; it is kept so that afterEach can restore it.
  previousPrint = setDebugPrint((line) => lines.push(line));
});
afterEach(() => {
  setDebugPrint(previousPrint);
});

function setUp(...answers: (JsonObject | Error)[]) {
  const api = new FakeInsightApi().answer(...answers);
  const notes = new MarkedNotes();
  return { api, notes, notifier: new InsightNotifier(api, notes, NOTE_ID) };
}

describe('InsightState.copyWith', () => {
  it('keeps the insight when none is given and always replaces the error', () => {
    const { notifier } = setUp();
    const held = new InsightState(undefined, 'boom').copyWith({ error: 'again' });
    expect(held.error).toBe('again');
    // Omitting the error clears it, so an old message can't outlive the change that follows it.
    expect(held.copyWith().error).toBeUndefined();
    expect(
      new InsightState(undefined, 'x').copyWith({ insight: notifier.state.insight }).error,
    ).toBeUndefined();
  });
});

describe('InsightNotifier.fetchInsight', () => {
  it('asks for the note, holds the insight, marks the listed note and completes with it', async () => {
    const { api, notes, notifier } = setUp({ code: 0, data: insightJson });
    const insight = await notifier.fetchInsight();
    expect(api.gets).toEqual([`/api/v1/insights/note/${NOTE_ID}`]);
    expect(insight?.insightContent).toBe('先做最难的那件事');
    // The same object, not just an equal one: the caller receives exactly what the state holds.
    expect(notifier.state.insight).toBe(insight);
    expect(notes.ids).toEqual([NOTE_ID]);
  });

  // These answers mean that there is no insight yet, not that something broke. Even complete data
  // is ignored unless the code is 0, and the state stays equal to a fresh one.
  it.each([
    ['data null', { code: 0, data: null }],
    ['data an empty object', { code: 0, data: {} }],
    ['data a list', { code: 0, data: [insightJson] }],
    ['a non-zero code with a complete insight', { code: 500, message: '稍后再试', data: insightJson }],
    ['no code at all', { data: insightJson }],
  ])('ignores an answer with %s: no insight, no mark, no error', async (_, answer) => {
    const { notes, notifier } = setUp(answer);
    await expect(notifier.fetchInsight()).resolves.toBeUndefined();
    expect(notifier.state).toEqual(new InsightState());
    expect(notes.ids).toEqual([]);
  });

  // In contrast to a missing or other whole-number code, a code of the wrong type or with a
  // fraction counts as a malformed answer and is reported, just like undecodable data or a lost
  // connection.
  it.each([
    ['a code sent as a text', { code: '0', data: insightJson }],
    ['a fractional code', { code: 0.5, data: insightJson }],
    ['an undecodable insight', { code: 0, data: { insightContent: 3 } }],
    ['a transport failure', new Error('fetch failed')],
  ])('records %s as the error and logs it', async (_, answer) => {
    const { notes, notifier } = setUp(answer);
    await notifier.fetchInsight();
    expect(notifier.state.error).toMatch(/\S/);
    expect(notes.ids).toEqual([]);
    // Exactly one line is logged, and it carries the same text as the state's error.
    expect(lines).toEqual([`[Insight] 获取失败: ${notifier.state.error ?? ''}`]);
  });

  it('keeps the held insight through a failure, and the next success clears the error', async () => {
    // Three fetches use up these answers in turn: success, failure, success with a new text.
    const { notifier } = setUp({ code: 0, data: insightJson }, new Error('offline'), {
      code: 0,
      data: { ...insightJson, insightContent: '新的' },
    });
    const first = await notifier.fetchInsight();
    await notifier.fetchInsight();
    expect(notifier.state.insight).toBe(first);
    expect(notifier.state.error).toBe('Error: offline');
    await notifier.fetchInsight();
    expect(notifier.state.insight?.insightContent).toBe('新的');
    expect(notifier.state.error).toBeUndefined();
  });

  it('clears the error as soon as a fetch starts', async () => {
    const { notifier } = setUp(new Error('offline'), { code: 0, data: null });
    await notifier.fetchInsight();
    const seen: (string | undefined)[] = [];
    // Added after the failed fetch, so seen[0] is the first state published by the second one. It
    // must already be without the 'offline' error.
    notifier.addListener((state) => seen.push(state.error));
    await notifier.fetchInsight();
    expect(seen[0]).toBeUndefined();
  });
});

describe('InsightNotifier.updateFeedback', () => {
  it('does nothing while no insight is held', async () => {
    const { api, notifier } = setUp();
    await notifier.updateFeedback(true);
    expect(api.feedbacks).toEqual([]);
  });

  it('rates by the insight id and records the rating with its time once accepted', async () => {
    const { api, notifier } = setUp({ code: 0, data: insightJson });
    await notifier.fetchInsight();
    // Read before the rating is sent, as a lower bound for the time the notifier stamps on it.
    const before = Date.now();
    await notifier.updateFeedback(false);
    expect(api.feedbacks).toEqual([[7, false]]);
    expect(notifier.state.insight?.userFeedback).toBe(false);
    expect(notifier.state.insight?.feedbackAt?.epochMs).toBeGreaterThanOrEqual(before);
    // Giving the same rating again is not filtered out; it goes to the service a second time.
    await notifier.updateFeedback(false);
    expect(api.feedbacks).toHaveLength(2);
  });

  it('leaves the rating as it was when the service refuses, and logs why', async () => {
    const { api, notifier } = setUp({ code: 0, data: { ...insightJson, userFeedback: true } });
    await notifier.fetchInsight();
    const held = notifier.state;
    api.feedbackFailure = new Error('refused');
    await notifier.updateFeedback(false);
    // Identity shows that nothing was published in its place: a refused rating doesn't even set
    // the state's error and appears only in the log.
    expect(notifier.state).toBe(held);
    expect(lines).toEqual(['[Insight] 更新反馈失败: Error: refused']);
  });

  it('applies a rating that finishes after a newer fetch to the newer insight', async () => {
    const { api, notifier } = setUp(
      { code: 0, data: insightJson },
      { code: 0, data: { ...insightJson, insightContent: '更新后的洞察' } },
    );
    await notifier.fetchInsight();
    let accept: () => void = () => undefined;
    // The promise runs its executor at once, so accept already resolves the gate when the rating
    // starts.
    api.feedbackGate = new Promise((resolve) => (accept = resolve));
    const rating = notifier.updateFeedback(true);
    // Completes while the rating still waits at the gate, so the held insight is now the newer
    // one. Building the rated insight from the one held when the rating began would bring the old
    // text back.
    await notifier.fetchInsight();
    accept();
    await rating;
    expect(notifier.state.insight?.insightContent).toBe('更新后的洞察');
    expect(notifier.state.insight?.userFeedback).toBe(true);
  });

  it('is replaced by the service values on a later fetch', async () => {
    const { notifier } = setUp(
      { code: 0, data: insightJson },
      { code: 0, data: { ...insightJson, userFeedback: false } },
    );
    await notifier.fetchInsight();
    await notifier.updateFeedback(true);
    // The service's answer wins over the local rating: true becomes false, and since the answer
    // has no feedback time, the locally stamped one goes too.
    await notifier.fetchInsight();
    expect(notifier.state.insight?.userFeedback).toBe(false);
    expect(notifier.state.insight?.feedbackAt).toBeUndefined();
  });
});

describe('CurrentNoteInsightNotifier', () => {
  it('starts absent and publishes only real changes', () => {
    const holder = new CurrentNoteInsightNotifier();
    const seen: (number | undefined)[] = [];
    holder.addListener((id) => seen.push(id));
    holder.set(3);
    // Repeats the held id, so listeners hear nothing; three calls give two published values.
    holder.set(3);
    holder.set(undefined);
    expect(holder.state).toBeUndefined();
    expect(seen).toEqual([3, undefined]);
  });
});
