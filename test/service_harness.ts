import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../service/app';
import { loadConfig, type ServiceConfig } from '../service/config';
import { maskPhone } from '../service/auth/phone';
import { freshTestDatabase, TEST_DATABASE_URL, TEST_SECRET } from '../service/db/test_storage';

/** A clock the tests move by hand, so that expiry and "today" need no sleeping. */
export class TestClock {
  constructor(public ms: number = Date.parse('2026-12-19T08:30:00.000+08:00')) {}

  readonly now = (): Date => new Date(this.ms);

  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface Harness {
  readonly app: FastifyInstance;
  readonly clock: TestClock;
  /** Every log line the service wrote. */
  readonly logs: string[];
}

/**
 * A fresh database of the engine under test: an in-memory SQLite one, or a new schema of the test PostgreSQL
 * server (`TRAMSEL_TEST_DATABASE_URL`). A test that names its own SQLite file keeps it.
 */
async function testDatabase(overrides: Partial<ServiceConfig>): Promise<Partial<ServiceConfig>> {
  if (TEST_DATABASE_URL === null || overrides.dbPath !== undefined) return {};
  return { databaseUrl: await freshTestDatabase(TEST_DATABASE_URL), secret: TEST_SECRET };
}

/** An in-process service on a fresh database, without a built app, logging into `logs`. */
export async function startHarness(overrides: Partial<ServiceConfig> = {}): Promise<Harness> {
  const clock = new TestClock();
  const logs: string[] = [];
  const config: ServiceConfig = {
    ...loadConfig({}),
    dbPath: ':memory:',
    ...(await testDatabase(overrides)),
    staticDir: join(tmpdir(), 'tramsel-no-app-here'),
    now: clock.now,
    logSink: (line) => logs.push(line),
    ...overrides,
  };
  return { app: await buildService(config), clock, logs };
}

export interface Session {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly userId: number;
}

export function bearer(token: string): { readonly authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** A request of the signed-in `session`, with a JSON body when one is given. */
export function asUser(
  harness: Harness,
  session: Session,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
): Promise<LightMyRequestResponse> {
  return harness.app.inject({
    method,
    url,
    headers: bearer(session.accessToken),
    ...(payload === undefined ? {} : { payload }),
  });
}

/** The envelope of an answer, typed loosely for assertions. */
export function body(response: LightMyRequestResponse): {
  code: number;
  message: string;
  data?: unknown;
  meta?: unknown;
} {
  return response.json();
}

/** The code the service logged for the phone's last SMS. */
export function loggedCode(harness: Harness, phone: string): string {
  const pattern = new RegExp(`${maskPhone(phone).replace(/\*/g, '\\*')}：(\\d{6})`);
  const line = harness.logs.findLast((entry) => pattern.test(entry));
  const code = line === undefined ? undefined : pattern.exec(line)?.[1];
  if (code === undefined) throw new Error(`no SMS code logged for ${maskPhone(phone)}`);
  return code;
}

/** Signs in the way the app does: ask for a code, read it from the log, sign in with it. */
export async function signIn(harness: Harness, phone = '13800000000'): Promise<Session> {
  const sent = await harness.app.inject({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone } });
  if (body(sent).code !== 0) throw new Error(`sms/send failed: ${sent.body}`);
  const login = await harness.app.inject({
    method: 'POST',
    url: '/api/v1/auth/sms/login',
    payload: { phone, smsCode: loggedCode(harness, phone) },
  });
  const data = body(login).data as
    { accessToken: string; refreshToken: string; user: { id: number } } | undefined;
  if (data === undefined) throw new Error(`sms/login failed: ${login.body}`);
  return { accessToken: data.accessToken, refreshToken: data.refreshToken, userId: data.user.id };
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One signed-in request, with a JSON body when given. */
export function callAs(
  harness: Harness,
  session: Session,
  method: Method,
  url: string,
  payload?: object,
): Promise<LightMyRequestResponse> {
  return harness.app.inject({
    method,
    url,
    headers: bearer(session.accessToken),
    ...(payload === undefined ? {} : { payload }),
  });
}

/** Turns the user's AI data consent on (or off). */
export async function setConsent(harness: Harness, session: Session, consent: boolean): Promise<void> {
  const answer = await callAs(harness, session, 'PUT', '/api/v1/users/profile', { aiDataConsent: consent });
  if (body(answer).code !== 0) throw new Error(`consent change failed: ${answer.body}`);
}
