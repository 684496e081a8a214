/*
 * Drives the settings endpoints with injected requests against a harness started anew for each
 * test, with one user already signed in. The helpers send a request as a user and unwrap the
 * envelope, so that a test can change settings and then read back what was stored. The tests
 * follow the version number through applied and refused changes, then look at the intent options,
 * and finally create notes to see how the saved settings steer their analysis. The helpers use the
 * shared harness and session, so they work only once beforeEach has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asUser, body, signIn, startHarness, type Harness, type Session } from '../../test/service_harness';

/**
 * What a user who has changed nothing gets. Tests spread this and override just the expected
 * differences, so a change that also touches another setting fails the comparison. The intent
 * "other" is not part of the default filter.
 */
const DEFAULTS = {
  contentEncEnabled: false,
  aiInsightEnabled: true,
  weatherLocation: false,
  aiIntentFilter: 'todo,decision,emotion,insight',
  version: 1,
};

let harness: Harness;
let alice: Session;

beforeEach(async () => {
  harness = await startHarness();
  alice = await signIn(harness, '13800000001');
});
afterEach(async () => {
  await harness.app.close();
});

function call(session: Session, method: 'GET' | 'PUT' | 'POST', url: string, payload?: object) {
  return asUser(harness, session, method, url, payload);
}

/**
 * Reads the state back through GET, so a test sees what was stored and not merely what the PUT
 * answered.
 */
async function settings(session: Session = alice) {
  const envelope = body(await call(session, 'GET', '/api/v1/settings'));
  expect(envelope.code).toBe(0);
  return envelope.data;
}

/**
 * Returns the envelope unchecked, because some callers expect a refusal. The HTTP status is lost
 * here; tests that need it use call directly.
 */
async function put(payload: object, session: Session = alice) {
  return body(await call(session, 'PUT', '/api/v1/settings', payload));
}

async function intents(session: Session = alice) {
  return body(await call(session, 'GET', '/api/v1/settings/ai-intents')).data as {
    options: { code: string; label: string; description: string }[];
    selected: string[];
  };
}

describe('settings', () => {
  it('start with AI analysis on, the other switches off and version 1', async () => {
    expect(await settings()).toEqual(DEFAULTS);
  });

  it('change only the keys given and bump the version with every applied change', async () => {
    // Each request carries the version the one before it produced: 1 becomes 2, then 2 becomes 3.
    // The last change names no version and still makes it 4.
    expect(await put({ contentEncEnabled: true, version: 1 })).toMatchObject({
      code: 0,
      data: { ...DEFAULTS, contentEncEnabled: true, version: 2 },
    });
    expect(await put({ aiIntentFilter: 'emotion,todo', version: 2 })).toMatchObject({
      data: { ...DEFAULTS, contentEncEnabled: true, aiIntentFilter: 'emotion,todo', version: 3 },
    });
    // The same value again is still an applied change: another device must learn that its copy is old.
    expect(await put({ contentEncEnabled: true })).toMatchObject({ data: { version: 4 } });
    expect(await settings()).toEqual({
      ...DEFAULTS,
      contentEncEnabled: true,
      aiIntentFilter: 'emotion,todo',
      version: 4,
    });
  });

  it('refuse a change made against an old version with HTTP 200 and code 20009, changing nothing', async () => {
    // Moves the stored version from 1 to 2, which makes the next request's version 1 stale.
    await put({ weatherLocation: true, version: 1 });
    const stale = await call(alice, 'PUT', '/api/v1/settings', { aiInsightEnabled: false, version: 1 });
    expect(stale.statusCode).toBe(200);
    expect(body(stale)).toMatchObject({ code: 20009, message: '设置已被修改，请刷新后重试' });
    // A version ahead of the stored one is refused as well, so the number must match and not
    // merely be high enough.
    expect(await put({ aiInsightEnabled: false, version: 99 })).toMatchObject({ code: 20009 });
    expect(await settings()).toEqual({ ...DEFAULTS, weatherLocation: true, version: 2 });
  });

  it('let one of two devices holding the same version win; without a version a change always applies', async () => {
    // Both requests are started before either is awaited, and both name version 1. The expected
    // codes also fix the order: the request sent first is the one that is applied.
    const [first, second] = await Promise.all([
      put({ weatherLocation: true, version: 1 }),
      put({ contentEncEnabled: true, version: 1 }),
    ]);
    expect([first.code, second.code]).toEqual([0, 20009]);
    // Version 3 shows that the refused change was not counted: the winner made it 2 and this one
    // makes it 3.
    expect(await put({ contentEncEnabled: true })).toMatchObject({
      code: 0,
      data: { weatherLocation: true, contentEncEnabled: true, version: 3 },
    });
  });

  it('read a null as "not given", so no switch is turned off by it', async () => {
    // The null version counts as absent too, so the one real change is applied without a version
    // check.
    expect(
      await put({ weatherLocation: true, aiInsightEnabled: null, aiIntentFilter: null, version: null }),
    ).toMatchObject({
      code: 0,
      data: { ...DEFAULTS, weatherLocation: true, version: 2 },
    });
  });

  // The first three bodies fit the schema but leave nothing to change, which the handler refuses.
  // The others already fail the schema. Both ways must look the same to the client: HTTP 400 with
  // code 40000.
  it.each([
    ['no preference', {}],
    ['only a version', { version: 1 }],
    ['only nulls', { contentEncEnabled: null }],
    ['a text for a switch', { contentEncEnabled: 'yes' }],
    ['an unknown intent', { aiIntentFilter: 'todo,shopping' }],
    ['spaces in the filter', { aiIntentFilter: 'todo, emotion' }],
    ['a version of 0', { contentEncEnabled: true, version: 0 }],
    ['a fractional version', { contentEncEnabled: true, version: 1.5 }],
    ['no object', [true]],
  ])('refuse a body with %s as a request fault', async (_case, payload) => {
    const response = await call(alice, 'PUT', '/api/v1/settings', payload);
    expect(response.statusCode).toBe(400);
    expect(body(response).code).toBe(40000);
    // Comparing with the defaults includes version 1, so a refused body must not count as a change
    // either.
    expect(await settings()).toEqual(DEFAULTS);
  });

  it('belong to their user', async () => {
    await put({ aiInsightEnabled: false });
    const bob = await signIn(harness, '13800000002');
    expect(await settings(bob)).toEqual(DEFAULTS);
    // Bob's version is still 1 although Alice's change has moved hers to 2, so his request is not
    // stale.
    expect(await put({ contentEncEnabled: true, version: 1 }, bob)).toMatchObject({ code: 0 });
  });

  it('limit how often one user may change them', async () => {
    // Sixty changes are the allowance for one minute. The test does not advance the clock, so the
    // request after the loop is the 61st in the same minute and gets 429.
    for (let change = 0; change < 60; change += 1)
      expect((await put({ weatherLocation: change % 2 === 0 })).code).toBe(0);
    expect((await call(alice, 'PUT', '/api/v1/settings', { weatherLocation: true })).statusCode).toBe(429);
  });
});

describe('intent options', () => {
  it('list the five intents with Chinese labels and descriptions, and the selection as saved', async () => {
    const { options, selected } = await intents();
    expect(options.map((option) => [option.code, option.label])).toEqual([
      ['todo', '待办'],
      ['decision', '决策'],
      ['emotion', '情绪'],
      ['insight', '洞察'],
      ['other', '其他'],
    ]);
    // Admits Chinese characters and the two full-width marks listed; a Latin letter, a digit or a
    // space in a description would fail.
    for (const option of options) expect(option.description).toMatch(/^[\u4e00-\u9fff，、]+$/u);
    expect(selected).toEqual(['todo', 'decision', 'emotion', 'insight']);

    // A repeated code is dropped and the first occurrence keeps its place, so the user's own order
    // survives.
    await put({ aiIntentFilter: 'insight,todo,insight' });
    expect((await intents()).selected).toEqual(['insight', 'todo']);
    // An empty text is a real choice, nothing ticked, unlike null, which leaves the filter as it
    // was.
    await put({ aiIntentFilter: '' });
    expect((await intents()).selected).toEqual([]);
  });
});

describe('what the settings do to new notes', () => {
  const TODO_NOTE = '明天下午3点和设计组开会，记得带上周报';

  // Creates a note and reads its insight straight afterwards without waiting, so the analysis must
  // be visible by the second request. The insight is null when there is none.
  async function newNote(content: string, clientNoteId: string) {
    const note = body(await call(alice, 'POST', '/api/v1/notes', { content, clientNoteId })).data as {
      id: number;
      hasInsight: boolean;
      contentType: string;
    };
    const insight = body(await call(alice, 'GET', `/api/v1/insights/note/${note.id}`)).data as {
      userIntent: string;
    } | null;
    return { note, insight };
  }

  // Runs after the outer beforeEach, which provides the session. With consent given, the switch
  // and the filter alone decide what the tests below see.
  beforeEach(async () => {
    await call(alice, 'PUT', '/api/v1/users/profile', { aiDataConsent: true });
  });

  it.each([
    ['the defaults', null, 'todo'],
    ['a filter without to-dos', 'emotion,insight', 'other'],
    ['no intent ticked: the basic analysis only', '', 'other'],
  ])('analyse with %s', async (_case, filter, intent) => {
    // Null means that no PUT is sent, while the empty text is sent as a filter of its own.
    if (filter !== null) await put({ aiIntentFilter: filter });
    const { note, insight } = await newNote(TODO_NOTE, 'a');
    // A filter that excludes to-dos does not suppress the insight: the note still has one, but its
    // intent becomes "other".
    expect(note).toMatchObject({ hasInsight: true, contentType: intent });
    expect(insight?.userIntent).toBe(intent);
  });

  it('analyse nothing once AI analysis is switched off, even with consent', async () => {
    await put({ aiInsightEnabled: false });
    const { note, insight } = await newNote(TODO_NOTE, 'b');
    expect(note.hasInsight).toBe(false);
    expect(insight).toBeNull();
  });
});
