/*
 * Checks how stored settings become the AI preferences that the note pipeline reads, including the
 * defaults and the parsing of the filter text. Each test gets its own in-memory database with one
 * user, and writes settings rows by SQL so that the reader is tested apart from the code that
 * saves them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { AiSettingsReader, DEFAULT_INTENT_FILTER, parseIntentFilter } from './user_settings';

describe('AI settings', () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(':memory:');
    // The tests below address this first row as user 1.
    db.prepare(
      "INSERT INTO users (phone_hash, phone_masked, nickname, created_at) VALUES ('h', 'm', 'n', 0)",
    ).run();
  });
  afterEach(() => {
    db.close();
  });

  it('are the defaults while the user has no settings row: analysis on, every intent', () => {
    expect(new AiSettingsReader(db).read(1)).toEqual({
      aiInsightEnabled: true,
      intentFilter: DEFAULT_INTENT_FILTER,
    });
  });

  it('follow the stored row, whose column defaults match the code', () => {
    // Only the required columns are given, so the values read back come from the table's own
    // defaults.
    db.prepare('INSERT INTO user_settings (user_id, updated_at) VALUES (1, 0)').run();
    expect(new AiSettingsReader(db).read(1)).toEqual({
      aiInsightEnabled: true,
      intentFilter: DEFAULT_INTENT_FILTER,
    });
    db.prepare(
      "UPDATE user_settings SET ai_insight_enabled = 0, ai_intent_filter = 'emotion' WHERE user_id = 1",
    ).run();
    expect(new AiSettingsReader(db).read(1)).toEqual({ aiInsightEnabled: false, intentFilter: ['emotion'] });
  });

  it('give the engine "other" alone when the user ticked no intent, as it reads an empty filter as every intent', () => {
    db.prepare("INSERT INTO user_settings (user_id, ai_intent_filter, updated_at) VALUES (1, '', 0)").run();
    expect(new AiSettingsReader(db).read(1).intentFilter).toEqual(['other']);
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
