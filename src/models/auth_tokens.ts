import { DateTime } from '../base/date_time';
import { DecodingError, expectObject, type JsonObject } from './decoding_error';

/** The refresh token counts as expired this long before it really does. */
const REFRESH_MARGIN_SECONDS = 60;

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DecodingError(`AuthTokens.${key}: expected a text`);
  return value;
}

function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!Number.isInteger(value)) throw new DecodingError(`AuthTokens.${key}: expected an integer`);
  return value as number;
}

export class AuthTokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly accessTokenExpiresIn: number,
    readonly refreshTokenExpiresIn: number,
    readonly obtainedAt: DateTime,
  ) {}

  /** A pair just received from the service: obtained now. */
  static fromJson(value: unknown): AuthTokens {
    const json = expectObject(value, 'AuthTokens');
    return new AuthTokens(
      requiredText(json, 'accessToken'),
      requiredText(json, 'refreshToken'),
      requiredInt(json, 'accessTokenExpiresIn'),
      requiredInt(json, 'refreshTokenExpiresIn'),
      DateTime.now(),
    );
  }

  /** A stored pair; an "obtainedAt" that does not parse counts as now. */
  static fromStorage(value: unknown): AuthTokens {
    const json = expectObject(value, 'AuthTokens');
    const obtainedAt = json.obtainedAt;
    return new AuthTokens(
      requiredText(json, 'accessToken'),
      requiredText(json, 'refreshToken'),
      requiredInt(json, 'accessTokenExpiresIn'),
      requiredInt(json, 'refreshTokenExpiresIn'),
      (typeof obtainedAt === 'string' ? DateTime.parse(obtainedAt) : undefined) ?? DateTime.now(),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      accessTokenExpiresIn: this.accessTokenExpiresIn,
      refreshTokenExpiresIn: this.refreshTokenExpiresIn,
      obtainedAt: this.obtainedAt.toIso(),
    };
  }

  /** Only the refresh token is tested: an expired access token is repaired by a refresh. */
  isRefreshTokenExpiredAt(now: DateTime): boolean {
    const expiresUs = (this.refreshTokenExpiresIn - REFRESH_MARGIN_SECONDS) * 1_000_000;
    return now.differenceUs(this.obtainedAt) > expiresUs;
  }

  get isRefreshTokenExpired(): boolean {
    return this.isRefreshTokenExpiredAt(DateTime.now());
  }
}
