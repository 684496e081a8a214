import type { LogSink } from '../config';

const LEVELS: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogRecord {
  readonly level?: number;
  readonly time?: number;
  readonly msg?: string;
  readonly reqId?: string;
  readonly err?: { readonly stack?: string; readonly message?: string };
}

/** One JSON line of the logger as a line a person reads in the terminal: time, level, message, error stack. */
export function formatLogLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.trimEnd();
  }
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = LEVELS[record.level ?? 30] ?? 'INFO';
  const request = record.reqId === undefined ? '' : ` [${record.reqId}]`;
  const error = record.err === undefined ? '' : `\n${record.err.stack ?? record.err.message ?? ''}`;
  return `${time} ${level}${request} ${record.msg ?? ''}${error}`;
}

/** A destination for the logger that hands each formatted line to the sink. */
export function logStream(sink: LogSink): { write(chunk: string): void } {
  return {
    write(chunk: string): void {
      for (const line of chunk.split('\n')) if (line.trim() !== '') sink(formatLogLine(line));
    },
  };
}
