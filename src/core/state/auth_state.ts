/*
 * Holds the signed-in session as immutable snapshots: a change builds a new AuthState instead of
 * editing the old one.
 */
import type { AuthTokens } from '../../models/auth_tokens';
import type { User } from '../../models/user';

export enum AuthStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

export class AuthState {
  constructor(
    readonly status: AuthStatus = AuthStatus.unknown,
    readonly user?: User,
    readonly tokens?: AuthTokens,
    readonly isLoading = false,
    readonly error?: string,
  ) {}

  /** `tokens` is always kept; `error` is always replaced, so omitting it clears the error. */
  copyWith(changes: {
    readonly status?: AuthStatus;
    /**
     * Undefined falls back to the current user, so copyWith can set or replace a user but not
     * remove one; sign-out builds a fresh AuthState instead.
     */
    readonly user?: User;
    readonly isLoading?: boolean;
    readonly error?: string;
  }): AuthState {
    return new AuthState(
      changes.status ?? this.status,
      changes.user ?? this.user,
      this.tokens,
      changes.isLoading ?? this.isLoading,
      changes.error,
    );
  }
}
