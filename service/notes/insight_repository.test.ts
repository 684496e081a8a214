/*
 * Checks that a second analysis of a note reuses the rows of the first. One insight with three
 * to-dos is stored through the repository and then replaced, and the same query, run before and
 * after, lets row ids be compared by to-do text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { openTestStorage } from '../db/test_storage';
import type { InsightTodo, NoteAnalysis } from '../insight/engine';
import { InsightRepository } from './insight_repository';

let db: Storage | undefined;
afterEach(async () => db?.close());

function analysis(todos: readonly InsightTodo[]): NoteAnalysis {
  return {
    intent: 'todo',
    todos,
    insightText: '',
    scores: { importance: 50, urgency: 50, depth: 10, emotion: 10, decisionRelevance: 10, inspiration: 10 },
    priorityScore: 100,
    topicCategory: '工作',
    modelName: '本地规则引擎',
    modelTier: 0,
    routeReason: '测试',
  };
}

const todo = (content: string, time: string | null = null): InsightTodo => ({
  content,
  time,
  priority: 'low',
});

describe('replacing an insight after an edit', () => {
  it('keeps the insight and the rows of to-dos whose text is unchanged, moved and re-timed; others go or come', async () => {
    const storage = await openTestStorage();
    db = storage;
    await storage.run(
      "INSERT INTO users (phone_hash, phone_masked, nickname, created_at) VALUES ('h', '138****0000', '用户', 0)",
    );
    await storage.run(
      "INSERT INTO notes (user_id, client_note_id, content, word_count, created_at) VALUES (1, 'c', '旧', 1, 0)",
    );
    const insights = new InsightRepository(storage);
    // The literal ids 1 and 1 rely on the two rows above being the first in their tables.
    await insights.insert(1, 1, analysis([todo('买牛奶'), todo('交报告'), todo('打电话')]), 0, true);
    const rows = () =>
      storage.all<{ id: number; content: string; time: string | null; position: number; insightId: number }>(
        'SELECT t.id, t.content, t.due_time AS time, t.position, i.id AS "insightId" FROM insight_todos t JOIN insights i ON i.id = t.insight_id ORDER BY t.position',
      );
    const before = await rows();

    // The report moves from position 1 to 0 and gains a time, the milk moves from 0 to 2, the
    // phone call is deleted and the flight is inserted.
    await insights.replace(
      1,
      1,
      analysis([todo('交报告', '2026-12-20T15:00:00.000'), todo('订机票'), todo('买牛奶')]),
      10,
    );

    const after = await rows();
    // Gives undefined for an absent text, and two undefined ids would compare equal, so the list
    // of contents is checked first.
    const idOf = (list: typeof before, content: string) => list.find((row) => row.content === content)?.id;
    expect(after.map((row) => row.content)).toEqual(['交报告', '订机票', '买牛奶']);
    expect(idOf(after, '交报告')).toBe(idOf(before, '交报告'));
    expect(idOf(after, '买牛奶')).toBe(idOf(before, '买牛奶'));
    expect(after.find((row) => row.content === '交报告')?.time).toBe('2026-12-20T15:00:00.000');
    // One id in the set means the added row belongs to the same insight as the kept ones.
    expect(new Set(after.map((row) => row.insightId))).toEqual(new Set([before[0]?.insightId]));
  });
});
