/**
 * The service's test suite once more, on PostgreSQL: a throwaway cluster on a loopback port, every test on a schema
 * of its own. Debian's server is installed when it is missing and this runs as root; without it, one line says so
 * and the suite has run on SQLite alone (in `test:unit`).
 */
import { spawnSync } from 'node:child_process';
import { aptInstall, canAptInstall } from '../test/apt_install';
import { postgresBinaries, startThrowawayPostgres } from '../test/throwaway_postgres';

function notRun(reason: string): void {
  process.stdout.write(`Service tests on PostgreSQL not run: ${reason}\n`);
}

async function main(): Promise<void> {
  let bin = postgresBinaries();
  if (bin === null && canAptInstall() && aptInstall('PostgreSQL tests', ['postgresql']))
    bin = postgresBinaries();
  if (bin === null) {
    notRun('no PostgreSQL server installed (install postgresql)');
    return;
  }
  let server;
  try {
    server = await startThrowawayPostgres(bin);
  } catch (error) {
    notRun(error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error));
    return;
  }
  try {
    process.stdout.write(`Service tests on PostgreSQL (${server.url})\n`);
    const result = spawnSync('node_modules/.bin/vitest', ['run', '--project', 'node', 'service'], {
      stdio: 'inherit',
      env: { ...process.env, TZ: 'Asia/Shanghai', TRAMSEL_TEST_DATABASE_URL: server.url },
    });
    process.exitCode = result.status ?? 1;
  } finally {
    server.stop();
  }
}

await main();
