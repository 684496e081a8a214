/*
 * Pins how one intent option is decoded and encoded: absent or null texts become empty, other
 * kinds are refused, and any three strings survive a round trip through toJson and fromJson.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AiIntentOption } from './ai_intent_option';
import { DecodingError } from './decoding_error';

describe('AiIntentOption', () => {
  it.each([
    [{ code: 'todo', label: '待办', description: '提取待办' }, ['todo', '待办', '提取待办']],
    [{ code: 'todo' }, ['todo', '', '']],
    [{ code: 'other', label: null }, ['other', '', '']],
    [{}, ['', '', '']],
  ])('decodes %j with empty texts for absent keys', (json, [code, label, description]) => {
    expect(AiIntentOption.fromJson(json)).toEqual(new AiIntentOption(code!, label!, description!));
  });

  // The last two inputs fail before any key is read, because neither an array nor a bare text
  // passes expectObject.
  it.each([[{ code: 3 }], [{ label: true }], [['todo']], ['todo']])('refuses %j', (json) => {
    expect(() => AiIntentOption.fromJson(json)).toThrow(DecodingError);
  });

  it('round-trips through its JSON form', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string(), (code, label, description) => {
        const option = new AiIntentOption(code, label, description);
        expect(AiIntentOption.fromJson(option.toJson())).toEqual(option);
      }),
    );
  });
});
