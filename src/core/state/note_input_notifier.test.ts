/*
 * Drives NoteInputNotifier over real HTTP against a scripted notes backend and follows a captured
 * note from the list, through the offline queue and the request, to the server copy, the draft or
 * the refused notes. `fixture` wires one app instance over memory stores; passing an earlier
 * fixture as `shared` gives a second tab, or a restarted app, on the same storage. The backend is
 * common to the file and reset before each test, and `backend.rule` decides the answer to each
 * POST. Tests of a request still under way use `holdAnswer`: await `arrived`, change something,
 * then call `release`.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines } from '../../../test/debug_lines';
import { envelope, serverNoteJson } from '../../../test/note_json';
import { NotesBackend, type PostedNote, type PostRule } from '../../../test/notes_backend';
import { Note } from '../../models/note';
import {
  createMemoryNamedLock,
  createMemoryPlatform,
  MemoryPreferences,
  MemorySecureStore,
  MemoryTabHub,
} from '../../platform/memory';
import type { NamedLock } from '../../platform/types';
import { ApiClient } from '../api/api_client';
import { LoopbackServer, sendJson } from '../../../test/loopback_server';
import { overrideWith, ProviderContainer } from '../providers/container';
import { appShellProvider } from '../providers/app_shell_providers';
import { environmentProvider } from '../providers/providers';
import { noteInputProvider, noteListProvider, notesRepositoryProvider } from '../providers/note_providers';
import { NoteDraftStore } from '../storage/note_draft_store';
import { NATIVE_QUEUE_KEY } from '../storage/native_queue_drain';
import { NotesRepository } from '../storage/notes_repository';
import { queuedClientNoteId, type OfflineQueueEntry } from '../storage/offline_queue';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { DateTime } from '../../base/date_time';
import { NoteInputNotifier } from './note_input_notifier';
import { NoteListNotifier } from './note_list_notifier';

/**
 * Version 4 shows in two places: the third group starts with 4, and the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Local time without a zone suffix, so a trailing "Z" or offset does not match. The fraction has
 * three digits, or six when microseconds are written.
 */
const LOCAL_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

let backend: NotesBackend;
let closedUrl: string;
const lines = captureDebugLines();

beforeAll(async () => {
  backend = await NotesBackend.start();
  closedUrl = await LoopbackServer.closedPortUrl();
});
afterAll(() => backend.close());
// One backend serves the whole file. Without the reset, notes posted or stored by one test, and
// the rule it set, would change the counts and answers of the next.
beforeEach(() => {
  backend.reset();
});
// Two tests replace the timers. Putting the real ones back here, and not at the end of those
// tests, also covers a test that fails halfway; otherwise later time-outs and waits would never
// fire.
afterEach(() => {
  vi.useRealTimers();
});

interface FixtureOptions {
  readonly baseUrl?: string;
  readonly receiveTimeoutMs?: number;
  readonly signedIn?: boolean;
  /** Shared with another fixture, as two tabs share one origin's storage and locks. */
  readonly shared?: Fixture;
  readonly afterPaint?: () => Promise<void>;
  /** The user signed in; user 1 when not given. */
  readonly userId?: () => number | undefined;
}

/**
 * The stores, locks and tab hub are exposed for two uses: a test can read, break or wrap them, and
 * another fixture can be built on them through `shared`.
 */
interface Fixture {
  readonly input: NoteInputNotifier;
  readonly list: NoteListNotifier;
  readonly repository: NotesRepository;
  readonly notesStore: MemorySecureStore;
  readonly sessionStore: MemorySecureStore;
  readonly preferences: MemoryPreferences;
  readonly locks: NamedLock;
  readonly tabs: MemoryTabHub;
}

async function fixture(options: FixtureOptions = {}): Promise<Fixture> {
  const sessionStore = options.shared?.sessionStore ?? new MemorySecureStore();
  // Signed in means that an access token is stored, and this is the default. A shared fixture
  // writes the same token into the same store again, which changes nothing.
  if (options.signedIn ?? true) await sessionStore.write(StorageKeys.accessToken, 'access-1');
  const api = new ApiClient(new SecureStorage(sessionStore), {
    defaultBaseUrl: options.baseUrl ?? backend.url,
    receiveTimeoutMs: options.receiveTimeoutMs,
  });
  // The repository and the draft store both sit on this one store. Setting its `failure` therefore
  // hits the queue and the draft together, and wrapping its `write` and `delete` observes both.
  const notesStore = options.shared?.notesStore ?? new MemorySecureStore();
  const preferences = options.shared?.preferences ?? new MemoryPreferences();
  const locks = options.shared?.locks ?? createMemoryNamedLock();
  const tabs = options.shared?.tabs ?? new MemoryTabHub();
  // A function and not a number, because the repository and the draft store keep it and ask again
  // later. A test can switch users in the middle of a request by changing the variable the
  // function reads.
  const userId = options.userId ?? (() => 1);
  const repository = new NotesRepository(notesStore, preferences, locks, userId);
  const list = new NoteListNotifier(api, repository);
  const input = new NoteInputNotifier(
    api,
    repository,
    list,
    locks,
    tabs.channel(),
    new NoteDraftStore(notesStore, userId),
    options.afterPaint,
  );
  return { input, list, repository, notesStore, sessionStore, preferences, locks, tabs };
}

/**
 * The `queuedAt` of an entry equals its `clientTimestamp`, so tests that order entries by time get
 * one answer from either field. An undefined `clientNoteId` leaves the key out of `data`
 * altogether instead of storing it as undefined.
 */
function entry(
  clientNoteId: string | undefined,
  clientTimestamp: string,
  content = `记 ${clientTimestamp}`,
): OfflineQueueEntry {
  const data: Record<string, unknown> = { content, clientTimestamp };
  if (clientNoteId !== undefined) data.clientNoteId = clientNoteId;
  return { type: 'create', data, queuedAt: clientTimestamp };
}

function answerWith(status: number, body: unknown) {
  return (response: ServerResponse) => sendJson(response, status, body);
}

/**
 * A POST rule that keeps the request waiting on the server until `release` is called, then answers with `answer`:
 * the time a note spends on the wire, made as long as a test needs.
 */
function holdAnswer(answer: (posted: PostedNote) => (response: ServerResponse) => void) {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so by the
  // time `rule`, `arrived` and `release` are returned, both variables hold the real resolvers.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive: (posted: PostedNote) => void = () => undefined;
  const arrived = new Promise<PostedNote>((resolve) => (arrive = resolve));
  const rule: PostRule = (posted) => (response) => {
    // Tells the test that the request has reached the server, and hands it what was posted. A
    // promise settles once, so with several requests `arrived` keeps the first one.
    arrive(posted);
    // The response stays open until `release` is called. A request that comes in after the release
    // is answered without waiting, because the promise is already settled.
    void released.then(() => answer(posted)(response));
  };
  return { rule, arrived, release };
}

/**
 * The server copy is built from what was posted, so it carries the posted clientNoteId. That id is
 * how the list recognises it as the same note as the device-only one.
 */
function answerCreated(id: number) {
  return (posted: PostedNote) => answerWith(200, envelope(serverNoteJson(id, posted)));
}

/** A server note and an older device-only note already listed, as the list looks before a submission. */
function listedBeforehand(f: Fixture): readonly Note[] {
  // Each call puts its note in front, so the server note, added second, ends up first and the
  // device-only one behind it. Having one of each kind shows that undoing a submission disturbs
  // neither.
  f.list.prependNote(Note.local('早先离线记下的', 'queued-earlier', DateTime.local(2024, 3, 7, 8)));
  f.list.prependNote(Note.fromJson(serverNoteJson(1)));
  return f.list.state.notes;
}

/**
 * Reads the queue of all users in its stored order. With user 2 signed in, an entry of user 1 is
 * still listed here, while `waitingEntries` leaves it out.
 */
async function queuedIds(repository: NotesRepository): Promise<(string | undefined)[]> {
  return (await repository.getOfflineQueue()).map(queuedClientNoteId);
}

describe('NoteInputNotifier.createNote', () => {
  it('returns nothing and changes nothing for white space', async () => {
    const f = await fixture();
    // The state is compared by identity afterwards, so even an equal copy would fail the test:
    // blank text must not cause a state change that listeners would hear.
    const before = f.input.state;
    expect(await f.input.createNote(' \n\t ')).toBeUndefined();
    expect(f.input.state).toBe(before);
    expect(backend.posted).toHaveLength(0);
  });

  it.each([
    ['a lone high half', 'a\uD83Db', 'a\uFFFDb'],
    ['a lone low half at the end', '记\uDE00', '记\uFFFD'],
    ['a whole pair', '好😀', '好😀'],
  ])('stores and sends %s made safe, as U+FFFD', async (_, typed, safe) => {
    const f = await fixture({ baseUrl: closedUrl });
    await f.input.createNote(typed);
    expect(f.list.state.notes[0]?.content).toBe(safe);
    const [queuedEntry] = await f.repository.getOfflineQueue();
    expect(queuedEntry?.data).toEqual(expect.objectContaining({ content: safe }));
  });

  it('creates the note on the server and puts it in front of the list and the cache', async () => {
    const f = await fixture();
    // Collects one value per state change. The expected [true, false] means exactly two changes:
    // one when the submission starts and one that brings the result, the new count and the end of
    // the submission together.
    const states: boolean[] = [];
    f.input.addListener((state) => states.push(state.isSubmitting));

    const note = await f.input.createNote('  买牛奶 ');

    const [posted] = backend.posted;
    // The spaces around the text are kept. White space matters for deciding whether there is a
    // note at all, but the text itself is sent as typed.
    expect(posted?.content).toBe('  买牛奶 ');
    expect(posted?.clientNoteId).toMatch(UUID_V4);
    expect(posted?.clientTimestamp).toMatch(LOCAL_ISO);
    expect(note?.id).toBe(1);
    // The id made on the device before sending is the one on the returned note, so the server copy
    // can take the place of the listed device-only note and a repeated send can be recognised.
    expect(note?.clientNoteId).toBe(posted?.clientNoteId);
    expect(f.list.state.notes).toEqual([note]);
    expect((await f.repository.getCachedNotes())[0]).toEqual(note);
    expect(f.input.state).toMatchObject({ isSubmitting: false, error: undefined, todayCount: 1 });
    expect(states).toEqual([true, false]);
  });

  it('lists the note before the server has answered, then puts the server copy in its place', async () => {
    const f = await fixture();
    const earlier = Note.fromJson(serverNoteJson(1));
    f.list.prependNote(earlier);
    const held = holdAnswer(answerCreated(2));
    backend.rule = held.rule;

    const creating = f.input.createNote('买牛奶');
    const posted = await held.arrived;
    const [shown, ...rest] = f.list.state.notes;
    expect(shown).toMatchObject({ content: '买牛奶', clientNoteId: posted.clientNoteId });
    // Device-only notes have negative ids, so they cannot collide with ids of the service. The
    // clientNoteId is already the posted one, which lets the server copy replace this very entry
    // instead of being added beside it.
    expect(shown?.id).toBeLessThan(0);
    expect(rest).toEqual([earlier]);
    expect(f.input.state.isSubmitting).toBe(true);

    held.release();
    const note = await creating;
    expect(note?.id).toBe(2);
    expect(f.list.state.notes).toEqual([note, earlier]);
  });

  // The paint is a promise the test settles by hand. `paintAsked` tells when the notifier has
  // reached that wait; at that moment the note must be listed and nothing else done. Every write,
  // delete and POST is then logged beside 'painted', which has to come first.
  it('writes, sends and caches nothing before the frame showing the note is painted', async () => {
    let paint = () => {};
    const painted = new Promise<void>((resolve) => (paint = resolve));
    // Everything the capture does after showing the note, in the order it happens, beside the paint itself.
    const happened: string[] = [];
    let asked = () => {};
    const paintAsked = new Promise<void>((resolve) => (asked = resolve));
    const f = await fixture({
      afterPaint: () => {
        asked();
        // 'painted' is logged inside the promise that the notifier awaits, so it is recorded
        // before the notifier can go on. Anything logged ahead of it must have happened without
        // waiting for the paint.
        return painted.then(() => {
          happened.push('painted');
        });
      },
    });
    // Saved before the store is wrapped below, so this write does not appear in `happened` and
    // cannot take the first place from 'painted'.
    await new NoteDraftStore(f.notesStore, () => 1).save('买牛奶');
    // The original methods are kept, bound to the store, before they are replaced. The wrappers
    // log and then pass the call on, so the queue, cache and draft go on working.
    const write = f.notesStore.write.bind(f.notesStore);
    const remove = f.notesStore.delete.bind(f.notesStore);
    f.notesStore.write = (key, value) => {
      happened.push(`write ${key}`);
      return write(key, value);
    };
    f.notesStore.delete = (key) => {
      happened.push(`delete ${key}`);
      return remove(key);
    };
    backend.rule = () => {
      happened.push('posted');
      // Returning undefined leaves the request to the backend's normal handling, which stores the
      // note and answers with it. The rule only records that the POST arrived.
      return undefined;
    };

    const creating = f.input.createNote('买牛奶');
    await paintAsked;
    expect(f.list.state.notes.map(({ content }) => content)).toEqual(['买牛奶']);
    // Until it is queued, the text is kept as the draft.
    expect(await new NoteDraftStore(f.notesStore, () => 1).read()).toBe('买牛奶');

    paint();
    const note = await creating;
    expect(note?.id).toBeGreaterThan(0);
    expect(happened[0]).toBe('painted');
    expect(happened).toContain('posted');
    expect((await f.repository.getCachedNotes()).map(({ id }) => id)).toEqual([note?.id]);
    expect(await f.repository.getOfflineQueue()).toEqual([]);
  });

  // Each case holds a label, the held answer, whether the server already lists the note when the
  // reload runs, and an id of which just the sign is compared. Destroying the socket stands for a
  // lost answer, which leaves the note queued with a negative id.
  it.each<[string, (posted: PostedNote) => (response: ServerResponse) => void, boolean, number]>([
    ['the server copy the reload missed', answerCreated(7), false, 7],
    ['the server copy the reload brought, once', answerCreated(7), true, 7],
    ['the queued note the reload kept', () => (response) => response.socket?.destroy(), false, -1],
  ])('after a reload during the request, lists %s', async (_, answer, storedBeforeReload, id) => {
    const f = await fixture();
    const held = holdAnswer(answer);
    backend.rule = held.rule;

    const creating = f.input.createNote('买牛奶');
    const posted = await held.arrived;
    // Stored under the posted clientNoteId while the POST is still unanswered, so the reloaded
    // page brings the server copy early. The later answer with the same id 7 must then not list
    // the note a second time.
    if (storedBeforeReload) backend.stored.set(posted.clientNoteId, serverNoteJson(7, posted));
    await f.list.loadNotes();
    // The device-only note stays listed until the page brings its server copy.
    expect(f.list.state.notes.some((listed) => listed.id < 0)).toBe(!storedBeforeReload);

    held.release();
    const note = await creating;
    // The id of a device-only note is not known in advance, so signs are compared. An undefined
    // note gives 0, which equals neither the 1 of a server note nor the -1 of a queued one, so it
    // fails every case.
    expect(Math.sign(note?.id ?? 0)).toBe(Math.sign(id));
    expect(f.list.state.notes).toHaveLength(1);
    expect(f.list.state.notes[0]).toEqual(
      storedBeforeReload ? Note.fromJson(serverNoteJson(7, posted)) : note,
    );
  });

  // The service accepted the note, but `tags` is a string and the answer cannot be turned into a
  // Note. The note counts as sent: queuing it would post it again, so a device-only copy is listed
  // and the count still rises to 1.
  it('stands in a device-only note when the created note cannot be decoded', async () => {
    const f = await fixture();
    backend.rule = () => answerWith(200, envelope({ id: 5, tags: 'not a list' }));
    const note = await f.input.createNote('买牛奶');
    expect(note?.id).toBeLessThan(0);
    expect(note?.clientNoteId).toBe(backend.posted[0]?.clientNoteId);
    expect(f.list.state.notes).toEqual([note]);
    expect(f.input.state.todayCount).toBe(1);
    expect(await f.repository.getOfflineQueue()).toHaveLength(0);
  });

  // An answer with code 0 but no note is treated as a failure, unlike one whose note cannot be
  // decoded: the count stays 0 and the optimistic entry is taken out, which leaves the two earlier
  // notes as they were.
  it('ends the submission with a message and takes the note out of the list on success without a note', async () => {
    const f = await fixture();
    const before = listedBeforehand(f);
    backend.rule = () => answerWith(200, envelope());
    expect(await f.input.createNote('买牛奶')).toBeUndefined();
    expect(f.input.state).toMatchObject({
      isSubmitting: false,
      error: '提交失败: 服务器未返回笔记',
      todayCount: 0,
    });
    expect(f.list.state.notes).toEqual(before);
  });

  // What these cases share is that the service has not judged the note itself: it was out of
  // reach, its answer was lost, or the session was not accepted. Codes 10002 and 10003 count as
  // session trouble whatever the HTTP status, so 10002 queues the note even under a 200. The user
  // still gets a message, but the note is kept and counted.
  it.each<[string, FixtureOptions, PostRule, string]>([
    ['a time-out', { receiveTimeoutMs: 100 }, () => 'hang', '网络连接超时，请检查网络'],
    ['no connection', { baseUrl: 'closed' }, () => undefined, '无法连接到服务器'],
    ['a lost answer', {}, () => 'drop', '无法连接到服务器'],
    [
      'a 401 that cannot be repaired',
      {},
      () => answerWith(401, { code: 10002, message: 'expired' }),
      '登录已失效，请重新登录',
    ],
    [
      'code 10003 in an error body',
      {},
      () => answerWith(403, { code: 10003, message: '账号已在别处登录' }),
      '账号已在别处登录',
    ],
    [
      'code 10002 in a success status',
      {},
      () => answerWith(200, { code: 10002, message: '会话无效' }),
      '会话无效',
    ],
  ])('queues the note on %s', async (_, options, rule, message) => {
    // The cases are built when the tests are collected, before `beforeAll` has found a closed
    // port. They therefore carry the word 'closed', which is swapped for the real URL here.
    const f = await fixture({
      ...options,
      baseUrl: options.baseUrl === 'closed' ? closedUrl : options.baseUrl,
    });
    backend.rule = rule;

    const note = await f.input.createNote('买牛奶');

    const queue = await f.repository.getOfflineQueue();
    expect(queue).toHaveLength(1);
    const [queued] = queue;
    expect(queued?.type).toBe('create');
    expect(queued?.data).toMatchObject({ content: '买牛奶', clientNoteId: note?.clientNoteId });
    // With the port closed, nothing is posted and there is nothing to compare. In the other cases
    // the queued note must have the id that was already sent, since the service may have stored it
    // and needs the id to recognise the next attempt.
    if (backend.posted.length > 0) expect(backend.posted[0]?.clientNoteId).toBe(note?.clientNoteId);
    expect(note?.id).toBeLessThan(0);
    expect(f.list.state.notes).toEqual([note]);
    expect((await f.repository.getCachedNotes())[0]).toEqual(note);
    expect(f.input.state).toMatchObject({ isSubmitting: false, error: message, todayCount: 1 });
  });

  // An answer about this note ends the submission without queuing it. An HTML page with status 502
  // is handled the same way here, although a replay that meets a 502 keeps its entry and tries
  // again. The messages are compared by their beginning because the text of the transport failure
  // goes on.
  it.each<[string, number, unknown, string]>([
    ['a refusal in the envelope', 200, { code: 20001, message: '内容过长' }, '内容过长'],
    ['a refusal in an error body', 400, { code: 40001, message: '参数错误' }, '参数错误'],
    ['an HTML error page', 502, '<html>bad gateway</html>', '提交失败: TransportFailure'],
  ])(
    'queues nothing, keeps the count and leaves the list as it was on %s',
    async (_, status, body, message) => {
      const f = await fixture();
      const before = listedBeforehand(f);
      backend.rule = () => answerWith(status, body);
      expect(await f.input.createNote('买牛奶')).toBeUndefined();
      expect(await f.repository.getOfflineQueue()).toHaveLength(0);
      expect(f.list.state.notes).toEqual(before);
      expect(f.input.state.isSubmitting).toBe(false);
      expect(f.input.state.todayCount).toBe(0);
      expect(f.input.state.error?.startsWith(message)).toBe(true);
    },
  );

  it('keeps the text in the field when the queue cannot be written', async () => {
    const f = await fixture({ baseUrl: closedUrl });
    const before = listedBeforehand(f);
    // Set after the list was prepared and just before the submission. Neither the service nor the
    // queue can take the note, so it must not stay listed or counted, and the undefined result
    // tells the caller that it was not kept.
    f.notesStore.failure = new Error('keystore locked');
    expect(await f.input.createNote('买牛奶')).toBeUndefined();
    expect(f.input.state).toMatchObject({
      isSubmitting: false,
      error: '提交失败: Error: keystore locked',
      todayCount: 0,
    });
    expect(f.list.state.notes).toEqual(before);
  });
});

describe('a note on the wire is already on the device', () => {
  it('waits in the queue while the request is out and leaves it once the service has the note', async () => {
    const f = await fixture();
    const held = holdAnswer(answerCreated(3));
    backend.rule = held.rule;

    const creating = f.input.createNote('买牛奶');
    const posted = await held.arrived;
    const [queued, ...others] = await f.repository.getOfflineQueue();
    expect(others).toEqual([]);
    expect(queued?.data).toEqual({
      content: '买牛奶',
      clientTimestamp: posted.clientTimestamp,
      clientNoteId: posted.clientNoteId,
    });
    // The entry is stored in the queue but not reported as waiting, because its first request is
    // still out. Counting it would show every ordinary submission as an unsent note for a moment.
    expect(await f.input.waitingEntries()).toEqual([]);

    held.release();
    expect((await creating)?.id).toBe(3);
    expect(await f.repository.getOfflineQueue()).toEqual([]);
    expect(f.input.state.error).toBeUndefined();
  });

  it('survives the app ending mid-request: the next start sends it again and the service keeps one', async () => {
    const f = await fixture();
    const held = holdAnswer(answerCreated(3));
    backend.rule = held.rule;
    // Not awaited: its answer is held until the end of the test, as if the app had ended before
    // hearing back. What counts is the entry it had already written to the queue.
    void f.input.createNote('地铁上想到的');
    const first = await held.arrived;

    // A new process on the same device storage; the first request never got its answer.
    backend.rule = () => undefined;
    // A new notifier on the same storage and locks does send the entry, while the one that created
    // it would skip it. The mark of being on the wire thus lives in the notifier and ends with it,
    // so a crash cannot block an entry for ever.
    const restarted = await fixture({ shared: f });
    await restarted.input.syncOfflineQueue();
    expect(backend.posted.map((posted) => posted.clientNoteId)).toEqual([
      first.clientNoteId,
      first.clientNoteId,
    ]);
    // Two posts with one clientNoteId leave one stored note. Resending after a lost answer depends
    // on this, so the id must be in the queue before the first attempt.
    expect([...backend.stored.values()].map((note) => note.content)).toEqual(['地铁上想到的']);
    expect(await restarted.repository.getOfflineQueue()).toEqual([]);
    expect(restarted.list.state.notes.map((note) => note.content)).toEqual(['地铁上想到的']);
    // Lets the first request finish, so it does not stay open on the backend after the test.
    held.release();
  });

  it('is not sent or reported by a replay that runs while it is on the wire', async () => {
    const f = await fixture();
    const held = holdAnswer(answerCreated(3));
    backend.rule = held.rule;
    const messages: (string | undefined)[] = [];
    f.list.addListener((state) => messages.push(state.syncMessage));

    const creating = f.input.createNote('买牛奶');
    await held.arrived;
    await f.input.syncOfflineQueue();
    expect(backend.posted).toHaveLength(1);
    // The replay may still reload the list, and the listener then records undefined. What must not
    // appear is a text about syncing a note that is merely being submitted.
    expect(messages.filter((message) => message !== undefined)).toEqual([]);

    held.release();
    await creating;
    expect(await f.repository.getOfflineQueue()).toEqual([]);
  });

  it.each<[string, PostRule]>([
    ['refused', () => answerWith(200, { code: 20001, message: '内容过长' })],
    ['answered without a note', () => answerWith(200, envelope())],
  ])('leaves the queue when %s, and the text is the draft again', async (_, rule) => {
    const f = await fixture();
    backend.rule = rule;
    // The saved draft has spaces around it and the submitted text has none. Getting the text back
    // without spaces shows that the refused text was written as the draft, not that the old draft
    // had survived.
    f.input.saveDraft('  买牛奶 ');
    expect(await f.input.createNote('买牛奶')).toBeUndefined();
    expect(await f.repository.getOfflineQueue()).toEqual([]);
    expect(await f.input.restoreDraft()).toBe('买牛奶');
  });

  it.each<[string, PostRule]>([
    ['created', () => undefined],
    ['queued', () => 'drop'],
  ])('takes the draft once the note is %s', async (_, rule) => {
    const f = await fixture();
    backend.rule = rule;
    f.input.saveDraft('买牛奶');
    // Confirms that the draft is there first, so the empty text at the end is the effect of the
    // submission. A queued note takes the draft just as a created one does, because its text is
    // then safe in the queue.
    expect(await f.input.restoreDraft()).toBe('买牛奶');
    expect(await f.input.createNote('买牛奶')).toBeDefined();
    expect(await f.input.restoreDraft()).toBe('');
  });
});

describe('NoteInputNotifier.fetchTodayStats', () => {
  it.each<[string, unknown, number]>([
    ['the count', envelope({ count: 4 }), 4],
    ['0 for an absent count', envelope({}), 0],
  ])('takes %s and clears the last message', async (_, body, count) => {
    const f = await fixture();
    // The refused submission puts an error message into the state, so the later `error: undefined`
    // shows that fetching the statistics cleared it.
    backend.rule = () => answerWith(200, { code: 20001, message: '内容过长' });
    await f.input.createNote('买牛奶');
    backend.server.on('GET', '/api/v1/notes/today-stats', (_request, response) =>
      sendJson(response, 200, body),
    );
    await f.input.fetchTodayStats();
    expect(f.input.state).toMatchObject({ todayCount: count, error: undefined });
  });

  it('keeps the state when the statistics cannot be fetched', async () => {
    const f = await fixture({ baseUrl: closedUrl });
    // Leaves a count of 1 and a connection message in the state. A failed fetch must return
    // neither to its initial value, and the identity check also rules out a new but equal state.
    await f.input.createNote('买牛奶');
    const before = f.input.state;
    await f.input.fetchTodayStats();
    expect(f.input.state).toBe(before);
  });
});

describe('a capture whose writer signs out while it is on the wire', () => {
  // The flag says whether the entry is still queued for its writer afterwards. A refused note
  // stays queued here, whereas with the writer still signed in it leaves the queue and becomes the
  // draft again. Here the draft that can be read belongs to user 2, and it must stay empty.
  it.each<[string, (posted: PostedNote) => (response: ServerResponse) => void, boolean]>([
    ['taken by the service', answerCreated(7), false],
    ['unanswered', () => (response) => response.socket?.destroy(), true],
    ['refused', () => answerWith(200, { code: 30002, message: '内容过长' }), true],
  ])('%s, shows nothing of it to the next user; its entry stays the writer’s', async (_, answer, stays) => {
    let userId = 1;
    const f = await fixture({ userId: () => userId });
    const held = holdAnswer(answer);
    backend.rule = held.rule;
    const creating = f.input.createNote('一号写的');
    const posted = await held.arrived;
    // The user changes and the list is emptied while the answer is held, so the submission
    // finishes under another user. It has to notice this before it touches the list, the cache or
    // the draft.
    userId = 2;
    f.list.clear();

    held.release();
    expect(await creating).toBeUndefined();
    expect(f.input.state.isSubmitting).toBe(false);
    expect(f.list.state.notes).toEqual([]);
    expect(await f.repository.getCachedNotes()).toEqual([]);
    expect(await f.input.restoreDraft()).toBe('');
    expect(await f.input.waitingEntries()).toEqual([]);
    // Back to the writer, whose entries become visible again. Only the note the service has taken
    // is gone; the unanswered and the refused ones are still there under the posted id.
    userId = 1;
    const queued = (await f.input.waitingEntries()).map(queuedClientNoteId);
    expect(queued).toEqual(stays ? [posted.clientNoteId] : []);
  });
});

describe('NoteInputNotifier.syncOfflineQueue', () => {
  it('sends the queue oldest first, swaps the local notes, reloads the list and reports the count', async () => {
    const f = await fixture();
    // Stored as b, a, c on purpose. The replay sends by time, a, b, c, and the list shows the
    // newest first, c, b, a, so neither order can come from the stored one.
    await f.repository.replaceOfflineQueue([
      entry('b', '2024-03-07T10:00:00.000'),
      entry('a', '2024-03-07T09:00:00.000'),
      entry('c', '2024-03-07T11:00:00.000'),
    ]);
    // Just 'a' is listed as a device-only note beforehand. It has to be swapped for its server
    // copy, while 'b' and 'c' reach the list without a local copy to replace.
    f.list.prependNote(Note.local('记 2024-03-07T09:00:00.000', 'a'));
    const messages: (string | undefined)[] = [];
    f.list.addListener((state) => messages.push(state.syncMessage));

    await f.input.syncOfflineQueue();

    expect(backend.posted.map((posted) => posted.clientNoteId)).toEqual(['a', 'b', 'c']);
    expect(backend.posted[0]).toEqual({
      content: '记 2024-03-07T09:00:00.000',
      clientTimestamp: '2024-03-07T09:00:00.000',
      clientNoteId: 'a',
    });
    expect(await f.repository.getOfflineQueue()).toEqual([]);
    expect(f.list.state.notes.map((note) => note.clientNoteId)).toEqual(['c', 'b', 'a']);
    expect(f.list.state.notes.every((note) => note.id > 0)).toBe(true);
    expect(messages).toContain('正在同步 3 条离线笔记…');
    expect(f.list.state.syncMessage).toBe('已同步 3 条离线笔记');
  });

  it("takes today's count from the service after a replay that sent notes, not after one that sent none", async () => {
    const f = await fixture();
    // The ids follow the size of the map: s1 gets 1 and s2 gets 2. The service thus already counts
    // two notes, but an empty replay leaves the count at its initial 0. After 'a' is sent the
    // service counts 3, a number that adding one to 0 could not give.
    for (const id of ['s1', 's2']) backend.stored.set(id, serverNoteJson(backend.stored.size + 1));
    await f.input.syncOfflineQueue();
    expect(f.input.state.todayCount).toBe(0);

    await f.repository.replaceOfflineQueue([entry('a', '2024-03-07T09:00:00.000')]);
    await f.input.syncOfflineQueue();
    expect(f.input.state.todayCount).toBe(3);
  });

  it('clears the result message 2 seconds after the replay', async () => {
    const f = await fixture();
    await f.repository.replaceOfflineQueue([entry('a', '2024-03-07T09:00:00.000')]);
    // Unreachable, so nothing is removed from the queue and the clearing is the replay's only timer.
    backend.rule = () => answerWith(503, { code: 50001, message: '服务繁忙' });
    // Only `setTimeout` is faked, so the HTTP exchange with the backend runs on in real time while
    // the clearing of the message waits for the test to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await f.input.syncOfflineQueue();
    expect(f.list.state.syncMessage).toBe('已同步 0 条离线笔记');
    vi.advanceTimersByTime(1999);
    expect(f.list.state.syncMessage).toBe('已同步 0 条离线笔记');
    vi.advanceTimersByTime(1);
    expect(f.list.state.syncMessage).toBeUndefined();
  });

  // `clearTimeout` is faked as well, because the second replay has to cancel the first one's
  // timer. The first would clear at 2000 ms; the second replay runs at 1000, so its message must
  // still be there at 2999 and go at 3000.
  it("a later replay's message stays its full 2 seconds", async () => {
    const f = await fixture();
    await f.repository.replaceOfflineQueue([entry('a', '2024-03-07T09:00:00.000')]);
    backend.rule = () => answerWith(503, { code: 50001, message: '服务繁忙' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await f.input.syncOfflineQueue();
    vi.advanceTimersByTime(1000);
    await f.input.syncOfflineQueue();
    vi.advanceTimersByTime(1999);
    expect(f.list.state.syncMessage).toBe('已同步 0 条离线笔记');
    vi.advanceTimersByTime(1);
    expect(f.list.state.syncMessage).toBeUndefined();
  });

  it('swaps the local note while the list is still the one from before the reload', async () => {
    const f = await fixture();
    await f.repository.replaceOfflineQueue([entry('a', '2024-03-07T09:00:00.000')]);
    f.list.prependNote(Note.local('记', 'a'));
    const swapped: boolean[] = [];
    f.list.addListener((state) =>
      swapped.push(state.notes.some((note) => note.clientNoteId === 'a' && note.id > 0)),
    );
    await f.input.syncOfflineQueue();
    // The state just before the first one with the swapped note must be one without it. If the
    // swap never happened, or was already in the first state seen, the index falls outside the
    // array and gives undefined, which is not false.
    expect(swapped[swapped.indexOf(true) - 1]).toBe(false);
  });

  it('gives an entry without clientNoteId one before its first attempt and reuses it on every later replay', async () => {
    const f = await fixture();
    // An entry as the native side leaves it, with a text and a time but no clientNoteId. The
    // replay moves it into the offline queue and must store an id with it before the first POST,
    // or a dropped answer could lead to a second copy.
    await f.preferences.set(
      NATIVE_QUEUE_KEY,
      JSON.stringify([{ data: { content: '磁贴记下的' }, queuedAt: '2024-03-07T08:00:00.000' }]),
    );
    backend.rule = () => 'drop';
    await f.input.syncOfflineQueue();

    const [fixedId] = await queuedIds(f.repository);
    expect(fixedId).toMatch(UUID_V4);
    // Three attempts in one replay carry the id that was read back from the queue, and the fourth
    // post, made by the next replay, carries it too. The native key is gone by then, so the entry
    // is not merged twice.
    expect(backend.posted.map((posted) => posted.clientNoteId)).toEqual([fixedId, fixedId, fixedId]);
    expect(f.preferences.values.has(NATIVE_QUEUE_KEY)).toBe(false);

    backend.rule = () => undefined;
    await f.input.syncOfflineQueue();
    expect(backend.posted.at(-1)?.clientNoteId).toBe(fixedId);
    expect(await f.repository.getOfflineQueue()).toEqual([]);
  });

  // 'a' goes through, 'b' is tried three times, and 'c' is not tried at all, which keeps the notes
  // in the order they were written. The message counts the one that was sent, and the log line the
  // two that remain.
  it('stops at the first entry that fails three times and keeps it and those after it', async () => {
    const f = await fixture();
    await f.repository.replaceOfflineQueue([
      entry('a', '2024-03-07T09:00:00.000'),
      entry('b', '2024-03-07T10:00:00.000'),
      entry('c', '2024-03-07T11:00:00.000'),
    ]);
    backend.rule = (posted) =>
      posted.clientNoteId === 'b' ? answerWith(503, { code: 50001, message: '服务繁忙' }) : undefined;

    await f.input.syncOfflineQueue();

    expect(backend.posted.map((posted) => posted.clientNoteId)).toEqual(['a', 'b', 'b', 'b']);
    expect(await queuedIds(f.repository)).toEqual(['b', 'c']);
    expect(f.list.state.syncMessage).toBe('已同步 1 条离线笔记');
    expect(f.list.state.notes.map((note) => note.clientNoteId)).toEqual(['a']);
    expect(lines).toContain('[OfflineSync] 条目上传失败超过重试次数，停止回放，剩余 2 条');
  });

  it('counts every answer that does not get through as an attempt and says which it was', async () => {
    const f = await fixture();
    await f.repository.replaceOfflineQueue([entry('a', '2024-03-07T09:00:00.000')]);
    const answers = [
      answerWith(200, envelope()),
      answerWith(200, { code: 10003, message: '会话无效' }),
      answerWith(502, '<html></html>'),
    ];
    // Attempts count from 1, so the first gets `answers[0]`. The three stand for the three ways to
    // fail: success without a note, a session code, and a body that is not JSON. None of them
    // removes the entry.
    backend.rule = (_, attempt) => answers[attempt - 1];

    await f.input.syncOfflineQueue();

    const attempts = lines.filter((line) => line.startsWith('[OfflineSync] 第'));
    expect(attempts[0]).toBe('[OfflineSync] 第1次上传返回非成功(code=0)');
    expect(attempts[1]).toBe('[OfflineSync] 第2次上传失败(10003): 会话无效');
    expect(attempts[2]).toMatch(/^\[OfflineSync\] 第3次上传异常: TransportFailure/);
    expect(await queuedIds(f.repository)).toEqual(['a']);
    expect(f.list.state.syncMessage).toBe('已同步 0 条离线笔记');
  });

  it('sends an entry that succeeds on its third attempt once it is stored, and only once', async () => {
    const f = await fixture();
    await f.repository.replaceOfflineQueue([entry('a', '2024-03-07T09:00:00.000')]);
    // Two dropped answers, then the normal one. The third attempt is the last a replay makes, so
    // this is the latest point at which an entry can still succeed.
    backend.rule = (_, attempt) => (attempt < 3 ? 'drop' : undefined);
    await f.input.syncOfflineQueue();
    expect(backend.attempts('a')).toBe(3);
    expect(backend.stored.size).toBe(1);
    expect(await f.repository.getOfflineQueue()).toEqual([]);
  });

  it('drops entries without text and moves unreadable ones to the refused notes without sending them', async () => {
    const f = await fixture();
    // Each entry breaks another field: `data` is a string, `content` is a number, and `queuedAt`
    // is a number although the text is fine. They must not stop the readable entry behind them.
    const unreadable: OfflineQueueEntry[] = [
      { data: 'not an object', queuedAt: '2024-03-07T07:00:00.000' },
      { data: { content: 42, clientNoteId: 'n' } },
      { data: { content: '记', clientNoteId: 'q' }, queuedAt: 1709773200000 },
    ];
    await f.repository.replaceOfflineQueue([
      entry('blank', '2024-03-07T08:00:00.000', '   '),
      { type: 'create', queuedAt: '2024-03-07T08:30:00.000' },
      ...unreadable,
      entry('a', '2024-03-07T09:00:00.000'),
    ]);

    await expect(f.input.syncOfflineQueue()).resolves.toBeUndefined();

    expect(backend.posted.map((posted) => posted.clientNoteId)).toEqual(['a']);
    expect(await f.repository.getOfflineQueue()).toEqual([]);
    const refused = await (await f.repository.refusedNotes()).list();
    // Where no text can be read, the whole entry is kept as JSON, with the user's id in it, so
    // nothing written is lost. The third has a readable text, so its text and its clientNoteId are
    // kept instead.
    expect(refused.map(({ content }) => content)).toEqual([
      JSON.stringify({ ...unreadable[0], userId: 1 }),
      JSON.stringify({ ...unreadable[1], userId: 1 }),
      '记',
    ]);
    expect(refused.map(({ reason }) => reason)).toEqual([
      '无法读取（"data" 不是对象）',
      '无法读取（"content" 不是文本）',
      '无法读取（"queuedAt" 不是文本）',
    ]);
    expect(refused[2]?.clientNoteId).toBe('q');
    // Six entries were queued: one was sent and three were unreadable. The blank one and the one
    // without `data` held nothing worth keeping, so they are dropped without being counted.
    expect(f.list.state.syncMessage).toBe('已同步 1 条离线笔记，3 条未能同步');
  });

  // The service has judged the entry itself, so trying again would bring the same answer. One
  // attempt is enough, and the replay goes on. Without a JSON body there is no message to show, so
  // the reason is made from the HTTP status.
  it.each([
    ['a business code', answerWith(200, { code: 30002, message: '内容不能超过500字' }), '内容不能超过500字'],
    ['an HTTP 400 with its code', answerWith(400, { code: 40001, message: '参数错误' }), '参数错误'],
    ['an HTTP 413 without a JSON body', answerWith(413, 'too large'), '服务器拒绝了请求（HTTP 413）'],
  ])(
    '%s refuses the entry at once: it leaves for the refused notes and the next one goes',
    async (_, answer, reason) => {
      const f = await fixture();
      await f.repository.replaceOfflineQueue([
        entry('bad', '2024-03-07T09:00:00.000', '被拒的'),
        entry('next', '2024-03-07T10:00:00.000'),
      ]);
      f.list.prependNote(Note.local('被拒的', 'bad'));
      backend.rule = (posted) => (posted.clientNoteId === 'bad' ? answer : undefined);

      await f.input.syncOfflineQueue();

      expect(backend.posted.map((posted) => posted.clientNoteId)).toEqual(['bad', 'next']);
      expect(await f.repository.getOfflineQueue()).toEqual([]);
      expect(await (await f.repository.refusedNotes()).list()).toEqual([
        expect.objectContaining({ clientNoteId: 'bad', content: '被拒的', reason, userId: 1 }),
      ]);
      expect(f.list.state.syncMessage).toBe('已同步 1 条离线笔记，1 条未能同步');
      // The device-only copy of 'bad' is gone from the list along with its queue entry. Its text
      // now lives among the refused notes.
      expect(f.list.state.notes.map((note) => note.clientNoteId)).toEqual(['next']);
    },
  );

  // These answers say that the service cannot take the note now, not that it never will. 401, 408
  // and 429 therefore differ from other 4xx answers such as 400 and 413: the entry stays, and
  // 'next' waits behind it.
  it.each([
    ['an HTTP 401', answerWith(401, { code: 10002, message: '登录已失效' })],
    ['an HTTP 408', answerWith(408, { code: 40800, message: '请求超时' })],
    ['an HTTP 429', answerWith(429, { code: 42900, message: '请求过于频繁' })],
    ['an HTTP 500', answerWith(500, { code: 50000, message: '服务器错误' })],
    ['no answer', 'drop' as const],
  ])('%s is no refusal: three attempts, then the replay stops and keeps the entry', async (_, answer) => {
    const f = await fixture();
    await f.repository.replaceOfflineQueue([
      entry('bad', '2024-03-07T09:00:00.000'),
      entry('next', '2024-03-07T10:00:00.000'),
    ]);
    backend.rule = (posted) => (posted.clientNoteId === 'bad' ? answer : undefined);

    await f.input.syncOfflineQueue();

    expect(backend.posted.map((posted) => posted.clientNoteId)).toEqual(['bad', 'bad', 'bad']);
    expect(await queuedIds(f.repository)).toEqual(['bad', 'next']);
    expect(await (await f.repository.refusedNotes()).list()).toEqual([]);
    expect(f.list.state.syncMessage).toBe('已同步 0 条离线笔记');
  });

  it("sends only the signed-in user's entries; another user's wait for that user's return", async () => {
    let userId = 1;
    const f = await fixture({ userId: () => userId });
    await f.repository.enqueueOfflineCreate({
      content: '一号的',
      clientTimestamp: '2024-03-07T09:00:00.000',
      clientNoteId: 'one',
    });
    // Queued by the tile, with nobody's id: it goes to whoever is signed in when it is merged.
    await f.preferences.set(
      NATIVE_QUEUE_KEY,
      JSON.stringify([
        { data: { content: '磁贴记的', clientNoteId: 'tile' }, queuedAt: '2024-03-07T08:00:00.000' },
      ]),
    );
    userId = 2;
    expect(await f.input.waitingEntries()).toEqual([]);
    // The first replay under user 2 merges the tile's note and fails three times, which ties the
    // note to user 2. A later sign-in of user 1 must not pick it up.
    backend.rule = () => 'drop';
    await f.input.syncOfflineQueue();
    backend.rule = () => undefined;
    await f.repository.enqueueOfflineCreate({
      content: '二号的',
      clientTimestamp: '2024-03-07T10:00:00.000',
      clientNoteId: 'two',
    });

    await f.input.syncOfflineQueue();
    // The tile's posts are left out because they belong to another check. What remains shows that
    // user 2's replays sent 'two' and never touched 'one'.
    expect(
      backend.posted.filter((posted) => posted.clientNoteId !== 'tile').map((posted) => posted.clientNoteId),
    ).toEqual(['two']);
    expect(await queuedIds(f.repository)).toEqual(['one']);

    userId = 1;
    expect((await f.input.waitingEntries()).map(queuedClientNoteId)).toEqual(['one']);
    await f.input.syncOfflineQueue();
    expect(backend.posted.at(-1)?.clientNoteId).toBe('one');
    expect(await f.repository.getOfflineQueue()).toEqual([]);
    // Three dropped attempts and one successful post, all made while user 2 was signed in. A fifth
    // would mean that user 1's replay had sent the tile's note again.
    expect(backend.posted.filter((posted) => posted.clientNoteId === 'tile')).toHaveLength(4);
  });

  it('sends a queued entry without clientTimestamp with the time of sending, ordered by queuedAt', async () => {
    const f = await fixture();
    await f.repository.replaceOfflineQueue([
      entry('late', '2024-03-07T09:00:00.000'),
      { type: 'create', data: { content: '早', clientNoteId: 'early' }, queuedAt: '2024-03-07T08:00:00.000' },
    ]);
    // The entry 'early' has no clientTimestamp, so `queuedAt` places it before 'late', 08:00
    // against 09:00. The time it is sent with is not 08:00 but the moment of the replay, hence not
    // earlier than this one.
    const before = DateTime.now();
    await f.input.syncOfflineQueue();
    expect(backend.posted.map((posted) => posted.clientNoteId)).toEqual(['early', 'late']);
    const sentAt = DateTime.parse(backend.posted[0]?.clientTimestamp ?? '');
    expect(sentAt!.isBefore(before)).toBe(false);
  });

  it('sends each entry once when two replays start at once, in one tab or in two', async () => {
    const f = await fixture();
    const otherTab = await fixture({ shared: f });
    await f.repository.replaceOfflineQueue(
      ['a', 'b', 'c'].map((id, i) => entry(id, `2024-03-07T0${i}:00:00.000`)),
    );

    // Two of the calls share a notifier and the third shares only storage and locks with them, so
    // both kinds of overlap are tried. Any entry sent by two replays would show up as a fourth
    // post.
    await Promise.all([
      f.input.syncOfflineQueue(),
      f.input.syncOfflineQueue(),
      otherTab.input.syncOfflineQueue(),
    ]);

    expect(backend.posted.map((posted) => posted.clientNoteId)).toEqual(['a', 'b', 'c']);
    expect(await f.repository.getOfflineQueue()).toEqual([]);
  });

  it('tells its listeners after each replay, also one that found the queue emptied by another tab', async () => {
    const f = await fixture();
    const otherTab = await fixture({ shared: f });
    await f.repository.replaceOfflineQueue([entry('a', '2024-03-07T01:00:00.000')]);
    // Each number is the count of waiting entries read after a replay has ended. The two arrays
    // are joined for the check, because either tab may be the one that sends the note.
    const waitingHere: number[] = [];
    const waitingThere: number[] = [];
    f.input.onReplayEnded(() => void f.input.waitingEntries().then((q) => waitingHere.push(q.length)));
    otherTab.input.onReplayEnded(
      () => void otherTab.input.waitingEntries().then((q) => waitingThere.push(q.length)),
    );

    await Promise.all([f.input.syncOfflineQueue(), otherTab.input.syncOfflineQueue()]);

    // Each tab hears its own replay's end; the first one's sending is heard in the other tab as well.
    await vi.waitFor(() => expect([...waitingHere, ...waitingThere]).toEqual([0, 0, 0]));
    expect(backend.posted.map((posted) => posted.clientNoteId)).toEqual(['a']);
  });

  it("follows another tab's replay that sent notes: the list, today's count and the waiting count", async () => {
    const f = await fixture();
    const otherTab = await fixture({ shared: f });
    await f.repository.replaceOfflineQueue([entry('a', '2024-03-07T01:00:00.000', '离线记下的')]);
    // Listed here before the other tab sent the note.
    await f.list.loadNotes();
    expect(f.list.state.notes).toEqual([]);
    let endsHeard = 0;
    f.input.onReplayEnded(() => (endsHeard += 1));

    await otherTab.input.syncOfflineQueue();

    // The list and the count are checked as soon as the end has been heard, without further
    // waiting. A listener is thus told after both have been refreshed and can rely on them.
    await vi.waitFor(() => expect(endsHeard).toBe(1));
    expect(f.list.state.notes.map((note) => note.content)).toEqual(['离线记下的']);
    expect(f.input.state.todayCount).toBe(1);
  });

  it('tells the other tabs nothing after a replay that sent nothing', async () => {
    const f = await fixture();
    const otherTab = await fixture({ shared: f });
    let endsHeard = 0;
    f.input.onReplayEnded(() => (endsHeard += 1));
    // This replay finds nothing to send. The single end counted below is that of f's own replay; a
    // second would mean that the other tab had announced an empty one.
    await otherTab.input.syncOfflineQueue();
    await f.input.syncOfflineQueue();
    expect(endsHeard).toBe(1);
  });

  it('only merges the native queue when signed out', async () => {
    const f = await fixture({ signedIn: false });
    const queued = entry('a', '2024-03-07T09:00:00.000');
    await f.repository.replaceOfflineQueue([queued]);
    const native = entry('n', '2024-03-07T10:00:00.000');
    await f.preferences.set(NATIVE_QUEUE_KEY, JSON.stringify([native]));

    await f.input.syncOfflineQueue();

    // The native entry is appended behind the existing one even without a sign-in, so it is
    // already in the queue when someone signs in. Both are unchanged, and the backend has received
    // no request at all.
    expect(await f.repository.getOfflineQueue()).toEqual([queued, native]);
    expect(backend.server.received).toHaveLength(0);
    expect(lines).toContain('[OfflineSync] 用户未登录');
  });

  it('reloads the list without a message when the queue is empty', async () => {
    const f = await fixture();
    // A note that exists on the service alone. Its appearance in the list shows that an empty
    // queue still leads to a reload.
    backend.stored.set('x', serverNoteJson(9));
    const messages: (string | undefined)[] = [];
    f.list.addListener((state) => messages.push(state.syncMessage));
    await f.input.syncOfflineQueue();
    expect(f.list.state.notes.map((note) => note.id)).toEqual([9]);
    expect(messages.every((message) => message === undefined)).toBe(true);
    expect(lines).toContain('[OfflineSync] 离线队列为空，仅刷新列表');
  });

  it('can replay again after a replay failed on the store', async () => {
    const f = await fixture();
    await f.repository.replaceOfflineQueue([entry('a', '2024-03-07T09:00:00.000')]);
    f.notesStore.failure = new Error('keystore locked');
    // The failure is passed on to the caller, but it must also release the lock and any mark of a
    // running replay. Otherwise the second call would be ignored or would wait for ever, and 'a'
    // would never be sent.
    await expect(f.input.syncOfflineQueue()).rejects.toThrow('keystore locked');
    f.notesStore.failure = undefined;
    await f.input.syncOfflineQueue();
    expect(backend.stored.has('a')).toBe(true);
    expect(await f.repository.getOfflineQueue()).toEqual([]);
  });

  it('fails when sent entries cannot be removed, and the next replay sends them again without duplicates', async () => {
    const f = await fixture();
    await f.repository.replaceOfflineQueue(
      ['a', 'b', 'c'].map((id, i) => entry(id, `2024-03-07T0${i}:00:00.000`)),
    );
    backend.rule = (posted) => {
      // The store breaks while the backend handles 'a', so the service takes the note but the
      // device cannot remove it from the queue. The next replay sends it again, and its
      // clientNoteId keeps the service at three notes in all.
      if (posted.clientNoteId === 'a') f.notesStore.failure = new Error('keystore locked');
      return undefined;
    };
    await expect(f.input.syncOfflineQueue()).rejects.toThrow('keystore locked');

    f.notesStore.failure = undefined;
    // Removals are written in batches: the sent entries whose removal failed are still queued, to be sent again.
    expect((await f.repository.getOfflineQueue()).length).toBeGreaterThan(0);
    backend.rule = () => undefined;
    await f.input.syncOfflineQueue();
    expect(await f.repository.getOfflineQueue()).toEqual([]);
    expect([...backend.stored.keys()].sort()).toEqual(['a', 'b', 'c']);
  });

  it('keeps a note queued while the replay sends another', async () => {
    const f = await fixture();
    await f.repository.replaceOfflineQueue([entry('a', '2024-03-07T09:00:00.000')]);
    let during: Promise<Note | undefined> | undefined;
    backend.rule = (posted) => {
      // The new note's own requests come through this same rule. Dropping them makes its
      // submission end in the queue, with the note left waiting.
      if (posted.clientNoteId !== 'a') return 'drop';
      // Starts the new note while 'a' is being answered, and `??=` makes sure it is started once
      // even if 'a' were posted again. `during` keeps the promise so the test can learn the new
      // note's id.
      const queuing = (during ??= f.input.createNote('回放时记下的'));
      // The replay hears back only once the new note is in the queue, so it removes "a" from a queue holding both.
      return (response) =>
        void queuing.then(() => sendJson(response, 200, envelope(serverNoteJson(1, { clientNoteId: 'a' }))));
    };
    await f.input.syncOfflineQueue();
    const queuedDuring = await during;
    expect(queuedDuring?.id).toBeLessThan(0);
    // The replay has to remove 'a' from the queue as it is now. Writing back the list it read at
    // the start, less 'a', would erase the note captured in the meantime.
    expect(await queuedIds(f.repository)).toEqual([queuedDuring?.clientNoteId]);
  });
});

describe('replay triggers of the signed-in shell', () => {
  it('replays after the first frame, on every return to the foreground and when the network is back', async () => {
    const platform = createMemoryPlatform();
    await new SecureStorage(platform.secureStore).saveTokens('access-1', 900, 'refresh-1', 604800);
    const frames: (() => void)[] = [];
    const container = new ProviderContainer([
      overrideWith(environmentProvider, {
        platform,
        defaultBaseUrl: backend.url,
        // Frames are collected and run by hand, so the test decides when the first frame has
        // passed. `start` alone must not send anything.
        afterNextFrame: (run) => frames.push(run),
      }),
    ]);
    const repository = container.read(notesRepositoryProvider);
    // Each trigger must start a replay of its own: waiting for the previous one to end keeps a trigger from landing
    // while that replay still runs (and so, rightly, being ignored).
    const replays = vi.spyOn(container.read(noteInputProvider), 'syncOfflineQueue');
    // Waits for the expected number of replays to have been called, then for all of them to end.
    // An attempt count of 1 shows that later triggers did not send the entry again.
    const sentOnce = async (clientNoteId: string, replayCount: number) => {
      await vi.waitFor(() => expect(replays).toHaveBeenCalledTimes(replayCount));
      await Promise.all(replays.mock.results.map(({ value }) => value as Promise<void>));
      expect(await queuedIds(repository)).toEqual([]);
      expect(backend.attempts(clientNoteId)).toBe(1);
    };

    await repository.replaceOfflineQueue([entry('a', '2024-03-07T09:00:00.000')]);
    await container.read(appShellProvider).start();
    expect(backend.attempts('a')).toBe(0);
    // `splice(0)` empties the array while handing over its callbacks, so each one runs once, even
    // if a callback asks for another frame.
    frames.splice(0).forEach((run) => run());
    await sentOnce('a', 1);

    await repository.replaceOfflineQueue([entry('b', '2024-03-07T10:00:00.000')]);
    platform.fireResumed();
    await sentOnce('b', 2);

    await repository.replaceOfflineQueue([entry('c', '2024-03-07T11:00:00.000')]);
    platform.fireOnline();
    await sentOnce('c', 3);
    await vi.waitFor(() => expect(container.read(noteListProvider).state.notes).toHaveLength(3));
  });
});
