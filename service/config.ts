/** One formatted log line, handed over without a trailing line break. */
export type LogSink = (line: string) => void;

/** An OpenAI-compatible chat-completions endpoint that reads the notes instead of the rules. */
export interface ModelConfig {
  /** The API's base address without a trailing slash ("http://127.0.0.1:11434/v1"). */
  readonly baseUrl: string;
  readonly model: string;
  /** Sent as a bearer token; never logged. */
  readonly apiKey: string | null;
  /** How long one request may take before its note falls back to the rules. */
  readonly timeoutMs: number;
  /** Requests in flight at once. */
  readonly concurrency: number;
}

export interface ServiceConfig {
  readonly host: string;
  /** 0 asks the system for a free port. */
  readonly port: number;
  /** A file path, or ":memory:" for a database that lives as long as the service. */
  readonly dbPath: string;
  /** A PostgreSQL database (postgres://…) in place of the SQLite file; null keeps SQLite. */
  readonly databaseUrl: string | null;
  /**
   * The load balancers (addresses or CIDR ranges, comma-separated) whose X-Forwarded-For names the client; null:
   * the peer of the connection is the client.
   */
  readonly trustedProxies: string | null;
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  /** How long after its rotation a refresh token still gets a new pair, for a client that lost the first answer. */
  readonly refreshGraceSeconds: number;
  /** When set, every SMS code is this value (tests and demos only). */
  readonly smsFixedCode: string | null;
  readonly timeZone: string;
  readonly staticDir: string;
  readonly maxContentLength: number;
  /** How long after a note's creation its insight becomes visible, as a real model would take. */
  readonly insightDelayMs: number;
  /** POST /auth/sms/send per client address and minute. */
  readonly smsSendPerMinute: number;
  /** POST /auth/sms/login per phone number and minute. */
  readonly smsLoginPerMinute: number;
  /** POST /auth/sms/login per client address and minute. */
  readonly loginPerAddressPerMinute: number;
  /** POST /feedback per client address and hour. */
  readonly feedbackPerAddressPerHour: number;
  /**
   * The key phone numbers and SMS codes are kept under (HMAC). Null: a random key made at first start in a file
   * beside the database.
   */
  readonly secret: string | null;
  /**
   * Origins other than the service's own whose pages may call the API (the Android app's WebView); the answers to
   * any other origin carry no CORS headers, so its browser keeps them from the page.
   */
  readonly corsOrigins: readonly string[];
  /** Null: the local rule engine reads every note. */
  readonly model: ModelConfig | null;
  /** The service's clock; tests replace it so that expiry needs no sleeping. */
  readonly now: () => Date;
  /** Where log lines go; absent means the process's standard output. */
  readonly logSink?: LogSink;
}

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} 必须是整数，当前为 "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new ConfigError(`${name} 必须在 ${min} 到 ${max} 之间，当前为 ${value}`);
  return value;
}

function timeZone(env: Env): string {
  const zone = text(env, 'TRAMSEL_TZ', 'Asia/Shanghai');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch (error) {
    throw new ConfigError(`TRAMSEL_TZ 不是有效的时区: ${zone}`, { cause: error });
  }
  return zone;
}

function fixedCode(env: Env): string | null {
  const value = env.TRAMSEL_SMS_FIXED_CODE?.trim();
  if (value === undefined || value === '') return null;
  if (!/^\d{6}$/.test(value)) throw new ConfigError('TRAMSEL_SMS_FIXED_CODE 必须是 6 位数字');
  return value;
}

export const MIN_SECRET_LENGTH = 32;

function secret(env: Env): string | null {
  const value = env.TRAMSEL_SECRET?.trim();
  if (value === undefined || value === '') return null;
  if (value.length < MIN_SECRET_LENGTH)
    throw new ConfigError(`TRAMSEL_SECRET 至少需要 ${MIN_SECRET_LENGTH} 个字符`);
  return value;
}

function modelBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch (error) {
    throw new ConfigError(`TRAMSEL_LLM_BASE_URL 不是有效的地址: ${raw}`, { cause: error });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError('TRAMSEL_LLM_BASE_URL 必须以 http:// 或 https:// 开头');
  // A key in the address would end up in every error message that names the address: it goes in the API key.
  if (url.username !== '' || url.password !== '')
    throw new ConfigError('TRAMSEL_LLM_BASE_URL 不能包含用户名或密码，密钥请放在 TRAMSEL_LLM_API_KEY');
  if (url.search !== '' || url.hash !== '')
    throw new ConfigError('TRAMSEL_LLM_BASE_URL 不能包含查询参数或 #');
  return url.href.replace(/\/+$/, '');
}

function model(env: Env): ModelConfig | null {
  // Checked also without an address, so that a typo fails now rather than when a model is switched on.
  const timeoutMs = integer(env, 'TRAMSEL_LLM_TIMEOUT_MS', 20_000, 1, 600_000);
  const concurrency = integer(env, 'TRAMSEL_LLM_CONCURRENCY', 4, 1, 64);
  const baseUrl = text(env, 'TRAMSEL_LLM_BASE_URL', '');
  const name = text(env, 'TRAMSEL_LLM_MODEL', '');
  const apiKey = text(env, 'TRAMSEL_LLM_API_KEY', '');
  if (baseUrl === '') {
    if (name !== '' || apiKey !== '')
      throw new ConfigError('TRAMSEL_LLM_MODEL 和 TRAMSEL_LLM_API_KEY 需要与 TRAMSEL_LLM_BASE_URL 一起设置');
    return null;
  }
  if (name === '') throw new ConfigError('设置了 TRAMSEL_LLM_BASE_URL 时必须设置 TRAMSEL_LLM_MODEL');
  if (name.length > 200) throw new ConfigError('TRAMSEL_LLM_MODEL 最多 200 个字符');
  return {
    baseUrl: modelBaseUrl(baseUrl),
    model: name,
    apiKey: apiKey === '' ? null : apiKey,
    timeoutMs,
    concurrency,
  };
}

/** The WebView origins of the Android app: Capacitor serves it from https://localhost, older versions from these. */
export const DEFAULT_CORS_ORIGINS = 'https://localhost,capacitor://localhost,http://localhost';

const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[a-z\d.-]+(:\d{1,5})?$/i;

function corsOrigins(env: Env): string[] {
  const listed = text(env, 'TRAMSEL_CORS_ORIGINS', DEFAULT_CORS_ORIGINS)
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of listed) {
    // Compared as the browser sends it: scheme, host and port, nothing after (capacitor:// has no origin under the URL
    // standard, so this is a pattern, not a parse); "*" would open the API to every page on the web.
    if (!ORIGIN.test(origin))
      throw new ConfigError(`TRAMSEL_CORS_ORIGINS 中的来源无效（应形如 https://example.com）: ${origin}`);
  }
  return listed;
}

/** Instances sharing a database must share the key too, so a PostgreSQL database needs TRAMSEL_SECRET. */
function databaseUrl(env: Env, secretValue: string | null): string | null {
  const raw = env.TRAMSEL_DATABASE_URL?.trim();
  if (raw === undefined || raw === '') return null;
  if (!/^postgres(?:ql)?:\/\//.test(raw)) {
    throw new ConfigError('TRAMSEL_DATABASE_URL 必须以 postgres:// 或 postgresql:// 开头');
  }
  if (secretValue === null) {
    throw new ConfigError('设置了 TRAMSEL_DATABASE_URL 时必须设置 TRAMSEL_SECRET，并且每个实例使用同一个值');
  }
  return raw;
}

/** Reads the configuration from the environment; every value has a safe default. */
export function loadConfig(env: Env = process.env): ServiceConfig {
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8787, 0, 65535),
    dbPath: text(env, 'TRAMSEL_DB', './data/tramsel.sqlite'),
    databaseUrl: databaseUrl(env, secret(env)),
    trustedProxies: env.TRAMSEL_TRUSTED_PROXIES?.trim() || null,
    accessTtlSeconds: integer(env, 'TRAMSEL_ACCESS_TTL', 900, 1, 31_536_000),
    refreshTtlSeconds: integer(env, 'TRAMSEL_REFRESH_TTL', 604_800, 1, 31_536_000),
    refreshGraceSeconds: integer(env, 'TRAMSEL_REFRESH_GRACE_S', 30, 0, 300),
    smsFixedCode: fixedCode(env),
    timeZone: timeZone(env),
    staticDir: text(env, 'TRAMSEL_STATIC_DIR', './dist'),
    maxContentLength: integer(env, 'TRAMSEL_MAX_CONTENT_LENGTH', 500, 1, 100_000),
    insightDelayMs: integer(env, 'TRAMSEL_INSIGHT_DELAY_MS', 0, 0, 86_400_000),
    smsSendPerMinute: integer(env, 'TRAMSEL_RATE_SMS_SEND', 60, 1, 1_000_000),
    smsLoginPerMinute: integer(env, 'TRAMSEL_RATE_SMS_LOGIN', 30, 1, 1_000_000),
    loginPerAddressPerMinute: integer(env, 'TRAMSEL_RATE_LOGIN_ADDRESS', 60, 1, 1_000_000),
    feedbackPerAddressPerHour: integer(env, 'TRAMSEL_RATE_FEEDBACK', 20, 1, 1_000_000),
    secret: secret(env),
    corsOrigins: corsOrigins(env),
    model: model(env),
    now: () => new Date(),
  };
}
