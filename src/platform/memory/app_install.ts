import type { AppInstall, InstallOutcome } from '../types';

/** The install offer as the test sets it: `outcome` is what the next prompt returns; `prompts` counts them. */
export class MemoryAppInstall implements AppInstall {
  outcome: InstallOutcome = 'unavailable';
  prompts = 0;

  prompt(): Promise<InstallOutcome> {
    this.prompts += 1;
    return Promise.resolve(this.outcome);
  }
}
