import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { SecureStorage } from '../src/core/storage/secure_storage';
import { buildService } from '../service/app';
import { loadConfig, type ServiceConfig } from '../service/config';
import { serveApp } from './served_app';

/** The code every sign-in against a test service uses. */
const SMS_CODE = '135790';

export interface ServiceSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly accessTokenExpiresIn: number;
  readonly refreshTokenExpiresIn: number;
}

export interface LocalService {
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  /** Signs the phone number in (creating its account) and gives its fresh token pair. */
  signIn(phone: string): Promise<ServiceSession>;
  close(): Promise<void>;
}

async function postJson(url: string, body: object): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; message: string; data?: unknown };
  if (!response.ok || envelope.code !== 0)
    throw new Error(`POST ${url}: ${response.status} ${envelope.message}`);
  return envelope.data;
}

async function signIn(url: string, phone: string): Promise<ServiceSession> {
  await postJson(`${url}/api/v1/auth/sms/send`, { phone });
  return (await postJson(`${url}/api/v1/auth/sms/login`, { phone, smsCode: SMS_CODE })) as ServiceSession;
}

/**
 * The real local service on 127.0.0.1 with an in-memory database, a fixed SMS code, no log output and rate limits
 * high enough for hundreds of sign-ins in one run.
 */
export async function startLocalService(overrides: Partial<ServiceConfig> = {}): Promise<LocalService> {
  const config: ServiceConfig = {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    smsFixedCode: SMS_CODE,
    staticDir: '/nonexistent-app-build',
    smsSendPerMinute: 1_000_000,
    smsLoginPerMinute: 1_000_000,
    loginPerAddressPerMinute: 1_000_000,
    logSink: () => undefined,
    ...overrides,
  };
  const app: FastifyInstance = await buildService(config);
  await app.listen({ host: config.host, port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return { url, signIn: (phone) => signIn(url, phone), close: () => app.close() };
}

/**
 * The same service in a process of its own, as it runs beside the app in real use: for measurements, and for tests
 * with short time-outs, in which the service's work must not share the client's thread.
 */
export async function startLocalServiceProcess(): Promise<LocalService> {
  const served = await serveApp('/nonexistent-app-build', {
    smsCode: SMS_CODE,
    dbPath: ':memory:',
    env: {
      TRAMSEL_RATE_SMS_SEND: '1000000',
      TRAMSEL_RATE_SMS_LOGIN: '1000000',
      TRAMSEL_RATE_LOGIN_ADDRESS: '1000000',
    },
  });
  return { url: served.url, signIn: (phone) => signIn(served.url, phone), close: () => served.stop() };
}

/** Stores a session the service issued, as a sign-in would, so a client built over `storage` sends its bearer. */
export function storeSession(storage: SecureStorage, session: ServiceSession): Promise<void> {
  return storage.saveTokens(
    session.accessToken,
    session.accessTokenExpiresIn,
    session.refreshToken,
    session.refreshTokenExpiresIn,
  );
}
