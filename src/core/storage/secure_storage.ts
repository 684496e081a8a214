import type { SecureKeyValueStore } from '../../platform/types';
import { DateTime } from '../../base/date_time';
import { parseStandardInt } from '../../base/int_parser';

export const StorageKeys = {
  apiBaseUrl: 'api_base_url',
  accessToken: 'auth_access_token',
  refreshToken: 'auth_refresh_token',
  accessExpiresIn: 'auth_access_expires_in',
  refreshExpiresIn: 'auth_refresh_expires_in',
  tokensObtainedAt: 'auth_tokens_obtained_at',
  userJson: 'user_json',
} as const;

/**
 * Lifetimes in seconds for a session whose stored lifetime is absent or does not parse: 15 minutes
 * for access, 7 days for refresh.
 */
const DEFAULT_ACCESS_EXPIRES_IN = 900;
const DEFAULT_REFRESH_EXPIRES_IN = 604800;

export interface StoredTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly accessTokenExpiresIn: number;
  readonly refreshTokenExpiresIn: number;
  /**
   * ISO text. saveTokens writes the device's local time, which carries no "Z" or offset.
   */
  readonly obtainedAt: string;
}

export interface StoredSession {
  /** Absent unless both tokens are stored. */
  readonly tokens: StoredTokens | undefined;
  readonly userJson: string | undefined;
}

/**
 * Only a missing or unparsable entry takes the fallback: with 900 as fallback, "3600" gives 3600
 * and "abc" gives 900, but "0" stays 0.
 */
function storedSeconds(text: string | undefined, fallback: number): number {
  return text === undefined ? fallback : (parseStandardInt(text) ?? fallback);
}

/** Credentials and the signed-in user, over the encrypted key-value store. */
export class SecureStorage {
  /** The access token as last read for a request; dropped whenever this storage writes or clears it. */
  private _keptAccessToken: Promise<string | undefined> | undefined;

  constructor(private readonly _store: SecureKeyValueStore) {}

  read(key: string): Promise<string | undefined> {
    return this._store.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (key === StorageKeys.accessToken) this.forgetKeptAccessToken();
    await this._store.write(key, value);
    if (key === StorageKeys.accessToken) this.forgetKeptAccessToken();
  }

  async saveTokens(
    accessToken: string,
    accessTokenExpiresIn: number,
    refreshToken: string,
    refreshTokenExpiresIn: number,
  ): Promise<void> {
    this.forgetKeptAccessToken();
    await this._store.write(StorageKeys.accessToken, accessToken);
    await this._store.write(StorageKeys.refreshToken, refreshToken);
    await this._store.write(StorageKeys.accessExpiresIn, String(accessTokenExpiresIn));
    await this._store.write(StorageKeys.refreshExpiresIn, String(refreshTokenExpiresIn));
    await this._store.write(StorageKeys.tokensObtainedAt, DateTime.now().toIso());
    // Also after the write: a read that started while it ran may have found the old token.
    this.forgetKeptAccessToken();
  }

  /** The stored access token, read afresh. */
  readAccessToken(): Promise<string | undefined> {
    return this._store.read(StorageKeys.accessToken);
  }

  /**
   * The access token for a request: read from the store once, then kept until this storage writes or clears the
   * tokens, or until `forgetKeptAccessToken`. Each read decrypts, which for a replay of many notes costs more than
   * anything else it does per note. A token another tab changed meanwhile is found at the first refusal, when the
   * client forgets the kept one and asks the store again.
   */
  keptAccessToken(): Promise<string | undefined> {
    const kept = (this._keptAccessToken ??= this._store.read(StorageKeys.accessToken));
    kept.catch(() => {
      if (this._keptAccessToken === kept) this._keptAccessToken = undefined;
    });
    return kept;
  }

  forgetKeptAccessToken(): void {
    this._keptAccessToken = undefined;
  }

  readRefreshToken(): Promise<string | undefined> {
    return this._store.read(StorageKeys.refreshToken);
  }

  /**
   * The stored session: the tokens (absent unless both tokens are stored) and the user's JSON. The entries are read
   * side by side, so a start waits for the slowest read rather than for all of them one after another.
   */
  async readSession(): Promise<StoredSession> {
    const [accessToken, refreshToken, accessExpiresIn, refreshExpiresIn, obtainedAt, userJson] =
      await Promise.all([
        this._store.read(StorageKeys.accessToken),
        this._store.read(StorageKeys.refreshToken),
        this._store.read(StorageKeys.accessExpiresIn),
        this._store.read(StorageKeys.refreshExpiresIn),
        this._store.read(StorageKeys.tokensObtainedAt),
        this._store.read(StorageKeys.userJson),
      ]);
    // One token without the other counts as no tokens, yet the user's JSON is still handed back.
    if (accessToken === undefined || refreshToken === undefined) return { tokens: undefined, userJson };
    // A missing obtained time becomes the moment of this read, so the lifetimes then count from
    // now.
    const tokens: StoredTokens = {
      accessToken,
      refreshToken,
      accessTokenExpiresIn: storedSeconds(accessExpiresIn, DEFAULT_ACCESS_EXPIRES_IN),
      refreshTokenExpiresIn: storedSeconds(refreshExpiresIn, DEFAULT_REFRESH_EXPIRES_IN),
      obtainedAt: obtainedAt ?? DateTime.now().toIso(),
    };
    return { tokens, userJson };
  }

  async clearTokens(): Promise<void> {
    this.forgetKeptAccessToken();
    await this._store.delete(StorageKeys.accessToken);
    await this._store.delete(StorageKeys.refreshToken);
    await this._store.delete(StorageKeys.accessExpiresIn);
    await this._store.delete(StorageKeys.refreshExpiresIn);
    await this._store.delete(StorageKeys.tokensObtainedAt);
    this.forgetKeptAccessToken();
  }

  saveUserJson(text: string): Promise<void> {
    return this._store.write(StorageKeys.userJson, text);
  }

  readUserJson(): Promise<string | undefined> {
    return this._store.read(StorageKeys.userJson);
  }

  clearUser(): Promise<void> {
    return this._store.delete(StorageKeys.userJson);
  }
}
