import { SqliteStore } from '../../src/db/store';

/** The SQL statements the service runs while `fn` runs (the store compiles each once). */
export async function statementsDuring(fn: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  const proto = SqliteStore.prototype as unknown as { statement(sql: string): unknown };
  const statement = proto.statement;
  const spy = jest.spyOn(proto, 'statement').mockImplementation(function (
    this: SqliteStore,
    sql: string,
  ) {
    seen.push(sql);
    return statement.call(this, sql);
  });
  try {
    await fn();
  } finally {
    spy.mockRestore();
  }
  return seen;
}
