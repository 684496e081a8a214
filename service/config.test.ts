import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it('has safe defaults', () => {
    expect(loadConfig({})).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dbPath: './data/tramsel.sqlite',
      accessTtlSeconds: 900,
      refreshTtlSeconds: 604800,
      refreshGraceSeconds: 30,
      smsFixedCode: null,
      timeZone: 'Asia/Shanghai',
      staticDir: './dist',
      maxContentLength: 500,
      insightDelayMs: 0,
      corsOrigins: ['https://localhost', 'capacitor://localhost', 'http://localhost'],
    });
  });

  it('reads the environment', () => {
    const config = loadConfig({
      PORT: '0',
      TRAMSEL_DB: ':memory:',
      TRAMSEL_SMS_FIXED_CODE: '123456',
      TRAMSEL_TZ: 'Europe/Berlin',
      TRAMSEL_MAX_CONTENT_LENGTH: '800',
      TRAMSEL_INSIGHT_DELAY_MS: '1500',
      TRAMSEL_RATE_SMS_LOGIN: '1000',
      TRAMSEL_REFRESH_GRACE_S: '0',
      TRAMSEL_CORS_ORIGINS: ' https://app.example.com , http://10.0.2.2:5173 ',
    });
    expect(config).toMatchObject({
      port: 0,
      dbPath: ':memory:',
      smsFixedCode: '123456',
      timeZone: 'Europe/Berlin',
      maxContentLength: 800,
      insightDelayMs: 1500,
      smsLoginPerMinute: 1000,
      refreshGraceSeconds: 0,
      corsOrigins: ['https://app.example.com', 'http://10.0.2.2:5173'],
    });
  });

  it('reads no model without an address, and the model settings with one', () => {
    expect(loadConfig({}).model).toBeNull();
    expect(
      loadConfig({ TRAMSEL_LLM_BASE_URL: 'http://127.0.0.1:11434/v1/', TRAMSEL_LLM_MODEL: 'qwen2.5:7b' })
        .model,
    ).toEqual({
      baseUrl: 'http://127.0.0.1:11434/v1',
      model: 'qwen2.5:7b',
      apiKey: null,
      timeoutMs: 20_000,
      concurrency: 4,
    });
    expect(
      loadConfig({
        TRAMSEL_LLM_BASE_URL: 'https://api.example.com/v1',
        TRAMSEL_LLM_MODEL: 'm',
        TRAMSEL_LLM_API_KEY: 'sk-1',
        TRAMSEL_LLM_TIMEOUT_MS: '5000',
        TRAMSEL_LLM_CONCURRENCY: '2',
      }).model,
    ).toMatchObject({ apiKey: 'sk-1', timeoutMs: 5000, concurrency: 2 });
  });

  it.each([
    { TRAMSEL_LLM_BASE_URL: 'http://127.0.0.1:11434/v1' },
    { TRAMSEL_LLM_MODEL: 'qwen2.5:7b' },
    { TRAMSEL_LLM_BASE_URL: '127.0.0.1:11434', TRAMSEL_LLM_MODEL: 'm' },
    { TRAMSEL_LLM_BASE_URL: 'http://user:sk-secret@127.0.0.1/v1', TRAMSEL_LLM_MODEL: 'm' },
    { TRAMSEL_LLM_TIMEOUT_MS: '0' },
    { TRAMSEL_LLM_CONCURRENCY: 'many' },
  ])('refuses the model settings %o', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it.each([
    { PORT: '70000' },
    { PORT: '-1' },
    { TRAMSEL_ACCESS_TTL: '15m' },
    { TRAMSEL_REFRESH_GRACE_S: '30s' },
    { TRAMSEL_REFRESH_GRACE_S: '301' },
    { TRAMSEL_SMS_FIXED_CODE: '12345' },
    { TRAMSEL_TZ: 'Mars/Olympus' },
    { TRAMSEL_CORS_ORIGINS: '*' },
    { TRAMSEL_CORS_ORIGINS: 'https://localhost/' },
    { TRAMSEL_CORS_ORIGINS: 'localhost' },
  ])('refuses %o', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});
