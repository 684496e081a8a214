/*
 * Covers the two decisions made before the browser tests: what to do on a machine in a given
 * state, and which Chromium to use. The planning cases are pure, each a change to one complete
 * machine state. The search cases use real files in a temporary directory, because the answer
 * depends on the execute permission.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium, planSetup, type MachineState } from './browser_prerequisites';

/**
 * Each row overrides only the fields it names, so installing is off unless a row turns it on.
 */
const ready: MachineState = {
  chromiumPathSet: false,
  chromiumFound: true,
  cjkFont: true,
  emojiFont: true,
  canInstall: false,
};

describe('the set-up before the journeys', () => {
  it.each<[string, Partial<MachineState>, string]>([
    ['nothing missing', {}, 'ready'],
    ['no browser, root on Debian', { chromiumFound: false, canInstall: true }, 'install chromium'],
    [
      'no fonts, root on Debian',
      { cjkFont: false, emojiFont: false, canInstall: true },
      'install fonts-noto-cjk fonts-noto-color-emoji',
    ],
    [
      'no browser, cannot install',
      { chromiumFound: false },
      'stop e2e not run: install chromium (or set CHROMIUM_PATH to a Chromium), e.g. sudo apt-get install chromium.',
    ],
    [
      'no emoji font, cannot install',
      { emojiFont: false },
      'stop e2e not run: install fonts-noto-color-emoji, e.g. sudo apt-get install fonts-noto-color-emoji.',
    ],
    [
      'CHROMIUM_PATH pointing nowhere is reported, never replaced by an install',
      { chromiumPathSet: true, chromiumFound: false, canInstall: true },
      'stop e2e not run: CHROMIUM_PATH does not point at an executable Chromium; fix it or unset it.',
    ],
  ])('%s', (_, change, expected) => {
    const plan = planSetup({ ...ready, ...change });
    // Flattens the plan to one string for the table: two missing fonts with canInstall true give
    // "install fonts-noto-cjk fonts-noto-color-emoji".
    const summary =
      plan.kind === 'install'
        ? `install ${plan.packages.join(' ')}`
        : plan.kind === 'stop'
          ? `stop ${plan.line}`
          : plan.kind;
    expect(summary).toBe(expected);
  });
});

describe('finding Chromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tramsel-chromium-'));
  const browser = join(dir, 'chromium');
  // The script is never run; only its permission matters.
  writeFileSync(browser, '#!/bin/sh\n');
  chmodSync(browser, 0o755);
  // Written without an execute bit, so the name matches but the search must pass over it.
  writeFileSync(join(dir, 'chromium-browser'), 'not executable');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes CHROMIUM_PATH when it is executable, and reports it missing when it points nowhere', () => {
    expect(findChromium({ CHROMIUM_PATH: browser, PATH: '' })).toBe(browser);
    // The PATH here does hold a usable chromium, so undefined proves there is no fallback from a
    // wrong setting.
    expect(findChromium({ CHROMIUM_PATH: join(dir, 'nowhere'), PATH: dir })).toBeUndefined();
  });

  it('looks on the PATH for an executable only', () => {
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(browser);
    // Leaves only the non-executable chromium-browser. The file is shared, so this case must stay
    // after the one above, which needs it.
    rmSync(browser);
    expect(findChromium({ PATH: dir })).toBeUndefined();
  });
});
