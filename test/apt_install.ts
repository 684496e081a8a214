import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Installs Debian packages quietly; `purpose` opens the one line that says what is being installed. */
export function aptInstall(purpose: string, packages: readonly string[]): boolean {
  process.stdout.write(`${purpose}: installing ${packages.join(' ')} with apt-get\n`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args: string[]) => spawnSync('apt-get', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  return run(['update', '-qq']).status === 0 && run(['install', '-y', '-qq', ...packages]).status === 0;
}

/** Root on Debian: where the test command may install what it needs. */
export function canAptInstall(): boolean {
  return existsSync('/etc/debian_version') && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
}
