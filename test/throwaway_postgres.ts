import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A PostgreSQL server of its own for a test run: loopback only, in a temporary folder, gone after `stop`. */
export interface ThrowawayPostgres {
  /** "postgres://tramsel@127.0.0.1:<port>/postgres". */
  readonly url: string;
  stop(): void;
}

const USER = 'tramsel';

/** The newest installed server's programs (Debian keeps them per major version), or null. */
export function postgresBinaries(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? null : join(root, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port'));
        else resolve(address.port);
      });
    });
  });
}

/** The server refuses to run as root: as root the cluster belongs to the "postgres" user Debian's package makes. */
function owner(): { readonly uid: number; readonly gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  const uid = id('-u');
  const gid = id('-g');
  if (uid.status !== 0 || gid.status !== 0)
    throw new Error('running as root and there is no "postgres" user');
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/**
 * Makes and starts a cluster with `initdb` and `pg_ctl` from `bin`. Unless `durable`, what guards against a power
 * cut is off: the tests kill service processes, never this server, and a write the server has taken survives the
 * death of the process that sent it. A benchmark's figures are of a durable server.
 */
export async function startThrowawayPostgres(
  bin: string,
  { durable = false }: { readonly durable?: boolean } = {},
): Promise<ThrowawayPostgres> {
  const dir = mkdtempSync(join(tmpdir(), 'tramsel-pg-'));
  const data = join(dir, 'data');
  const user = owner();
  if (user !== null) chownSync(dir, user.uid, user.gid);
  const run = (program: string, args: readonly string[]): void => {
    const command = join(bin, program);
    const result =
      user === null
        ? spawnSync(command, args, { encoding: 'utf8' })
        : spawnSync('runuser', ['-u', 'postgres', '--', command, ...args], { encoding: 'utf8', cwd: dir });
    if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr}${result.stdout}`);
  };
  // A machine shared with others can hand the tests a port range of their own.
  const port = Number(process.env.TRAMSEL_TEST_PG_PORT ?? (await freePort()));
  run('initdb', ['-D', data, '-U', USER, '--auth=trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
  const options = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${dir}`,
    '-c max_connections=400',
    ...(durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
  ].join(' ');
  run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-o', options, '-w', 'start']);
  return {
    url: `postgres://${USER}@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
