/*
 * Runs ModelEngine against a test model server and checks both outcomes for a note: the model's
 * reading is kept, or the rules analyse the note and one warning gives the cause. Each test starts
 * a server with a chosen answer, builds an engine on its base URL and collects the engine's log
 * lines while it analyses. The server also records the requests it received, so the prompt,
 * headers, retries and concurrency can be checked from its side. The running server is held in one
 * shared variable, which must be set for the cleanup after each test to close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ModelConfig } from '../../config';
import {
  completion,
  startStandInModel,
  validReading,
  type StandInModel,
  type StandInReply,
} from '../../../test/stand_in_model';
import { MODEL_NAME as RULES_MODEL_NAME } from '../engine';
import type { NoteToAnalyse } from '../insight_engine';
import { ModelEngine } from './model_engine';
import { NOTE_INSIGHT_SCHEMA } from './model_prompt';

/**
 * Written on a Saturday at 08:30 in Shanghai, so "明天下午3点" is 2026-12-20 15:00. The empty filter
 * allows every intent.
 */
const NOTE: NoteToAnalyse = {
  content: '明天下午3点和设计组开会，记得带上周报',
  now: new Date('2026-12-19T08:30:00+08:00'),
  timeZone: 'Asia/Shanghai',
  intentFilter: [],
};

let model: StandInModel | undefined;
// Resetting to undefined keeps a later test that starts no server from closing this one again.
afterEach(async () => {
  await model?.close();
  model = undefined;
});

/**
 * Every call builds a new engine with its own ModelClient, so tests about shared limits or
 * aborting must keep hold of one engine.
 */
function engineFor(baseUrl: string, overrides: Partial<ModelConfig> = {}): ModelEngine {
  return new ModelEngine({
    baseUrl,
    model: 'qwen-test',
    apiKey: null,
    timeoutMs: 5000,
    concurrency: 4,
    ...overrides,
  });
}

/**
 * Returns the warnings beside the analysis, since a fallback shows in both: the analysis comes
 * from the rules and the log gets a line.
 */
async function analyse(engine: ModelEngine, note: NoteToAnalyse = NOTE) {
  const warnings: string[] = [];
  const analysis = await engine.analyse(note, (line) => warnings.push(line));
  return { analysis, warnings };
}

/**
 * The reading travels as JSON text inside the completion's message, the way readModelReply expects
 * to parse it.
 */
const reply = (reading: unknown): StandInReply => completion(JSON.stringify(reading));

describe('a model behind an OpenAI-compatible endpoint', () => {
  it('sends the note with its time, zone, the allowed intents, the schema and the key, and keeps a valid reading', async () => {
    model = await startStandInModel();
    const engine = engineFor(model.baseUrl, { apiKey: 'sk-test-key' });
    const { analysis, warnings } = await analyse(engine, {
      ...NOTE,
      intentFilter: ['todo', 'emotion', 'other'],
    });

    // The priority score is importance plus urgency, 70 + 60 = 130. The model name and tier 1 show
    // that the rules did not answer.
    expect(analysis).toEqual({
      intent: 'todo',
      todos: [{ content: '和设计组开会', time: '2026-12-20T15:00:00.000', priority: 'medium' }],
      insightText: '明天下午的会议记得提前准备材料。',
      scores: { importance: 70, urgency: 60, depth: 20, emotion: 10, decisionRelevance: 15, inspiration: 5 },
      priorityScore: 130,
      topicCategory: '工作',
      modelName: 'qwen-test',
      modelTier: 1,
      routeReason: '本地服务：模型 qwen-test 作答',
    });
    expect(warnings).toEqual([]);

    const [sent] = model.requests;
    expect(sent?.path).toBe('/v1/chat/completions');
    expect(sent?.headers.authorization).toBe('Bearer sk-test-key');
    expect(sent?.body).toMatchObject({
      model: 'qwen-test',
      temperature: 0.2,
      response_format: {
        type: 'json_schema',
        json_schema: { name: 'note_insight', strict: true, schema: NOTE_INSIGHT_SCHEMA },
      },
    });
    // The order matters: the instructions come first as the system message, then the note's text
    // unchanged as the user message.
    const [system, user] = sent?.body.messages as { role: string; content: string }[];
    expect(user).toEqual({ role: 'user', content: NOTE.content });
    expect(system?.role).toBe('system');
    expect(system?.content).toContain('2026-12-19 08:30，星期六，时区 Asia/Shanghai（UTC+08:00）');
    // The day after the note must be spelled out in the date list, because the model is told to
    // resolve "明天" from it.
    expect(system?.content).toContain('2026-12-20 星期日');
    // Intents are listed in the order of INTENTS, not of the filter; [\s\S]* lets the match run
    // across line breaks.
    expect(system?.content).toMatch(/todo（待办）[\s\S]*emotion（情绪）[\s\S]*other（其他）/);
    // The full-width bracket is needed: the bare word "decision" is present anyway, in the score
    // name decisionRelevance.
    expect(system?.content).not.toContain('decision（');
  });

  it('sends no Authorization header without a key', async () => {
    model = await startStandInModel();
    await analyse(engineFor(model.baseUrl));
    expect(model.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  // One code point per character, so 121, 21 and 101 are each exactly one over their limits of
  // 120, 20 and 100.
  const tooLong = (length: number) => '长'.repeat(length);
  const withoutTopic = Object.fromEntries(Object.entries(validReading()).filter(([key]) => key !== 'topic'));
  it.each<[string, StandInReply, RegExp]>([
    ['an unknown intent', reply(validReading({ intent: 'plan' })), /intent 不是/],
    ['a score above 100', reply(validReading({ scores: { ...scores(), urgency: 101 } })), /scores\.urgency/],
    ['a negative score', reply(validReading({ scores: { ...scores(), depth: -1 } })), /scores\.depth/],
    [
      'a fractional score',
      reply(validReading({ scores: { ...scores(), emotion: 50.5 } })),
      /scores\.emotion/,
    ],
    [
      'a due on 30 February',
      reply(validReading({ todos: [todo({ due: '2026-02-30 10:00' })] })),
      /due 无法解析/,
    ],
    [
      'a due at 25 o’clock',
      reply(validReading({ todos: [todo({ due: '2026-12-20 25:00' })] })),
      /due 无法解析/,
    ],
    ['a due in words', reply(validReading({ todos: [todo({ due: '明天下午' })] })), /due 无法解析/],
    ['an insight of 121 characters', reply(validReading({ insight: tooLong(121) })), /insight 超过 120 字/],
    ['a topic of 21 characters', reply(validReading({ topic: tooLong(21) })), /topic 超过 20 字/],
    [
      'a to-do of 101 characters',
      reply(validReading({ todos: [todo({ content: tooLong(101) })] })),
      /content 超过/,
    ],
    ['an unknown priority', reply(validReading({ todos: [todo({ priority: 'urgent' })] })), /priority/],
    ['an extra field', reply(validReading({ mood: 'calm' })), /多出字段 mood/],
    ['an extra to-do field', reply(validReading({ todos: [todo({ done: false })] })), /多出字段 done/],
    ['a missing field', reply(withoutTopic), /缺少字段 topic/],
    ['a message that is not JSON', completion('好的，这是分析：{"intent": "todo"'), /回复不是 JSON/],
    ['an answer that is not JSON', { body: '<html>502</html>' }, /回复不是 JSON/],
    ['an answer without choices', { body: '{"error":{"message":"model not loaded"}}' }, /choices/],
    ['an HTTP error', { status: 500, body: '{"error":"boom"}' }, /HTTP 500/],
    ['a 429 without Retry-After', { status: 429, body: '{}' }, /HTTP 429/],
  ])('falls back to the rules on %s, with one log line naming the cause', async (_, answer, cause) => {
    model = await startStandInModel(() => answer);
    const { analysis, warnings } = await analyse(engineFor(model.baseUrl));

    // The rules' own model name proves who answered; the intent shows the note still got a real
    // analysis rather than an empty one.
    expect(analysis.modelName).toBe(RULES_MODEL_NAME);
    expect(analysis.intent).toBe('todo');
    expect(analysis.routeReason).toMatch(/（模型 qwen-test 未采用：/);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(cause);
    // "设计组" occurs in the note, so this catches a log line that quotes the user's text.
    expect(warnings[0]).not.toContain('设计组');
    // The same cause is stored with the insight, so it must read alike in the log and in the route
    // reason.
    expect(analysis.routeReason).toMatch(cause);
  });

  it('falls back to the rules when the model names an intent the user did not allow', async () => {
    model = await startStandInModel();
    const { analysis, warnings } = await analyse(engineFor(model.baseUrl), {
      ...NOTE,
      intentFilter: ['emotion'],
    });
    expect(warnings).toEqual([expect.stringMatching(/意图 todo 不在用户的分析范围内/)]);
    // The rules apply the filter as they always do.
    expect(analysis).toMatchObject({ modelName: RULES_MODEL_NAME, intent: 'other', todos: [] });
  });

  it('falls back when nothing listens at the address', async () => {
    model = await startStandInModel();
    // Starting and then closing a server yields an address that was valid a moment ago and now
    // refuses connections.
    const closed = model.baseUrl;
    await model.close();
    // Cleared by hand so that afterEach does not close the same server twice.
    model = undefined;
    const { analysis, warnings } = await analyse(engineFor(closed));
    expect(analysis.modelName).toBe(RULES_MODEL_NAME);
    expect(warnings).toEqual([expect.stringMatching(/无法连接模型服务（ECONNREFUSED）/)]);
  });

  it('falls back in time when the model is slower than the time-out', async () => {
    model = await startStandInModel(() => ({ ...reply(validReading()), delayMs: 10_000 }));
    const started = Date.now();
    const { analysis, warnings } = await analyse(engineFor(model.baseUrl, { timeoutMs: 300 }));
    // The bound lies well above the 300 ms time-out, to allow for slow machines, and well below
    // the 10 s reply, so waiting for the answer would fail here.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(analysis.modelName).toBe(RULES_MODEL_NAME);
    expect(warnings).toEqual([expect.stringMatching(/超过 300 ms 未回复/)]);
  });

  it('waits out one 429 with Retry-After and asks again; a second 429 falls back', async () => {
    const tooMany: StandInReply = { status: 429, headers: { 'Retry-After': '1' }, body: '{}' };
    // Only request 0 is refused; the repeated one gets a valid reading.
    model = await startStandInModel((_, index) => (index === 0 ? tooMany : reply(validReading())));
    const started = Date.now();
    const first = await analyse(engineFor(model.baseUrl));
    // Retry-After asks for one second; 950 ms leaves a little room for timer rounding while still
    // proving the wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    expect(first.analysis.modelName).toBe('qwen-test');
    expect(model.requests).toHaveLength(2);

    model.answerWith(() => tooMany);
    const second = await analyse(engineFor(model.baseUrl));
    expect(second.analysis.modelName).toBe(RULES_MODEL_NAME);
    expect(second.warnings).toEqual([expect.stringMatching(/HTTP 429/)]);
    // The server's count runs on across both engines: two requests for the first note, then the
    // refused one and its single repeat for the second.
    expect(model.requests).toHaveLength(4);
  });

  it('keeps at most the configured number of requests in flight, with 20 notes at once', async () => {
    model = await startStandInModel(() => ({ ...reply(validReading()), delayMs: 150 }));
    // One engine serves all 20 notes, because the limit is held by its client; an engine per note
    // would not share it.
    const engine = engineFor(model.baseUrl, { concurrency: 4 });
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        analyse(engine, { ...NOTE, content: `第 ${index} 条：明天开会` }),
      ),
    );
    expect(results.map((result) => result.analysis.modelName)).toEqual(Array(20).fill('qwen-test'));
    expect(model.requests).toHaveLength(20);
    // Exactly 4, not merely at most 4: a client that sent the notes one by one would fail too. The
    // 150 ms delay makes requests overlap long enough to be counted.
    expect(model.mostAtOnce).toBe(4);
  });

  it('ends the requests in flight when stopped: their notes get the rules at once', async () => {
    model = await startStandInModel(() => ({ ...reply(validReading()), delayMs: 10_000 }));
    // A time-out of 60 s rules out the time-out as the reason the request ends.
    const engine = engineFor(model.baseUrl, { timeoutMs: 60_000 });
    const pending = analyse(engine);
    // The request must have reached the server before abortAll is called, or the test would not
    // cover one in flight.
    await expect.poll(() => model?.requests.length).toBe(1);
    engine.abortAll();
    // The promise resolves rather than rejects, since analyse turns the abort into a fallback.
    const { analysis, warnings } = await pending;
    expect(analysis.modelName).toBe(RULES_MODEL_NAME);
    expect(warnings).toEqual([expect.stringMatching(/本地服务正在停止/)]);
  });
});

function scores(): Record<string, number> {
  return validReading().scores as Record<string, number>;
}

/**
 * Overrides are untyped on purpose of the table: they can carry a wrong value, such as priority
 * "urgent", or an extra key, such as done.
 */
function todo(overrides: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return { content: '和设计组开会', due: '2026-12-20 15:00', priority: 'medium', ...overrides };
}
