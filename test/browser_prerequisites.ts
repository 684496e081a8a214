import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { canAptInstall } from './apt_install';

/** The Debian packages the journeys need: the browser, and fonts so that Chinese text and emoji are not boxes. */
export const DEBIAN_PACKAGES = {
  chromium: 'chromium',
  cjkFont: 'fonts-noto-cjk',
  emojiFont: 'fonts-noto-color-emoji',
} as const;

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: `CHROMIUM_PATH` when set (even when it points nowhere, so that a wrong setting is reported
 * rather than silently replaced), else `chromium` or `chromium-browser` on the PATH.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return isExecutable(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The Chromium for a configuration that must load even where none is installed (the set-up step reports that). */
export function chromiumOrPlaceholder(): string {
  return findChromium() ?? 'chromium-not-found';
}

export interface MachineState {
  readonly chromiumPathSet: boolean;
  readonly chromiumFound: boolean;
  readonly cjkFont: boolean;
  readonly emojiFont: boolean;
  /** Debian (apt) and running as root. */
  readonly canInstall: boolean;
}

export type SetupPlan =
  | { readonly kind: 'ready' }
  | { readonly kind: 'install'; readonly packages: readonly string[] }
  | { readonly kind: 'stop'; readonly line: string };

/** What the test command does before the journeys on a machine in this state. */
export function planSetup(state: MachineState): SetupPlan {
  if (state.chromiumPathSet && !state.chromiumFound) {
    return {
      kind: 'stop',
      line: 'e2e not run: CHROMIUM_PATH does not point at an executable Chromium; fix it or unset it.',
    };
  }
  const packages = [
    ...(state.chromiumFound ? [] : [DEBIAN_PACKAGES.chromium]),
    ...(state.cjkFont ? [] : [DEBIAN_PACKAGES.cjkFont]),
    ...(state.emojiFont ? [] : [DEBIAN_PACKAGES.emojiFont]),
  ];
  if (packages.length === 0) return { kind: 'ready' };
  if (state.canInstall) return { kind: 'install', packages };
  const chromiumHint = state.chromiumFound ? '' : ' (or set CHROMIUM_PATH to a Chromium)';
  return {
    kind: 'stop',
    line: `e2e not run: install ${packages.join(' ')}${chromiumHint}, e.g. sudo apt-get install ${packages.join(' ')}.`,
  };
}

function installedFonts(): string {
  try {
    return execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return '';
  }
}

/** This machine's state, read from the environment, the PATH and fontconfig. */
export function readMachineState(env: NodeJS.ProcessEnv = process.env): MachineState {
  const fonts = installedFonts();
  const chromiumPath = env.CHROMIUM_PATH;
  return {
    chromiumPathSet: chromiumPath !== undefined && chromiumPath !== '',
    chromiumFound: findChromium(env) !== undefined,
    cjkFont: /Noto Sans CJK/i.test(fonts),
    emojiFont: /Noto Color Emoji/i.test(fonts),
    canInstall: canAptInstall(),
  };
}
