/*
 * Checks how settings replies are decoded and how the choice of intents is summarised, changed and
 * saved. The two parsers differ in strictness: parseSettings throws on a value of the wrong type,
 * while parseIntentChoices turns selected elements into text and drops an unusable engine name.
 * The intent tests need only plain arrays and options.
 */
import { describe, expect, it } from 'vitest';
import { AiIntentOption } from '../../models/ai_intent_option';
import { DecodingError } from '../../models/decoding_error';
import { allIntentCodes, intentSummary, joinIntentFilter, toggleIntent } from './intent_filter';
import { parseIntentChoices, parseSettings } from './settings_values';

describe('parseSettings', () => {
  // Null counts as absent, as the third case shows. toEqual ignores keys whose value is undefined,
  // so these cases do not tell a missing version from an undefined one.
  it.each([
    [
      { aiInsightEnabled: true, contentEncEnabled: false, weatherLocation: true, version: 7 },
      { aiInsightEnabled: true, contentEncEnabled: false, weatherLocation: true, version: 7 },
    ],
    [
      { contentEncEnabled: true },
      { aiInsightEnabled: false, contentEncEnabled: true, weatherLocation: false },
    ],
    [
      { version: null, aiInsightEnabled: null },
      { aiInsightEnabled: false, contentEncEnabled: false, weatherLocation: false },
    ],
  ])('reads %j with absent flags as false and no version when none is sent', (data, expected) => {
    expect(parseSettings(data)).toEqual(expected);
  });

  // Nothing is converted: 'true', 1 and '3' are refused, as is the fraction 2.5, and one bad field
  // is enough even beside a good one. Each row is a list of arguments, so [[]] passes an empty
  // array, which is refused like the bare string.
  it.each([
    [{ contentEncEnabled: 'true', version: 2 }],
    [{ aiInsightEnabled: 1 }],
    [{ weatherLocation: true, version: '3' }],
    [{ version: 2.5 }],
    [[]],
    ['settings'],
  ])('fails the whole load for %j', (data) => {
    expect(() => parseSettings(data)).toThrow(DecodingError);
  });
});

describe('parseIntentChoices', () => {
  // An option without a description gets an empty one, and the number 3 becomes '3'.
  it('decodes the options and takes every selected element as text', () => {
    expect(parseIntentChoices({ options: [{ code: 'todo', label: '待办' }], selected: ['todo', 3] })).toEqual(
      {
        options: [new AiIntentOption('todo', '待办', '')],
        selected: ['todo', '3'],
      },
    );
    expect(parseIntentChoices({})).toEqual({ options: [], selected: [] });
  });

  it('takes the engine’s name when it is a text, and leaves it out otherwise', () => {
    expect(parseIntentChoices({ insightEngine: 'qwen2.5:7b' }).insightEngine).toBe('qwen2.5:7b');
    // Asks for the key to be missing altogether; toEqual would also accept a key set to undefined.
    expect(parseIntentChoices({ insightEngine: 7 })).not.toHaveProperty('insightEngine');
    expect(parseIntentChoices({ insightEngine: '' })).not.toHaveProperty('insightEngine');
  });
});

describe('intent filter', () => {
  const options = [
    new AiIntentOption('a', '甲', ''),
    new AiIntentOption('b', '乙', '说明'),
    new AiIntentOption('c', '丙', ''),
  ];

  // ['b', 'a'] reads "甲、乙" because the summary walks the options, not the selection. Three codes
  // for three options give "全部意图" in whatever order they were ticked.
  it.each([
    [[], '未选择任何意图'],
    [['b', 'a'], '甲、乙'],
    [['c'], '丙'],
    [['c', 'a', 'b'], '全部意图'],
  ])('summarises the selection %j as %s', (selected, summary) => {
    expect(intentSummary(options, selected)).toBe(summary);
  });

  it('saves in working-list order: ticked codes are appended, "全选" restores option order', () => {
    let working = toggleIntent(['b', 'a'], 'c', true);
    expect(joinIntentFilter(working)).toBe('b,a,c');
    working = toggleIntent(working, 'a', false);
    // Unticking a turned "b,a,c" into "b,c"; ticking it again puts it at the end, not back in its
    // old place.
    expect(joinIntentFilter(toggleIntent(working, 'a', true))).toBe('b,c,a');
    expect(joinIntentFilter(allIntentCodes(options))).toBe('a,b,c');
    expect(joinIntentFilter([])).toBe('');
  });
});
