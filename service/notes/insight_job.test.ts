/*
 * Follows a note from its creation to the insight stored for it, with the service talking to a
 * local model server that records what it is sent. Insights are made after the create request is
 * answered, so the tests poll for them instead of reading once. The recorded requests show what
 * left the service, and the harness logs show what was written down. Other cases cover missing
 * consent, an intent outside the user's filter and a stop while the model is still working.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandInModel, type StandInModel } from '../../test/stand_in_model';
import type { ServiceConfig } from '../config';
import { MODEL_NAME as RULES_MODEL_NAME } from '../insight/engine';
import { bearer, body, signIn, startHarness, type Harness, type Session } from '../../test/service_harness';

/**
 * Its "tomorrow at 3 pm" is relative: the harness clock stands at 2026-12-19 08:30, so the
 * expected time is 2026-12-20T15:00.
 */
const TODO_NOTE = '明天下午3点和设计组开会，记得带上周报';

let harness: Harness | undefined;
let model: StandInModel | undefined;
// The service closes first, while the model is still there to be disconnected from. Clearing both
// variables makes the next test start its own model and keeps a closed service from being closed
// again.
afterEach(async () => {
  await harness?.app.close();
  await model?.close();
  harness = undefined;
  model = undefined;
});

const API_KEY = 'sk-never-in-a-log-line';

async function serviceWithModel(overrides: Partial<ServiceConfig> = {}): Promise<Harness> {
  // Keeps a model the test has already started, such as the slow one below, and reuses it when a
  // test starts a second service.
  model ??= await startStandInModel();
  harness = await startHarness({
    model: { baseUrl: model.baseUrl, model: 'qwen-test', apiKey: API_KEY, timeoutMs: 60_000, concurrency: 4 },
    ...overrides,
  });
  return harness;
}

/**
 * Consent is set before any note is created, because the job reads the settings when it begins and
 * sends nothing without them.
 */
async function user(service: Harness, phone: string, consent: boolean): Promise<Session> {
  const session = await signIn(service, phone);
  await service.app.inject({
    method: 'PUT',
    url: '/api/v1/users/profile',
    headers: bearer(session.accessToken),
    payload: { aiDataConsent: consent },
  });
  return session;
}

async function call(
  service: Harness,
  session: Session,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: object,
) {
  return body(
    await service.app.inject({
      method,
      url,
      headers: bearer(session.accessToken),
      ...(payload === undefined ? {} : { payload }),
    }),
  );
}

/**
 * The text doubles as the client id, so a test needs different texts to get different notes for
 * one user.
 */
async function create(service: Harness, session: Session, content: string) {
  return (await call(service, session, 'POST', '/api/v1/notes', { content, clientNoteId: content })).data as {
    id: number;
    hasInsight: boolean;
  };
}

/**
 * Null for as long as the note has no insight to show, which is what the polls wait to see change.
 */
async function insightOf(service: Harness, session: Session, noteId: number) {
  return (await call(service, session, 'GET', `/api/v1/insights/note/${noteId}`)).data as Record<
    string,
    unknown
  > | null;
}

describe('notes read by a configured model', () => {
  it('answer at once without an insight; the model’s reading arrives with its name and sets the note’s scores', async () => {
    const service = await serviceWithModel();
    const alice = await user(service, '13800000001', true);
    const note = await create(service, alice, TODO_NOTE);
    // The create request is answered before the model's reading is stored; with the rules engine
    // the insight could go with the note's own write.
    expect(note.hasInsight).toBe(false);

    await expect
      .poll(() => insightOf(service, alice, note.id))
      .toMatchObject({
        modelName: 'qwen-test',
        modelTier: 1,
        routeReason: '本地服务：模型 qwen-test 作答',
        userIntent: 'todo',
        todoItems: [{ content: '和设计组开会', time: '2026-12-20T15:00:00.000', priority: 'medium' }],
      });
    const listed = (await call(service, alice, 'GET', '/api/v1/notes')).data as { items: unknown[] };
    expect(listed.items[0]).toMatchObject({
      hasInsight: true,
      contentType: 'todo',
      importanceScore: 70,
      urgencyScore: 60,
    });

    // The first message holds the instructions and the local time from which relative times count;
    // the second is the note's text, unchanged.
    const messages = model?.requests[0]?.body.messages as { content: string }[];
    expect(messages[1]?.content).toBe(TODO_NOTE);
    expect(messages[0]?.content).toContain('2026-12-19 08:30');
  });

  it('send nothing for a user without consent', async () => {
    const service = await serviceWithModel();
    const bob = await user(service, '13800000002', false);
    const alice = await user(service, '13800000001', true);
    const withheld = await create(service, bob, '不该发出去的笔记：周五交房租');
    const sent = await create(service, alice, TODO_NOTE);

    // Bob's note was created first, so once Alice's insight has arrived, a request for his would
    // have had time to show up among those recorded.
    await expect.poll(() => insightOf(service, alice, sent.id)).not.toBeNull();
    expect(
      model?.requests.map((request) => (request.body.messages as { content: string }[])[1]?.content),
    ).toEqual([TODO_NOTE]);
    expect(await insightOf(service, bob, withheld.id)).toBeNull();
  });

  it('apply the user’s intent filter: an intent left out goes to the rules, which read within the filter', async () => {
    const service = await serviceWithModel();
    const alice = await user(service, '13800000001', true);
    await call(service, alice, 'PUT', '/api/v1/settings', { aiIntentFilter: 'emotion' });
    const note = await create(service, alice, TODO_NOTE);

    await expect
      .poll(() => insightOf(service, alice, note.id))
      .toMatchObject({
        modelName: RULES_MODEL_NAME,
        userIntent: 'other',
        routeReason: expect.stringContaining('意图 todo 不在用户的分析范围内') as unknown,
      });
    const system = (model?.requests[0]?.body.messages as { content: string }[])[0]?.content;
    expect(system).toContain('emotion（情绪）');
    expect(system).not.toContain('todo（待办）');
    // The fallback is logged once, and the lines below make sure that neither the note's text nor
    // the key gets into the logs with it.
    expect(service.logs.filter((line) => line.includes('改由本地规则引擎分析'))).toHaveLength(1);
    expect(service.logs.join('\n')).not.toContain('设计组');
    expect(service.logs.join('\n')).not.toContain(API_KEY);
  });

  it('get the rules’ reading, stored before the database closes, when the service stops while the model works', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tramsel-insight-job-'));
    try {
      const dbPath = join(folder, 'notes.sqlite');
      // The delay keeps the request open far beyond the close below, so the insight cannot come
      // from the model. It must start before `serviceWithModel`, which would otherwise start a
      // quick one.
      model = await startStandInModel(() => ({ body: '{}', delayMs: 60_000 }));
      const first = await serviceWithModel({ dbPath });
      const alice = await user(first, '13800000001', true);
      const note = await create(first, alice, TODO_NOTE);
      // Closing before the request has reached the model would not exercise the case of a request
      // cut off midway.
      await expect.poll(() => model?.requests.length).toBe(1);
      await first.app.close();

      const reopened = await serviceWithModel({ dbPath });
      // Read from the same file by a second service, so the insight must have been stored before
      // the first one finished closing.
      expect(await insightOf(reopened, alice, note.id)).toMatchObject({
        modelName: RULES_MODEL_NAME,
        routeReason: expect.stringContaining('本地服务正在停止') as unknown,
      });
      await reopened.app.close();
      // Already closed above, ahead of the folder's removal; clearing the variable keeps
      // `afterEach` from closing it again.
      harness = undefined;
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('name the engine on the intent settings, and the AI data notice says what the model is sent', async () => {
    const service = await serviceWithModel();
    const alice = await user(service, '13800000001', true);
    expect((await call(service, alice, 'GET', '/api/v1/settings/ai-intents')).data).toMatchObject({
      insightEngine: 'qwen-test',
    });
    const { content } = (await call(service, alice, 'GET', '/api/v1/security/ai-data-notice')).data as {
      content: string;
    };
    expect(content).toContain('当前服务配置了AI模型“qwen-test”');
    expect(content).not.toContain('不会发送给任何第三方');
    // Closed by hand because `harness` is about to point to another service, and `afterEach`
    // closes just the one it points to.
    await service.app.close();
    // Started without a model, so the settings have to name the rules engine instead.
    harness = await startHarness();
    const rulesUser = await user(harness, '13800000003', true);
    expect((await call(harness, rulesUser, 'GET', '/api/v1/settings/ai-intents')).data).toMatchObject({
      insightEngine: '本地规则引擎',
    });
  });
});
