import { AiIntentOption } from '../../models/ai_intent_option';
import { DecodingError, expectObject, type JsonObject } from '../../models/decoding_error';

/** The server-side switches and the version they were read at. */
export interface SettingsValues {
  readonly aiInsightEnabled: boolean;
  readonly contentEncEnabled: boolean;
  readonly weatherLocation: boolean;
  /** Absent when the service sent none: updates then go without one. */
  readonly version?: number;
}

export type SettingKey = 'aiInsightEnabled' | 'contentEncEnabled' | 'weatherLocation';

function flag(json: JsonObject, key: SettingKey): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  // A "true" text is a service fault, not a yes: the whole load fails and every switch keeps its value.
  if (typeof value !== 'boolean') throw new DecodingError(`settings.${key}: expected a boolean`);
  return value;
}

/** The version carried by a settings answer; absent when there is none. */
export function settingsVersion(data: unknown): number | undefined {
  const json = expectObject(data, 'settings');
  const version = json.version;
  if (version === undefined || version === null) return undefined;
  if (!Number.isInteger(version)) throw new DecodingError('settings.version: expected an integer');
  return version as number;
}

/** GET "/api/v1/settings" data; any value of the wrong kind fails the whole load. */
export function parseSettings(data: unknown): SettingsValues {
  const json = expectObject(data, 'settings');
  const version = settingsVersion(json);
  return {
    aiInsightEnabled: flag(json, 'aiInsightEnabled'),
    contentEncEnabled: flag(json, 'contentEncEnabled'),
    weatherLocation: flag(json, 'weatherLocation'),
    ...(version === undefined ? {} : { version }),
  };
}

export interface IntentChoices {
  readonly options: readonly AiIntentOption[];
  readonly selected: readonly string[];
  /** Who reads the notes ("本地规则引擎" or a model's name); absent when the service does not say. */
  readonly insightEngine?: string;
}

/** GET "/api/v1/settings/ai-intents" data; every selected element is taken as text. */
export function parseIntentChoices(data: unknown): IntentChoices {
  const json = expectObject(data, 'ai-intents');
  const options = json.options ?? [];
  const selected = json.selected ?? [];
  if (!Array.isArray(options)) throw new DecodingError('ai-intents.options: expected an array');
  if (!Array.isArray(selected)) throw new DecodingError('ai-intents.selected: expected an array');
  const engine = json.insightEngine;
  return {
    options: options.map((option: unknown) => AiIntentOption.fromJson(option)),
    selected: selected.map((code: unknown) => String(code)),
    // Only shown, never acted on: an odd value leaves it out instead of failing the filter's load.
    ...(typeof engine === 'string' && engine !== '' ? { insightEngine: engine } : {}),
  };
}
