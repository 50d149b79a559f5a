/** One line of a request log file (`sim/recording.ts`). */
export interface LogRecord {
  n?: number;
  session: string | null;
  form: string | null;
  user: string | null;
  tag: string | null;
  method: string;
  path: string;
  page: string | null;
  operation: string | null;
  params: Array<[string, string]>;
  time: number;
  /**
   * When absent, the request's line gets no answer part; null reads ` -> dropped`.
   */
  status?: number | null;
  /**
   * When absent, `time` stands in for it, so the request overlaps only those that arrive by then.
   */
  done?: number;
}
export interface StableSession {
  sequence: string[];
  periodic: string[];
}
export function readLog(file: string): LogRecord[];
export function stableForm(records: LogRecord[]): Map<string, StableSession[]>;
export function compare(before: Map<string, StableSession[]>, after: Map<string, StableSession[]>): string[];
export function lineDiff(a: string[], b: string[]): string[];
