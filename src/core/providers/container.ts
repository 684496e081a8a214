/**
 * The application-wide state container: each entry is created on its first read and lives as long as the
 * container (the process). Tests replace entries with overrides.
 */

export interface Provider<T> {
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
}

export interface Override {
  readonly provider: Provider<unknown>;
  readonly value: unknown;
}

export function provider<T>(name: string, create: (container: ProviderContainer) => T): Provider<T> {
  return { name, create };
}

/** A family of entries keyed by an integer; the same key always gives the same entry. */
export function family<T>(
  name: string,
  create: (container: ProviderContainer, key: number) => T,
): (key: number) => Provider<T> {
  const members = new Map<number, Provider<T>>();
  return (key) => {
    let member = members.get(key);
    if (member === undefined) {
      member = provider(`${name}(${key})`, (container) => create(container, key));
      members.set(key, member);
    }
    return member;
  };
}

export function overrideWith<T>(target: Provider<T>, value: T): Override {
  return { provider: target, value };
}

export class ProviderContainer {
  private readonly _values = new Map<Provider<unknown>, unknown>();
  private readonly _creating = new Set<Provider<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    for (const { provider: entry, value } of overrides) this._values.set(entry, value);
  }

  read<T>(entry: Provider<T>): T {
    const key = entry as Provider<unknown>;
    if (this._values.has(key)) return this._values.get(key) as T;
    // A cycle would otherwise recurse until the stack overflows, far from the entry that caused it.
    if (this._creating.has(key)) throw new Error(`Provider cycle while creating ${entry.name}`);
    this._creating.add(key);
    try {
      const value = entry.create(this);
      this._values.set(key, value);
      return value;
    } finally {
      this._creating.delete(key);
    }
  }
}
