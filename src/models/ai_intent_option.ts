/*
 * Turns decoded JSON into an immutable option of three texts and back, refusing wrong kinds with a
 * DecodingError.
 */
import { DecodingError, expectObject, type JsonObject } from './decoding_error';

/**
 * Being lenient stops at absent and null, which give the empty text. A number such as 3 is never
 * converted to "3"; it throws, naming the key.
 */
function textOrEmpty(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new DecodingError(`AiIntentOption.${key}: expected a text`);
  return value;
}

/** One analysis intent the user can include in or leave out of the deep analysis. */
export class AiIntentOption {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly description: string,
  ) {}

  static fromJson(value: unknown): AiIntentOption {
    const json = expectObject(value, 'AiIntentOption');
    return new AiIntentOption(
      textOrEmpty(json, 'code'),
      textOrEmpty(json, 'label'),
      textOrEmpty(json, 'description'),
    );
  }

  toJson(): Record<string, string> {
    return { code: this.code, label: this.label, description: this.description };
  }
}
