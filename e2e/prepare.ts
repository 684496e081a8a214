/**
 * Runs before the journeys: installs Chromium and the fonts from Debian when they are missing and this machine can
 * (root on Debian), else stops with one line saying what to install. Exit 0 means the journeys can run.
 */
import { spawnSync } from 'node:child_process';
import { planSetup, readMachineState } from '../test/browser_prerequisites';

function aptInstall(packages: readonly string[]): boolean {
  process.stdout.write(`e2e set-up: installing ${packages.join(' ')} with apt-get\n`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args: string[]) => spawnSync('apt-get', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  return run(['update', '-qq']).status === 0 && run(['install', '-y', '-qq', ...packages]).status === 0;
}

let plan = planSetup(readMachineState());
if (plan.kind === 'install') {
  const installed = aptInstall(plan.packages);
  plan = planSetup({ ...readMachineState(), canInstall: false });
  if (!installed && plan.kind === 'stop') plan = { kind: 'stop', line: `${plan.line} (apt-get failed)` };
}
if (plan.kind === 'stop') {
  process.stderr.write(`${plan.line}\n`);
  process.exitCode = 1;
}
