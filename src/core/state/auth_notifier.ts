import type { ApiClient } from '../api/api_client';
import { isImageFile } from '../../platform/image_rules';
import { ApiException } from '../api/api_exception';
import { TransportFailure } from '../api/transport_failure';
import { AuthTokens } from '../../models/auth_tokens';
import { isJsonObject } from '../../models/decoding_error';
import { User } from '../../models/user';
import type { ImageTools } from '../../platform/types';
import { StateNotifier } from '../providers/state_notifier';
import type { SecureStorage } from '../storage/secure_storage';
import { debugPrint, errorText } from '../../base/log';
import { AuthState, AuthStatus } from './auth_state';
import { ACCOUNT_PATH, LOGOUT_PATH, SMS_LOGIN_PATH, SMS_SEND_PATH } from '../api/endpoints';
import { uploadAvatar } from '../api/avatar_api';

function failureText(error: unknown, prefix: string): string {
  if (error instanceof ApiException) return error.message;
  // A failed exchange's own text names the method and path; the person reading the banner needs its message.
  if (error instanceof TransportFailure && error.error instanceof ApiException)
    return prefix + error.error.message;
  return prefix + errorText(error);
}

/** The signed-in session: restore, sign-in, sign-out and the stored user. */
export class AuthNotifier extends StateNotifier<AuthState> {
  private _isLoggingOut = false;

  constructor(
    private readonly _api: ApiClient,
    private readonly _storage: SecureStorage,
    private readonly _images: ImageTools,
  ) {
    super(new AuthState());
    _api.onAuthFailed = () => this.silentLogout();
  }

  /** Restores the session from the device alone; needs no network. */
  async checkAuthStatus(): Promise<void> {
    try {
      if (await this._restoreSession()) return;
    } catch (error) {
      // An unreadable store at start-up would otherwise leave the splash up forever: treat it as no session.
      debugPrint(`[Auth] 读取本地会话失败: ${errorText(error)}`);
    }
    this.setState(this.state.copyWith({ status: AuthStatus.unauthenticated }));
  }

  private async _restoreSession(): Promise<boolean> {
    const { tokens: stored, userJson } = await this._storage.readSession();
    if (stored === undefined) return false;
    let user: User | undefined;
    if (userJson !== undefined) {
      try {
        user = User.fromJson(JSON.parse(userJson));
      } catch (error) {
        debugPrint(`[Auth] 恢复用户信息失败: ${errorText(error)}`);
      }
    }
    const tokens = AuthTokens.fromStorage(stored);
    if (!tokens.isRefreshTokenExpired) {
      this.setState(new AuthState(AuthStatus.authenticated, user ?? User.defaultUser, tokens, false));
      return true;
    }
    await this._storage.clearTokens();
    return false;
  }

  async sendSmsCode(phone: string): Promise<boolean> {
    try {
      await this._api.post(SMS_SEND_PATH, { phone });
      return true;
    } catch (error) {
      const message = error instanceof ApiException ? error.message : '发送验证码失败';
      this.setState(this.state.copyWith({ error: message }));
      return false;
    }
  }

  async smsLogin(phone: string, code: string): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const response = await this._api.post(SMS_LOGIN_PATH, { phone, smsCode: code });
      const data = response.data;
      if (data === undefined || data === null) {
        this.setState(this.state.copyWith({ isLoading: false }));
        return false;
      }
      // Decode the whole answer before storing any of it, so a malformed answer leaves no half-stored session.
      const tokens = AuthTokens.fromJson(data);
      const rawUser = isJsonObject(data) ? data.user : undefined;
      const user = isJsonObject(rawUser) ? User.fromJson(rawUser) : undefined;
      await this._storage.saveTokens(
        tokens.accessToken,
        tokens.accessTokenExpiresIn,
        tokens.refreshToken,
        tokens.refreshTokenExpiresIn,
      );
      if (user !== undefined) await this._storage.saveUserJson(JSON.stringify(rawUser));
      this.setState(new AuthState(AuthStatus.authenticated, user ?? User.defaultUser, tokens, false));
      return true;
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureText(error, '登录失败: ') }));
      return false;
    }
  }

  /** Explicit sign-out: tells the service when it can, and always ends the local session. */
  async logout(): Promise<void> {
    let refreshToken: string | undefined;
    try {
      refreshToken = await this._storage.readRefreshToken();
    } catch {
      refreshToken = undefined;
    }
    if (refreshToken !== undefined) {
      try {
        await this._api.post(LOGOUT_PATH, { refreshToken });
      } catch {
        // The local session ends whatever the service says.
      }
    }
    await this._clearAuthState();
  }

  /** Sign-out without the service; the API client's authentication-failure callback. */
  async silentLogout(): Promise<void> {
    if (this._isLoggingOut) {
      debugPrint('[Auth] 登出中，忽略重复调用');
      return;
    }
    this._isLoggingOut = true;
    debugPrint('[Auth] 执行静默登出');
    try {
      await this._clearAuthState();
      debugPrint('[Auth] 静默登出完成');
    } finally {
      this._isLoggingOut = false;
    }
  }

  /** Rethrows when the service refuses; the session then stays. */
  async deleteAccount(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      await this._api.delete(ACCOUNT_PATH);
      debugPrint('[Auth] 账号注销 API 调用成功');
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureText(error, '注销失败: ') }));
      throw error;
    }
    await this._clearAuthState();
    debugPrint('[Auth] 账号注销完成，已清除本地状态');
  }

  /** The updated user, or undefined when the user cancelled the picker or the upload failed. */
  async uploadAvatar(): Promise<User | undefined> {
    try {
      const picked = await this._images.pickImage();
      if (picked === undefined) return undefined;
      // A file that is no picture would only fail to decode, and the user would not learn why.
      if (!isImageFile(picked)) {
        this.setState(this.state.copyWith({ error: '请选择图片文件' }));
        return undefined;
      }
      const compressed = await this._images.compressImage(picked);
      this.setState(this.state.copyWith({ isLoading: true }));
      const user = await uploadAvatar(this._api, compressed);
      await this.updateUser(user);
      this.setState(this.state.copyWith({ isLoading: false }));
      return user;
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureText(error, '头像上传失败: ') }));
      return undefined;
    }
  }

  async updateUser(user: User): Promise<void> {
    this.setState(this.state.copyWith({ user }));
    await this._storage.saveUserJson(JSON.stringify(user.toJson()));
  }

  private async _clearAuthState(): Promise<void> {
    await this._storage.clearTokens();
    await this._storage.clearUser();
    debugPrint('[Auth] 已清除本地缓存，状态更新为 unauthenticated');
    this.setState(new AuthState(AuthStatus.unauthenticated));
  }
}
