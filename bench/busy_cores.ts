/**
 * Every core kept busy while a figure is taken, the same for the app and its floor: a phone is rarely idle, and
 * work the main thread does in a scroll event shows only when the CPU cannot absorb it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** A loop ends by itself after this long, should the bench die before it stops it. */
const LOOP_LIMIT_MS = 180_000;

export interface BusyCores {
  readonly count: number;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** One bounded busy loop per core, each a process of its own, stopped by its pid. */
export function busyEveryCore(): BusyCores {
  const loop = `const end = Date.now() + ${LOOP_LIMIT_MS}; while (Date.now() < end) {}`;
  const children = Array.from({ length: availableParallelism() }, () =>
    spawn(process.execPath, ['-e', loop], { stdio: 'ignore' }),
  );
  return {
    count: children.length,
    stop: async () => {
      for (const child of children)
        if (child.pid !== undefined && child.exitCode === null) process.kill(child.pid);
      await Promise.all(children.map(exited));
    },
  };
}

/** Runs `work` with every core busy, and stops the loops whatever the outcome. */
export async function withBusyCores<T>(work: () => Promise<T>): Promise<T> {
  const busy = busyEveryCore();
  try {
    return await work();
  } finally {
    await busy.stop();
  }
}
