/**
 * The local service under load: note creation, list paging, the to-do list and a year's summary, 50 connections for 15 s each, against a database
 * seeded with a 10,000-note account (analysed, tagged, with check-ins). The service runs in its own process, as it
 * does beside the app; autocannon drives it from this one. It runs on SQLite, then on PostgreSQL — a throwaway
 * cluster on a loopback port (durable: fsync on) when the server is installed — with one instance and again with
 * two processes over the same database, the 50 connections shared between them.
 */
import autocannon, { type Options, type Result } from 'autocannon';
import { postgresBinaries, startThrowawayPostgres } from '../test/throwaway_postgres';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { loadConfig, type ServiceConfig } from '../service/config';
import { seedDemoAccount } from '../service/seed/demo_account';
import { openServiceStore } from '../service/service_store';
import { figureLine, type Benchmark, type BenchReport } from './benchmark';

const NOTES = 10_000;
const CONNECTIONS = 50;
const DURATION_S = 15;
/** A short run first, so that the figures are of a warmed-up process (JIT, SQLite page cache), as in real use. */
const WARM_UP_S = 3;
const P99_BUDGET_MS = 100;
/** The to-do list is read on every start and return of the app: held to half the budget. */
const TODO_P99_BUDGET_MS = 50;
/** Summaries are read on every visit of a tab: a tighter budget than writes and pages. */
const SUMMARY_P99_BUDGET_MS = 50;
const PHONE = '13800000000';
/**
 * Handed to the service through its environment and sent back at login, so both uses have to be
 * the same value.
 */
const SMS_CODE = '135790';
/**
 * The child gets port 0 and the system picks a free one, so this start-up line is where the bench
 * learns the URL. A change to the service's wording has to be matched here.
 */
const READY = /岚舟 local service: (http:\/\/\S+)/;

interface RunningService {
  readonly url: string;
  stop(): Promise<void>;
}

/** The database a run is on: the variables that select it, and the configuration that seeds it. */
interface Engine {
  readonly name: string;
  readonly env: Readonly<Record<string, string>>;
  readonly seedConfig: ServiceConfig;
}

async function startService(engine: Engine): Promise<RunningService> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TRAMSEL_SMS_FIXED_CODE: SMS_CODE,
      TRAMSEL_STATIC_DIR: '/nonexistent-app-build',
      ...engine.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`local service exited with ${String(code)}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = READY.exec(line);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
  });
  return {
    url,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Asks for a code and then logs in with the fixed one. The answer to the first request is not
 * looked at, so a failure there shows up as a failed login.
 */
async function accessToken(url: string): Promise<string> {
  const post = async (path: string, body: object): Promise<{ code: number; data?: unknown }> => {
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The HTTP status is left aside, since success is told by the envelope's `code` being 0.
    return (await response.json()) as { code: number; data?: unknown };
  };
  await post('/api/v1/auth/sms/send', { phone: PHONE });
  const login = await post('/api/v1/auth/sms/login', { phone: PHONE, smsCode: SMS_CODE });
  const data = login.data as { accessToken?: string } | undefined;
  if (login.code !== 0 || data?.accessToken === undefined)
    throw new Error('could not sign in to the seeded account');
  return data.accessToken;
}

/** Answers whose envelope is not a success count as errors, like refused connections and time-outs. */
function envelopeCounter(): {
  readonly failures: () => number;
  readonly onResponse: (status: number, body: string) => void;
} {
  // Each call to `envelopeCounter` has its own count, so failures in a warm-up run do not carry
  // over into the measured one.
  let failures = 0;
  return {
    failures: () => failures,
    onResponse: (status, body) => {
      // The status is tested first, so a body is parsed only for a 200. Any other status counts as
      // a failure, a 201 included.
      if (status !== 200 || (JSON.parse(body) as { code: number }).code !== 0) failures += 1;
    },
  };
}

/** What the report reads of a run, over one instance or several driven at once. */
interface Load {
  readonly requests: { readonly average: number; readonly total: number };
  readonly latency: { readonly p50: number; readonly p99: number; readonly max: number };
  readonly duration: number;
  readonly errors: number;
  readonly timeouts: number;
  readonly non2xx: number;
}

/** The 50 connections shared between the instances at `urls`, driven at once; their figures summed up. */
async function load(urls: readonly string[], options: Omit<Options, 'url' | 'connections'>): Promise<Load> {
  const results: Result[] = await Promise.all(
    urls.map((url) => autocannon({ ...options, url, connections: CONNECTIONS / urls.length })),
  );
  const sum = (of: (result: Result) => number) => results.reduce((total, result) => total + of(result), 0);
  const most = (of: (result: Result) => number) => Math.max(...results.map(of));
  return {
    requests: { average: sum((r) => r.requests.average), total: sum((r) => r.requests.total) },
    // The slower instance's percentiles: no better than what either side saw.
    latency: {
      p50: most((r) => r.latency.p50),
      p99: most((r) => r.latency.p99),
      max: most((r) => r.latency.max),
    },
    duration: most((r) => r.duration),
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    non2xx: sum((r) => r.non2xx),
  };
}

interface Scenario {
  readonly label: string;
  readonly result: Load;
  readonly failedEnvelopes: number;
}

async function createNotes(urls: readonly string[], token: string, duration: number): Promise<Scenario> {
  const counter = envelopeCounter();
  const result = await load(urls, {
    duration,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    requests: [
      {
        method: 'POST',
        path: '/api/v1/notes',
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({
            content: '明天下午三点前把季度报告交给王经理，记得附上预算表',
            clientNoteId: randomUUID(),
            clientTimestamp: new Date().toISOString(),
          }),
        }),
        onResponse: counter.onResponse,
      },
    ],
  });
  return { label: 'POST /api/v1/notes', result, failedEnvelopes: counter.failures() };
}

/**
 * Every connection pages on from the last cursor any of them received, back to the first page at the end. `path`
 * is the list's first page with its query.
 */
async function pageThrough(
  urls: readonly string[],
  token: string,
  path: string,
  duration: number,
): Promise<Scenario> {
  const counter = envelopeCounter();
  let cursor = '';
  const result = await load(urls, {
    duration,
    headers: { authorization: `Bearer ${token}` },
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => ({
          ...request,
          path: `${path}${cursor === '' ? '' : `&cursor=${encodeURIComponent(cursor)}`}`,
        }),
        onResponse: (status, body) => {
          counter.onResponse(status, body);
          const page = (JSON.parse(body) as { data?: { cursor?: string | null } }).data;
          cursor = page?.cursor ?? '';
        },
      },
    ],
  });
  return { label: `GET ${path} (paging)`, result, failedEnvelopes: counter.failures() };
}

const NOTE_PAGES = '/api/v1/notes?size=20';
const OPEN_TODO_PAGES = '/api/v1/todos?status=open&size=20';
const DONE_TODO_PAGES = '/api/v1/todos?status=done&size=20';

/** Ticks off every third open to-do of the account, so that both lists have pages to read. */
async function tickSomeTodos(url: string, token: string): Promise<number> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  let ticked = 0;
  let seen = 0;
  let cursor = '';
  for (;;) {
    const response = await fetch(
      `${url}/api/v1/todos?status=open&size=50${cursor === '' ? '' : `&cursor=${encodeURIComponent(cursor)}`}`,
      {
        headers,
      },
    );
    const page = (
      (await response.json()) as { data: { items: TodoItem[]; cursor: string | null; hasMore: boolean } }
    ).data;
    for (const todo of page.items) {
      seen += 1;
      if (seen % 3 !== 0) continue;
      const path =
        todo.insightId === null
          ? `/api/v1/notes/${todo.noteId}/deadline/done`
          : `/api/v1/insights/${todo.insightId}/todos/${todo.index}`;
      await fetch(`${url}${path}`, { method: 'PATCH', headers, body: JSON.stringify({ done: true }) });
      ticked += 1;
    }
    if (!page.hasMore) return ticked;
    cursor = page.cursor ?? '';
  }
}

interface TodoItem {
  readonly noteId: number;
  readonly insightId: number | null;
  readonly index: number;
}

/** A year's summary, as the analysis tab would ask for the longest period it allows. */
async function summarizeYear(urls: readonly string[], token: string, duration: number): Promise<Scenario> {
  const counter = envelopeCounter();
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toLocaleDateString('sv-SE');
  const path = `/api/v1/analysis/summary?from=${day(-365)}&to=${day(0)}`;
  const result = await load(urls, {
    duration,
    headers: { authorization: `Bearer ${token}` },
    requests: [{ method: 'GET', path, onResponse: counter.onResponse }],
  });
  return { label: 'GET /api/v1/analysis/summary (a year)', result, failedEnvelopes: counter.failures() };
}

function report(scenario: Scenario, budget = P99_BUDGET_MS, setting = ''): { lines: string[]; ok: boolean } {
  const { result, failedEnvelopes } = scenario;
  const label = setting === '' ? scenario.label : `${scenario.label}, ${setting}`;
  const errors = result.errors + result.timeouts + result.non2xx + failedEnvelopes;
  const p99 = result.latency.p99;
  return {
    lines: [
      `${label}: ${result.requests.average.toFixed(0)} req/s (${result.requests.total} in ${result.duration} s), p50 ${result.latency.p50} ms, max ${result.latency.max} ms`,
      figureLine(`${label} p99`, p99, ' ms', budget),
      `${label} errors: ${errors} (budget 0: ${errors === 0 ? 'ok' : 'OVER'})`,
    ],
    ok: p99 <= budget && errors === 0,
  };
}

interface EngineReport {
  readonly lines: string[];
  readonly ok: boolean;
}

/**
 * Every scenario on one instance of `engine`, seeded first (then `afterSeed`); with `twoInstances`, paging and
 * creation on two.
 */
async function benchEngine(
  engine: Engine,
  twoInstances: boolean,
  afterSeed: () => Promise<void> = () => Promise.resolve(),
): Promise<EngineReport> {
  const { storage, keys } = await openServiceStore(engine.seedConfig);
  try {
    const config = engine.seedConfig;
    await seedDemoAccount(storage, { phone: PHONE, notes: NOTES, now: Date.now(), config, keys });
  } finally {
    await storage.close();
  }
  await afterSeed();
  const service = await startService(engine);
  const reports: { lines: string[]; ok: boolean }[] = [];
  let ticked = 0;
  try {
    const urls = [service.url];
    const token = await accessToken(service.url);
    await pageThrough(urls, token, NOTE_PAGES, WARM_UP_S);
    reports.push(report(await pageThrough(urls, token, NOTE_PAGES, DURATION_S)));
    // Before the creations, which add tens of thousands of notes: the summary is of the 10,000-note account.
    await summarizeYear(urls, token, WARM_UP_S);
    reports.push(report(await summarizeYear(urls, token, DURATION_S), SUMMARY_P99_BUDGET_MS));
    ticked = await tickSomeTodos(service.url, token);
    for (const path of [OPEN_TODO_PAGES, DONE_TODO_PAGES]) {
      await pageThrough(urls, token, path, WARM_UP_S);
      reports.push(report(await pageThrough(urls, token, path, DURATION_S), TODO_P99_BUDGET_MS));
    }
    await createNotes(urls, token, WARM_UP_S);
    reports.push(report(await createNotes(urls, token, DURATION_S)));
    if (twoInstances) {
      const second = await startService(engine);
      try {
        const both = [service.url, second.url];
        await pageThrough(both, token, NOTE_PAGES, WARM_UP_S);
        reports.push(
          report(await pageThrough(both, token, NOTE_PAGES, DURATION_S), P99_BUDGET_MS, 'two instances'),
        );
        await createNotes(both, token, WARM_UP_S);
        reports.push(report(await createNotes(both, token, DURATION_S), P99_BUDGET_MS, 'two instances'));
      } finally {
        await second.stop();
      }
    }
  } finally {
    await service.stop();
  }
  return {
    lines: [
      `${engine.name}: ${NOTES} seeded notes, ${CONNECTIONS} connections, ${DURATION_S} s each; ${ticked} to-dos ticked off before the to-do lists`,
      ...reports.flatMap((r) => r.lines),
    ],
    ok: reports.every((r) => r.ok),
  };
}

/** A secret of this run's own: the instances of one database must share it. */
const BENCH_SECRET = 'benchmark-only-secret-0123456789abcdef';

async function benchPostgres(): Promise<EngineReport> {
  const bin = postgresBinaries();
  if (bin === null)
    return { lines: ['PostgreSQL: not run (no server installed; install postgresql)'], ok: true };
  const server = await startThrowawayPostgres(bin, { durable: true });
  try {
    const env = { TRAMSEL_DATABASE_URL: server.url, TRAMSEL_SECRET: BENCH_SECRET };
    const seedConfig = { ...loadConfig({}), databaseUrl: server.url, secret: BENCH_SECRET };
    // A database in use has the planner statistics autovacuum keeps; one seeded a moment ago has none yet.
    const analyse = async () => {
      const client = new pg.Client({ connectionString: server.url });
      await client.connect();
      await client.query('ANALYZE');
      await client.end();
    };
    return await benchEngine({ name: 'PostgreSQL', env, seedConfig }, true, analyse);
  } finally {
    server.stop();
  }
}

export async function runServiceBench(): Promise<BenchReport> {
  const dir = mkdtempSync(join(tmpdir(), 'tramsel-service-bench-'));
  const dbPath = join(dir, 'bench.sqlite');
  try {
    const sqlite = await benchEngine(
      { name: 'SQLite', env: { TRAMSEL_DB: dbPath }, seedConfig: { ...loadConfig({}), dbPath } },
      false,
    );
    const postgres = await benchPostgres();
    return { lines: [...sqlite.lines, ...postgres.lines], ok: sqlite.ok && postgres.ok };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const serviceBenchmark: Benchmark = { name: 'service', run: runServiceBench };
