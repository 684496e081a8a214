import { isPositional, type SqlParams, type SqlValue } from './storage';

/**
 * The statements are written once, in the SQL both engines read; what PostgreSQL spells otherwise is turned here,
 * and only here:
 * - `?` and `:name` (or `@name`) parameters become `$1, $2, …`, a name used twice the same number;
 * - `json_each(…)`, SQLite's table of a JSON array's items (`key`, `value`), is `tramsel_json_each(…)`, a function
 *   of the schema with the same columns;
 * - `CROSS JOIN … ON`, SQLite's way to fix the join order, is a plain `JOIN … ON`: PostgreSQL's planner orders it.
 * Types are the schema's (`postgres_schema.ts`): BIGINT for every integer, read back as JavaScript numbers.
 */
export interface PostgresStatement {
  readonly text: string;
  /** Null for positional parameters; otherwise the name of each `$n`, in order. */
  readonly names: readonly string[] | null;
}

const WORD = /[A-Za-z0-9_]/;

function translate(sql: string): PostgresStatement {
  let text = '';
  let positional = 0;
  const names: string[] = [];
  let i = 0;
  while (i < sql.length) {
    const char = sql.charAt(i);
    if (char === "'" || char === '"') {
      const end = sql.indexOf(char, i + 1);
      if (end < 0) throw new Error(`unterminated ${char} in SQL: ${sql}`);
      text += sql.slice(i, end + 1);
      i = end + 1;
    } else if (char === '?') {
      positional += 1;
      text += `$${positional}`;
      i += 1;
    } else if ((char === ':' || char === '@') && sql.charAt(i + 1) === ':') {
      text += '::';
      i += 2;
    } else if ((char === ':' || char === '@') && /[A-Za-z_]/.test(sql.charAt(i + 1))) {
      let end = i + 1;
      while (end < sql.length && WORD.test(sql.charAt(end))) end += 1;
      const name = sql.slice(i + 1, end);
      let index = names.indexOf(name);
      if (index < 0) index = names.push(name) - 1;
      text += `$${index + 1}`;
      i = end;
    } else if (sql.startsWith('json_each(', i) && !WORD.test(sql.charAt(i - 1))) {
      text += 'tramsel_json_each(';
      i += 'json_each('.length;
    } else if (sql.startsWith('CROSS JOIN ', i) && !WORD.test(sql.charAt(i - 1))) {
      text += 'JOIN ';
      i += 'CROSS JOIN '.length;
    } else {
      text += char;
      i += 1;
    }
  }
  if (positional > 0 && names.length > 0) throw new Error(`SQL mixes ? and named parameters: ${sql}`);
  return { text, names: positional > 0 ? null : names };
}

const translated = new Map<string, PostgresStatement>();

/** The statement as PostgreSQL reads it; translated once per text. */
export function postgresStatement(sql: string): PostgresStatement {
  let statement = translated.get(sql);
  if (statement === undefined) {
    statement = translate(sql);
    translated.set(sql, statement);
  }
  return statement;
}

/** The values in the order of the statement's `$n`. */
export function postgresValues(statement: PostgresStatement, params: SqlParams | undefined): SqlValue[] {
  if (params === undefined) return [];
  if (isPositional(params)) return [...params];
  return (statement.names ?? []).map((name) => {
    const value = params[name];
    if (value === undefined) throw new Error(`no value for :${name}`);
    return value;
  });
}
