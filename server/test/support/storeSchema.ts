import Database from 'better-sqlite3';
import { Client } from 'pg';

/**
 * A table as the schema steps made it, read back from the database's own catalog: columns
 * (name, declared type, not null, default, numbered by the database), keys and indexes. What
 * the engines spell differently is left as each spells it (`alike` maps one onto the other).
 */
export interface TableShape {
  columns: [name: string, type: string, notNull: boolean, dflt: string | null, numbered: boolean][];
  primaryKey: string[];
  /** Column lists of the unique indexes besides the primary key; `lower(c)` for a NOCASE one. */
  unique: string[];
  /** The other indexes: name and columns. */
  indexes: string[];
  foreignKeys: string[];
  checks: string[];
}
export type Shape = Record<string, TableShape>;

const sorted = (xs: string[]) => [...xs].sort();

/** The shape of a SQLite database file's tables. */
export function sqliteShape(file: string): Shape {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const tables = db
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all() as { name: string; sql: string }[];
    const shape: Shape = {};
    for (const { name, sql } of tables) {
      const columns = db.pragma(`table_info(${name})`) as {
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }[];
      const key = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
      const rowid = key.length === 1 && key[0].type === 'INTEGER' ? key[0].name : null;
      const indexes = db.pragma(`index_list(${name})`) as {
        name: string;
        unique: number;
        origin: string;
      }[];
      const keyColumns = (index: string) =>
        (db.pragma(`index_xinfo(${index})`) as { name: string; coll: string; key: number }[])
          .filter((c) => c.key === 1)
          .map((c) => (c.coll === 'NOCASE' ? `lower(${c.name})` : c.name))
          .join(', ');
      const fks = db.pragma(`foreign_key_list(${name})`) as {
        from: string;
        table: string;
        to: string;
        on_delete: string;
      }[];
      shape[name] = {
        columns: columns.map((c) => [
          c.name,
          c.type.toLowerCase(),
          // SQLite lets a primary key other than the rowid hold NULL; the store never writes one.
          c.notnull === 1 || c.pk > 0,
          c.dflt_value,
          c.name === rowid && /AUTOINCREMENT/.test(sql),
        ]),
        primaryKey: key.map((c) => c.name),
        unique: sorted(
          indexes.filter((i) => i.unique && i.origin !== 'pk').map((i) => keyColumns(i.name)),
        ),
        indexes: sorted(
          indexes.filter((i) => !i.unique).map((i) => `${i.name} (${keyColumns(i.name)})`),
        ),
        foreignKeys: sorted(fks.map((f) => `${f.from} -> ${f.table}(${f.to}) ${f.on_delete}`)),
        checks: sql.match(/CHECK \((?:[^()]|\([^()]*\))*\)/g) ?? [],
      };
    }
    return shape;
  } finally {
    db.close();
  }
}

/** The shape of a PostgreSQL database's tables, without the store's own bookkeeping. */
export async function pgShape(url: string): Promise<Shape> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    const own = ['schema_version', 'nonces'];
    const columns = await client.query<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
      column_default: string | null;
      is_identity: string;
    }>(
      `SELECT table_name, column_name, data_type, is_nullable, column_default, is_identity
       FROM information_schema.columns WHERE table_schema = 'public' AND NOT (table_name = ANY ($1))
       ORDER BY table_name, ordinal_position`,
      [own],
    );
    const indexes = await client.query<{
      table: string;
      name: string;
      unique: boolean;
      primary: boolean;
      def: string;
    }>(
      `SELECT t.relname AS table, i.relname AS name, x.indisunique AS unique,
         x.indisprimary AS primary, pg_get_indexdef(x.indexrelid) AS def
       FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
       WHERE t.relnamespace = 'public'::regnamespace AND NOT (t.relname = ANY ($1))`,
      [own],
    );
    const constraints = await client.query<{ table: string; kind: string; def: string }>(
      `SELECT conrelid::regclass::text AS table, contype AS kind, pg_get_constraintdef(oid) AS def
       FROM pg_constraint WHERE connamespace = 'public'::regnamespace AND contype IN ('f', 'c')`,
    );
    const shape: Shape = {};
    for (const c of columns.rows) {
      shape[c.table_name] ??= {
        columns: [],
        primaryKey: [],
        unique: [],
        indexes: [],
        foreignKeys: [],
        checks: [],
      };
      shape[c.table_name].columns.push([
        c.column_name,
        c.data_type,
        c.is_nullable === 'NO',
        c.column_default?.replace(/::[a-z ]+$/, '') ?? null,
        c.is_identity === 'YES',
      ]);
    }
    const columnsOf = (def: string) => /\((.*)\)$/.exec(def)?.[1] ?? def;
    for (const i of indexes.rows) {
      const t = shape[i.table];
      if (i.primary) t.primaryKey = columnsOf(i.def).split(', ');
      else if (i.unique) t.unique.push(columnsOf(i.def));
      else t.indexes.push(`${i.name} (${columnsOf(i.def)})`);
    }
    for (const c of constraints.rows) {
      const t = shape[c.table];
      const fk = /^FOREIGN KEY \((\w+)\) REFERENCES (\w+)\((\w+)\) ON DELETE (\w+)$/.exec(c.def);
      if (c.kind === 'f')
        t.foreignKeys.push(fk ? `${fk[1]} -> ${fk[2]}(${fk[3]}) ${fk[4]}` : c.def);
      else t.checks.push(c.def);
    }
    for (const t of Object.values(shape)) {
      t.unique.sort();
      t.indexes.sort();
      t.foreignKeys.sort();
    }
    return shape;
  } finally {
    await client.end();
  }
}

/**
 * A PostgreSQL shape in SQLite's terms, where the dialects differ on purpose: every integer is
 * SQLite's INTEGER (64 bits), BYTEA is BLOB, and a check is counted, not compared as text.
 */
export function alike(shape: Shape, engine: 'sqlite' | 'postgres'): Shape {
  const types: Record<string, string> = { bigint: 'integer', bytea: 'blob' };
  return Object.fromEntries(
    Object.entries(shape).map(([name, t]) => [
      name,
      {
        ...t,
        columns: t.columns.map(
          ([c, type, ...rest]) =>
            [
              c,
              engine === 'postgres' ? (types[type] ?? type) : type,
              ...rest,
            ] as TableShape['columns'][number],
        ),
        checks: t.checks.map(() => 'CHECK'),
      },
    ]),
  );
}
