/**
 * Runs before the journeys: installs Chromium and the fonts from Debian when they are missing and this machine can
 * (root on Debian), else stops with one line saying what to install. Exit 0 means the journeys can run.
 */
import { aptInstall } from '../test/apt_install';
import { planSetup, readMachineState } from '../test/browser_prerequisites';

let plan = planSetup(readMachineState());
if (plan.kind === 'install') {
  const installed = aptInstall('e2e set-up', plan.packages);
  plan = planSetup({ ...readMachineState(), canInstall: false });
  if (!installed && plan.kind === 'stop') plan = { kind: 'stop', line: `${plan.line} (apt-get failed)` };
}
if (plan.kind === 'stop') {
  process.stderr.write(`${plan.line}\n`);
  process.exitCode = 1;
}
