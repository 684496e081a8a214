/** A value bound to a statement: SQL text is never built from input, every value goes in as a parameter. */
export type SqlValue = string | number | null | Buffer;

/** Positional (`?`) or named (`:name`) parameters. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export function isPositional(params: SqlParams): params is readonly SqlValue[] {
  return Array.isArray(params);
}

export interface WriteResult {
  /** Rows the statement inserted, updated or deleted. */
  readonly changes: number;
}

/**
 * The database as the repositories see it, whatever engine is behind it. Every call is asynchronous. Inside
 * `transaction` (and a write of `writes`) every call, on this object or any repository built on it, belongs to
 * that transaction: the call chain carries it, so no handle has to be passed down.
 */
export interface Storage {
  /** Every row, keyed by column name. */
  all<Row extends object>(sql: string, params?: SqlParams): Promise<Row[]>;
  /** Every row as the list of its columns in the statement's order: lighter than keyed rows for long pages. */
  values<Row extends readonly unknown[]>(sql: string, params?: SqlParams): Promise<Row[]>;
  /** The first row, or undefined; also the row of a write with `RETURNING`. */
  get<Row extends object>(sql: string, params?: SqlParams): Promise<Row | undefined>;
  /** A statement that returns no rows. */
  run(sql: string, params?: SqlParams): Promise<WriteResult>;
  /**
   * Runs `work` in a transaction: committed when it resolves, rolled back when it rejects. Called inside another,
   * it is a savepoint of that one, undone alone when `work` fails.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Inside a transaction, waits until no other transaction (of any instance) holds `key`, and holds it until this
   * one ends: for a read followed by a write that must see every write before it, such as a running balance.
   */
  lock(key: string): Promise<void>;
  /**
   * A value that changes whenever the user's notes, their tags, insights or to-dos may have changed, by this process
   * or another (it may change more often). What was read after it is at least as new as the mark.
   */
  changeMark(userId: number): Promise<string>;
  /** Writes that are answered only after the commit that holds them. */
  readonly writes: WriteQueue;
  close(): Promise<void>;
}

export interface WriteQueue {
  /** Runs `work` as a write of its own (undone alone when it fails); resolves once its commit is durable. */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Commits whatever is waiting; called before the database closes so that no write is left behind. */
  flush(): Promise<void>;
}
