/*
 * Holds a user's profile as a read-only value and converts it to and from JSON. Reading is strict:
 * an absent or null field takes its default, but a present value of the wrong kind throws, and so
 * does a missing id. Writing uses the same keys and codes as reading, so the output can be read
 * back.
 */
import { DecodingError, expectObject, type JsonObject } from './decoding_error';

export type VipStatus = 'vip' | 'expired' | 'free';

/**
 * Must stay above the class: `defaultUser` is built while the class is evaluated and takes this
 * name through the constructor's default.
 */
export const DEFAULT_NICKNAME = '岚舟用户';

function optionalOfKind<T>(
  json: JsonObject,
  key: string,
  test: (v: unknown) => v is T,
  kind: string,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!test(value)) throw new DecodingError(`User.${key}: expected ${kind}`);
  return value;
}

/**
 * Nothing is converted: 2.5 and the text '5' are both refused.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

function vipStatusFromCode(code: number | undefined): VipStatus {
  if (code === 1 || code === 2) return 'vip';
  if (code === 3) return 'expired';
  return 'free';
}

/**
 * Codes 1 and 2 both read as 'vip', so a user read with 2 is written back with 1.
 */
const VIP_CODES: Readonly<Record<VipStatus, number>> = { vip: 1, expired: 3, free: 0 };

export class User {
  constructor(
    readonly id: number,
    readonly nickname: string = DEFAULT_NICKNAME,
    readonly avatarUrl?: string,
    readonly phoneHash?: string,
    readonly vipStatus: VipStatus = 'free',
    readonly continuousDays = 0,
    readonly todayRecords = 0,
    readonly totalRecords = 0,
    readonly points = 0,
    readonly onboardingCompleted = false,
    readonly aiConsent = false,
  ) {}

  /** Stands in whenever the session is valid but no readable user is stored. */
  static readonly defaultUser = new User(0);

  static fromJson(value: unknown): User {
    const json = expectObject(value, 'User');
    const id = optionalOfKind(json, 'id', isInt, 'an integer');
    // Only absence is refused here; an id of 0 passes.
    if (id === undefined) throw new DecodingError('User.id: required');
    return new User(
      id,
      optionalOfKind(json, 'nickname', isText, 'a text') ?? DEFAULT_NICKNAME,
      optionalOfKind(json, 'avatarUrl', isText, 'a text'),
      optionalOfKind(json, 'phoneHash', isText, 'a text'),
      vipStatusFromCode(optionalOfKind(json, 'vipStatus', isInt, 'an integer')),
      optionalOfKind(json, 'continuousDays', isInt, 'an integer') ?? 0,
      optionalOfKind(json, 'todayRecords', isInt, 'an integer') ?? 0,
      optionalOfKind(json, 'totalRecords', isInt, 'an integer') ?? 0,
      optionalOfKind(json, 'totalPoints', isInt, 'an integer') ?? 0,
      optionalOfKind(json, 'onboardingDone', isBool, 'a boolean') ?? false,
      optionalOfKind(json, 'aiDataConsent', isBool, 'a boolean') ?? false,
    );
  }

  /**
   * Three keys differ from their fields and must match `fromJson`: `totalPoints`, `onboardingDone`
   * and `aiDataConsent`.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl ?? null,
      phoneHash: this.phoneHash ?? null,
      vipStatus: VIP_CODES[this.vipStatus],
      continuousDays: this.continuousDays,
      todayRecords: this.todayRecords,
      totalRecords: this.totalRecords,
      totalPoints: this.points,
      onboardingDone: this.onboardingCompleted,
      aiDataConsent: this.aiConsent,
    };
  }

  /** Only the nickname and the AI consent change locally; a new avatar arrives as a whole new user. */
  copyWith(changes: { readonly nickname?: string; readonly aiConsent?: boolean }): User {
    // Arguments are positional and neighbours share types, so a swapped pair would still compile.
    // `??` lets false and an empty nickname through as real changes.
    return new User(
      this.id,
      changes.nickname ?? this.nickname,
      this.avatarUrl,
      this.phoneHash,
      this.vipStatus,
      this.continuousDays,
      this.todayRecords,
      this.totalRecords,
      this.points,
      this.onboardingCompleted,
      changes.aiConsent ?? this.aiConsent,
    );
  }
}
