/**
 * A statement a store method asks its engine for, in SQLite's dialect (`?` placeholders): the
 * first row (`get`), every row (`all`), the rows changed (`run`), or the new row's id (`insert`).
 */
export interface Op {
  kind: 'get' | 'all' | 'run' | 'insert';
  sql: string;
  args: unknown[];
}

/**
 * A store method's work, written once for both engines: a generator that yields each statement
 * and is handed back its result, then returns the method's answer. SQLite's store steps it
 * through at once, PostgreSQL's awaits each statement.
 */
export type Query<R> = Generator<Op, R, unknown>;

export function* get<T>(sql: string, ...args: unknown[]): Query<T | undefined> {
  return (yield { kind: 'get', sql, args }) as T | undefined;
}

export function* all<T>(sql: string, ...args: unknown[]): Query<T[]> {
  return (yield { kind: 'all', sql, args }) as T[];
}

export function* run(sql: string, ...args: unknown[]): Query<number> {
  return (yield { kind: 'run', sql, args }) as number;
}

/** Inserts one row into a table whose ids the database numbers; answers the new id. */
export function* insert(sql: string, ...args: unknown[]): Query<number> {
  return (yield { kind: 'insert', sql, args }) as number;
}

/** The methods as SQLite's store has them: each answers at once. */
export type Sync<Q> = {
  [K in keyof Q]: Q[K] extends (...args: infer A) => Query<infer R> ? (...args: A) => R : never;
};

/** The methods as PostgreSQL's store has them: each answers a promise. */
export type Async<Q> = {
  [K in keyof Q]: Q[K] extends (...args: infer A) => Query<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * Gives an engine's prototype one method per query, each handing its statements to `drive`. A
 * method the engine defines itself stays (PostgreSQL's push queue also notifies the instances).
 */
export function install<E>(
  proto: E,
  queries: Record<string, (...args: never[]) => Query<unknown>>,
  drive: (engine: E, query: Query<unknown>) => unknown,
): void {
  for (const [name, make] of Object.entries(queries)) {
    if (Object.hasOwn(proto as object, name)) continue;
    const method = function (this: E, ...args: never[]) {
      return drive(this, make(...args));
    };
    Object.defineProperty(proto, name, { value: method, writable: true, configurable: true });
  }
}
