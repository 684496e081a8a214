/*
 * Runs submitDimensions over HTTP against a loopback server, with in-memory storage behind the
 * notifiers, and checks what a submission leaves behind in the card's state, the shared note list
 * and the ranking requests. The server is shared by the tests and reset before each one, so its
 * list and ranking routes are registered again each time. The fixture then adds the PATCH answer
 * under test, loads the list and prepares an edited card; the test calls submit and reads the
 * results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, serverNoteJson } from '../../../test/note_json';
import { ApiClient } from '../../core/api/api_client';
import { LoopbackServer, sendJson, type Handler } from '../../../test/loopback_server';
import { ImportanceRankingNotifier } from '../../core/state/importance_ranking_notifier';
import { NoteListNotifier } from '../../core/state/note_list_notifier';
import { NotesRepository } from '../../core/storage/notes_repository';
import { SecureStorage, StorageKeys } from '../../core/storage/secure_storage';
import { createMemoryNamedLock, MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { DimensionAdjustNotifier } from '../../core/state/dimension_adjust_notifier';
import { submitDimensions } from './submit_dimensions';

const NOTE_ID = 7;
const DIMENSIONS = `/api/v1/notes/${NOTE_ID}/dimensions`;
const RANKING = '/api/v1/notes/importance-ranking';

let server: LoopbackServer;
let closedUrl: string;

beforeAll(async () => {
  server = await LoopbackServer.start();
  closedUrl = await LoopbackServer.closedPortUrl();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.on('GET', '/api/v1/notes', (_, response) =>
    sendJson(response, 200, envelope({ items: [serverNoteJson(NOTE_ID)] })),
  );
  server.on('GET', RANKING, (_, response) => sendJson(response, 200, envelope({ items: [] })));
});

/** A card on note 7 (importance 40, urgency 30) with importance edited to 75, and the shared list holding note 7. */
async function fixture(answer: Handler, baseUrl = server.url) {
  server.on('PATCH', DIMENSIONS, answer);
  const store = new MemorySecureStore();
  await store.write(StorageKeys.accessToken, 'access-1');
  const api = new ApiClient(new SecureStorage(store), { defaultBaseUrl: baseUrl });
  // The list has its own client, tied to the running server: when baseUrl points at the closed
  // port, loadNotes still succeeds and only the submission fails.
  const noteList = new NoteListNotifier(
    new ApiClient(new SecureStorage(store), { defaultBaseUrl: server.url }),
    new NotesRepository(store, new MemoryPreferences(), createMemoryNamedLock(), () => 1),
  );
  // Awaited so that note 7 is already listed when a saved change is applied to it.
  await noteList.loadNotes();
  const ranking = new ImportanceRankingNotifier(api);
  const notifier = new DimensionAdjustNotifier();
  notifier.initFrom(40, 30);
  notifier.expand();
  notifier.setLocalImportance(75);
  // The state is read when submit is called, so it includes the edit to 75.
  const submit = () =>
    submitDimensions(
      { api, apply: (change) => noteList.updateNote(NOTE_ID, change), ranking },
      NOTE_ID,
      notifier,
      notifier.state,
    );
  const listed = () => noteList.state.notes.find((note) => note.id === NOTE_ID);
  return { notifier, submit, listed };
}

describe('submitDimensions', () => {
  it('shows the stored values on the card and in the list, and reloads the ranking', async () => {
    // The answer is 70 where 75 was sent, so the checks can tell the stored score from the sent
    // one.
    const f = await fixture((_, response) =>
      sendJson(response, 200, envelope({ importanceScore: 70, urgencyScore: 30 })),
    );
    expect(await f.submit()).toEqual({ ok: true, message: '维度已更新' });
    // Both scores are sent although only importance was edited.
    expect(JSON.parse(server.requestsTo(DIMENSIONS)[0]?.body.toString() ?? '')).toEqual({
      importanceScore: 75,
      urgencyScore: 30,
    });
    expect(f.notifier.state).toMatchObject({
      shownImportance: 70,
      isExpanded: true,
      hasUnsavedChanges: false,
    });
    expect(f.listed()).toMatchObject({ importanceScore: 70, urgencyScore: 30, isManuallyImportant: true });
    // submitDimensions starts the ranking refresh without awaiting it, so the request may arrive
    // after submit has resolved; hence the polling.
    await expect.poll(() => server.requestsTo(RANKING).length).toBe(1);
  });

  it('takes a success without data as storing what was sent', async () => {
    // With no importanceScore in the answer, storedScore falls back to the 75 that was sent.
    const f = await fixture((_, response) => sendJson(response, 200, envelope()));
    expect((await f.submit()).ok).toBe(true);
    expect(f.notifier.state).toMatchObject({ importanceScore: 75, isSubmitting: false });
  });

  // The HTTP status is 200 here; the code in the body alone makes it a failure.
  const refused: Handler = (_, response) => sendJson(response, 200, { code: 40401, message: '笔记不存在' });
  const dropped: Handler = (_, response) => {
    response.destroy();
  };
  const unavailable: Handler = (_, response) =>
    sendJson(response, 500, { code: 50000, message: '服务暂时不可用' });
  const badRequest: Handler = (_, response) => sendJson(response, 400, { code: 40000, message: '参数错误' });
  // The base URLs are functions because this table is built while tests are collected, before
  // beforeAll has set server and closedUrl. In the last row the handler is never reached, so its
  // refusal text must not appear.
  it.each([
    ['a refusal shows its text', refused, () => server.url, '笔记不存在'],
    ['an HTTP 500 shows the service text', unavailable, () => server.url, '服务暂时不可用'],
    ['an HTTP 400 shows the service text', badRequest, () => server.url, '参数错误'],
    ['a dropped connection asks to retry', dropped, () => server.url, '网络错误，请重试'],
    ['an unreachable service asks to retry', refused, () => closedUrl, '网络错误，请重试'],
  ])('%s and keeps the edit for another try', async (_, answer, baseUrl, message) => {
    const f = await fixture(answer, baseUrl());
    expect(await f.submit()).toEqual({ ok: false, message });
    expect(f.notifier.state).toMatchObject({
      shownImportance: 75,
      hasUnsavedChanges: true,
      isSubmitting: false,
      errorMessage: message,
    });
    // The change is applied to the list only after a successful PATCH, so the list keeps 40 while
    // the card keeps 75.
    expect(f.listed()).toMatchObject({ importanceScore: 40, isManuallyImportant: false });
  });
});
