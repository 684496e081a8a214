/*
 * Follows one note through storing, analysis, ticking, editing and a second analysis, to show that
 * done states belong to the note and the to-do's text, not to the insight that listed it. The
 * steps depend on each other: the ticks must be made before the first insight is deleted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { openTestStorage } from '../db/test_storage';
import { analyzeNote } from '../insight/engine';
import { InsightRepository } from '../notes/insight_repository';
import { NoteRepository } from '../notes/note_repository';
import { TodoRepository } from './todo_repository';

/**
 * A fixed instant keeps relative words in the note, such as 明天, independent of the day the test
 * runs.
 */
const NOW = Date.parse('2026-12-19T08:30:00.000+08:00');

let db: Storage;
afterEach(async () => {
  await db.close();
});

function analysis(content: string) {
  return analyzeNote({ content, now: new Date(NOW), timeZone: 'Asia/Shanghai', intentFilter: ['todo'] });
}

describe('done state across a new analysis of the note', () => {
  it('keeps to-dos whose text is unchanged done, and leaves a changed one open', async () => {
    db = await openTestStorage();
    // The calls below pass user id 1 literally, so this row has to be the one that gets it.
    await db.run(
      "INSERT INTO users (phone_hash, phone_masked, nickname, created_at) VALUES ('h', 'm', 'n', 0)",
    );
    const insights = new InsightRepository(db);
    const notes = new NoteRepository(db, insights);
    const todos = new TodoRepository(db);
    const first = '明天下午3点和设计组开会，后天上午交周报';
    const noteId = await notes.insert(
      1,
      { clientNoteId: 'a', content: first, wordCount: 1, clientTimestamp: null, createdAt: NOW },
      null,
    );
    if (noteId === null) throw new Error('note not stored');
    await insights.insert(1, noteId, analysis(first), NOW, false);
    const insight = await db.get<{ id: number }>('SELECT id FROM insights WHERE note_id = ?', [noteId]);
    const insightId = insight?.id ?? 0;
    expect(await todos.tickInsightTodo(1, insightId, 0, true, NOW + 1)).toMatchObject({ kind: 'ticked' });
    expect(await todos.tickInsightTodo(1, insightId, 1, true, NOW + 2)).toMatchObject({ kind: 'ticked' });

    // The note is edited and analysed again: its old insight goes, the new one is stored the same way.
    const edited = '明天下午3点和设计组开会，后天上午交月报';
    await db.run('DELETE FROM insights WHERE note_id = ?', [noteId]);
    await insights.insert(1, noteId, analysis(edited), NOW + 10, false);

    // The time is that of the original tick, NOW + 1, not of the new analysis at NOW + 10. The
    // other ticked text, 交周报, no longer occurs in the note and so is not listed.
    expect((await todos.done(1, null, 10, NOW + 10)).map((todo) => [todo.content, todo.doneAt])).toEqual([
      ['和设计组开会', NOW + 1],
    ]);
    expect((await todos.open(1, null, 10, NOW + 10)).map((todo) => todo.content)).toEqual(['交月报']);
  });
});
