import type { SecureKeyValueStore } from '../../platform/types';
import { DateTime } from '../utils/date_time';
import { parseStandardInt } from '../utils/int_parser';

export const StorageKeys = {
  apiBaseUrl: 'api_base_url',
  accessToken: 'auth_access_token',
  refreshToken: 'auth_refresh_token',
  accessExpiresIn: 'auth_access_expires_in',
  refreshExpiresIn: 'auth_refresh_expires_in',
  tokensObtainedAt: 'auth_tokens_obtained_at',
  userJson: 'user_json',
} as const;

const DEFAULT_ACCESS_EXPIRES_IN = 900;
const DEFAULT_REFRESH_EXPIRES_IN = 604800;

export interface StoredTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly accessTokenExpiresIn: number;
  readonly refreshTokenExpiresIn: number;
  readonly obtainedAt: string;
}

function storedSeconds(text: string | undefined, fallback: number): number {
  return text === undefined ? fallback : (parseStandardInt(text) ?? fallback);
}

/** Credentials and the signed-in user, over the encrypted key-value store. */
export class SecureStorage {
  constructor(private readonly _store: SecureKeyValueStore) {}

  read(key: string): Promise<string | undefined> {
    return this._store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._store.write(key, value);
  }

  async saveTokens(
    accessToken: string,
    accessTokenExpiresIn: number,
    refreshToken: string,
    refreshTokenExpiresIn: number,
  ): Promise<void> {
    await this._store.write(StorageKeys.accessToken, accessToken);
    await this._store.write(StorageKeys.refreshToken, refreshToken);
    await this._store.write(StorageKeys.accessExpiresIn, String(accessTokenExpiresIn));
    await this._store.write(StorageKeys.refreshExpiresIn, String(refreshTokenExpiresIn));
    await this._store.write(StorageKeys.tokensObtainedAt, DateTime.now().toIso());
  }

  readAccessToken(): Promise<string | undefined> {
    return this._store.read(StorageKeys.accessToken);
  }

  readRefreshToken(): Promise<string | undefined> {
    return this._store.read(StorageKeys.refreshToken);
  }

  async hasTokens(): Promise<boolean> {
    if ((await this._store.read(StorageKeys.accessToken)) === undefined) return false;
    return (await this._store.read(StorageKeys.refreshToken)) !== undefined;
  }

  async readAllTokens(): Promise<StoredTokens | undefined> {
    const accessToken = await this._store.read(StorageKeys.accessToken);
    const refreshToken = await this._store.read(StorageKeys.refreshToken);
    if (accessToken === undefined || refreshToken === undefined) return undefined;
    return {
      accessToken,
      refreshToken,
      accessTokenExpiresIn: storedSeconds(
        await this._store.read(StorageKeys.accessExpiresIn),
        DEFAULT_ACCESS_EXPIRES_IN,
      ),
      refreshTokenExpiresIn: storedSeconds(
        await this._store.read(StorageKeys.refreshExpiresIn),
        DEFAULT_REFRESH_EXPIRES_IN,
      ),
      obtainedAt: (await this._store.read(StorageKeys.tokensObtainedAt)) ?? DateTime.now().toIso(),
    };
  }

  async clearTokens(): Promise<void> {
    await this._store.delete(StorageKeys.accessToken);
    await this._store.delete(StorageKeys.refreshToken);
    await this._store.delete(StorageKeys.accessExpiresIn);
    await this._store.delete(StorageKeys.refreshExpiresIn);
    await this._store.delete(StorageKeys.tokensObtainedAt);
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
