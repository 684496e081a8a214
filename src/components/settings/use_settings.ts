import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClientProvider, appInfoProvider, authProvider } from '../../core/providers/providers';
import { debugPrint, errorText } from '../../base/log';
import { SnackBarUtils } from '../snackbar_utils';
import type { AiIntentOption } from '../../models/ai_intent_option';
import { isJsonObject, type JsonObject } from '../../models/decoding_error';
import { useRead } from '../../bindings/provider_scope';
import { useMountedRef } from '../use_mounted';
import { apiExceptionOf } from '../../core/api/transport_failure';
import { failureText } from './failure_text';
import { joinIntentFilter } from './intent_filter';
import { parseIntentChoices, parseSettings, settingsVersion, type SettingKey } from './settings_values';
import { PROFILE_PATH } from '../../core/api/endpoints';

const SETTINGS_PATH = '/api/v1/settings';
const AI_DATA_NOTICE_PATH = '/api/v1/security/ai-data-notice';

const STALE_SETTINGS = 20009;

export interface SettingsPageState {
  readonly aiConsent: boolean;
  readonly aiInsightEnabled: boolean;
  readonly contentEncEnabled: boolean;
  readonly weatherLocation: boolean;
  readonly loading: boolean;
  /** Absent until a load brings one; updates then go without it. */
  readonly version?: number;
  readonly appVersion: string;
  readonly intentOptions: readonly AiIntentOption[];
  readonly selectedIntents: readonly string[];
  /** The service's insight engine; empty until the service names it. */
  readonly insightEngine: string;
}

const INITIAL: SettingsPageState = {
  aiConsent: false,
  aiInsightEnabled: false,
  contentEncEnabled: false,
  weatherLocation: false,
  loading: false,
  appVersion: '',
  intentOptions: [],
  selectedIntents: [],
  insightEngine: '',
};

/** The built-in notice, shown when the service's cannot be fetched. */
export const BUILT_IN_AI_DATA_NOTICE = [
  '岚舟的AI闪现洞察和每日叙事力日报功能依赖人工智能技术。',
  '',
  '数据处理流程：',
  '1. 您的笔记内容将发送至第三方AI服务商进行分析',
  '2. AI服务商仅用于处理请求，不会将数据用于模型训练',
  '3. 生成的洞察结果存储在服务器中，仅您本人可查看',
  '4. 所有AI请求通过TLS 1.3加密传输',
  '',
  '您可随时在设置中撤销授权，撤销后AI功能将即时停用。',
  '',
].join('\n');

/**
 * The settings page's preferences: loaded from the service on every opening, changed optimistically one key per
 * request, one request after another, each with the version held when it leaves, and reloaded when the service
 * reports them overtaken.
 */
export function useSettings() {
  const api = useRead(apiClientProvider);
  const auth = useRead(authProvider);
  const appInfo = useRead(appInfoProvider);
  const mounted = useMountedRef();
  const [state, setState] = useState(INITIAL);
  // Requests read the latest values at the moment they are sent, not the ones of the render that created them.
  const latest = useRef(INITIAL);

  const update = useCallback((patch: Partial<SettingsPageState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);

  // One change on the wire at a time, each sent with the version the answer to the one before brought back:
  // two flips within one round trip would otherwise carry the same version, and the second be refused as stale.
  const sending = useRef<Promise<unknown>>(Promise.resolve());
  const putInTurn = useCallback(
    (body: JsonObject) => {
      const send = () => {
        const { version } = latest.current;
        return api.put(SETTINGS_PATH, version === undefined ? body : { ...body, version });
      };
      const turn = sending.current.then(send, send);
      sending.current = turn.catch(() => undefined);
      return turn;
    },
    [api],
  );

  const loadSettings = useCallback(async () => {
    update({ loading: true });
    try {
      const appVersion = await appInfo.getVersion();
      if (mounted.current) update({ appVersion });
    } catch (error) {
      debugPrint(`[Settings] 读取版本号失败: ${errorText(error)}`);
    }
    const user = auth.state.user;
    if (user !== undefined) update({ aiConsent: user.aiConsent });
    try {
      const { data } = await api.get(SETTINGS_PATH);
      if (isJsonObject(data) && mounted.current) {
        const values = parseSettings(data);
        update({ ...values, version: values.version });
      }
    } catch (error) {
      debugPrint(`[Settings] 加载设置失败: ${errorText(error)}`);
    }
    try {
      const { data } = await api.get(`${SETTINGS_PATH}/ai-intents`);
      if (isJsonObject(data) && mounted.current) {
        const { options, selected, insightEngine = '' } = parseIntentChoices(data);
        update({ intentOptions: options, selectedIntents: selected, insightEngine });
      }
    } catch (error) {
      debugPrint(`[Settings] 加载意图选项失败: ${errorText(error)}`);
    }
    if (mounted.current) update({ loading: false });
  }, [api, auth, appInfo, mounted, update]);

  /** True when the failure was a version conflict, which has been reported and answered with a reload. */
  const handledConflict = useCallback(
    (error: unknown): boolean => {
      if (apiExceptionOf(error)?.code !== STALE_SETTINGS) return false;
      SnackBarUtils.showError('设置已被修改，请刷新重试');
      void loadSettings();
      return true;
    },
    [loadSettings],
  );

  const updateSetting = useCallback(
    async (key: SettingKey, value: boolean) => {
      update({ [key]: value });
      try {
        const { data } = await putInTurn({ [key]: value });
        if (!mounted.current) return;
        const version = isJsonObject(data) ? settingsVersion(data) : undefined;
        if (version !== undefined) update({ version });
      } catch (error) {
        if (!mounted.current || handledConflict(error)) return;
        SnackBarUtils.showError(`更新失败: ${failureText(error)}`);
      }
    },
    [mounted, update, putInTurn, handledConflict],
  );

  /** True when the consent is now `value`; on false the caller shows the previous position again. */
  const updateAIConsent = useCallback(
    async (value: boolean): Promise<boolean> => {
      try {
        await api.put(PROFILE_PATH, { aiDataConsent: value });
        const user = auth.state.user;
        if (user !== undefined) await auth.updateUser(user.copyWith({ aiConsent: value }));
      } catch (error) {
        if (mounted.current) SnackBarUtils.showError(`更新授权失败: ${failureText(error)}`);
        return false;
      }
      if (!mounted.current) return true;
      update({ aiConsent: value });
      // Analysis without consent would be refused by the service anyway; switching it off keeps the page honest.
      if (!value && latest.current.aiInsightEnabled) void updateSetting('aiInsightEnabled', false);
      return true;
    },
    [api, auth, mounted, update, updateSetting],
  );

  const saveIntentFilter = useCallback(
    async (codes: readonly string[]) => {
      try {
        const { data } = await putInTurn({ aiIntentFilter: joinIntentFilter(codes) });
        if (!mounted.current || data === undefined || data === null) return;
        const version = isJsonObject(data) ? settingsVersion(data) : undefined;
        update({ selectedIntents: codes, ...(version === undefined ? {} : { version }) });
      } catch (error) {
        if (!mounted.current || handledConflict(error)) return;
        SnackBarUtils.showError(`保存失败: ${failureText(error)}`);
      }
    },
    [mounted, update, putInTurn, handledConflict],
  );

  /** The notice text to show: the service's, the built-in one when the request fails, none without data. */
  const fetchAIDataNotice = useCallback(async (): Promise<string | undefined> => {
    try {
      const { data } = await api.get(AI_DATA_NOTICE_PATH);
      if (!isJsonObject(data)) return undefined;
      return typeof data.content === 'string' ? data.content : '';
    } catch (error) {
      debugPrint(`[Settings] 获取AI数据说明失败: ${errorText(error)}`);
      return BUILT_IN_AI_DATA_NOTICE;
    }
  }, [api]);

  useEffect(() => {
    // A microtask, never during a render: the load sets state.
    queueMicrotask(() => void loadSettings());
  }, [loadSettings]);

  return { state, updateSetting, updateAIConsent, saveIntentFilter, fetchAIDataNotice };
}
