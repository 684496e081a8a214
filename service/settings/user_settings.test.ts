/*
 * Checks how stored AI settings become what the note pipeline reads, from the table row through
 * `AiSettingsReader` and from the raw filter text through `parseIntentFilter`. Each test opens its
 * own storage holding one user and no settings row, then writes any row with plain SQL, bypassing
 * `SettingsStore.update`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { openTestStorage } from '../db/test_storage';
import { AiSettingsReader, DEFAULT_INTENT_FILTER, parseIntentFilter } from './user_settings';

describe('AI settings', () => {
  let db: Storage;
  beforeEach(async () => {
    db = await openTestStorage();
    // The first user in a new database, which the tests address as id 1.
    await db.run(
      "INSERT INTO users (phone_hash, phone_masked, nickname, created_at) VALUES ('h', 'm', 'n', 0)",
    );
  });
  afterEach(async () => {
    await db.close();
  });

  it('are the defaults while the user has no settings row: analysis on, every intent', async () => {
    expect(await new AiSettingsReader(db).read(1)).toEqual({
      aiInsightEnabled: true,
      intentFilter: DEFAULT_INTENT_FILTER,
    });
  });

  it('follow the stored row, whose column defaults match the code', async () => {
    // Names only the required columns, so the table's defaults fill the rest. The expected result
    // equals that of the test without a row, so a default changed only in the code or only in the
    // schema fails one of them.
    await db.run('INSERT INTO user_settings (user_id, updated_at) VALUES (1, 0)');
    expect(await new AiSettingsReader(db).read(1)).toEqual({
      aiInsightEnabled: true,
      intentFilter: DEFAULT_INTENT_FILTER,
    });
    await db.run(
      "UPDATE user_settings SET ai_insight_enabled = 0, ai_intent_filter = 'emotion' WHERE user_id = 1",
    );
    expect(await new AiSettingsReader(db).read(1)).toEqual({
      aiInsightEnabled: false,
      intentFilter: ['emotion'],
    });
  });

  it('give the engine "other" alone when the user ticked no intent, as it reads an empty filter as every intent', async () => {
    await db.run("INSERT INTO user_settings (user_id, ai_intent_filter, updated_at) VALUES (1, '', 0)");
    expect((await new AiSettingsReader(db).read(1)).intentFilter).toEqual(['other']);
  });

  it.each([
    ['todo,decision', ['todo', 'decision']],
    [' emotion , insight ', ['emotion', 'insight']],
    ['todo,unknown,,Todo', ['todo']],
    ['', []],
  ])('read the filter "%s"', (text, intents) => {
    expect(parseIntentFilter(text)).toEqual(intents);
  });
});
