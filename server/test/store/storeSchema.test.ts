import Database from 'better-sqlite3';
import { Client } from 'pg';

import { MIGRATIONS, PG_MIGRATIONS } from '../../src/db/migrations';
import { openDatabase } from '../../src/db/open';
import { pgShape, sqliteShape, type Shape } from '../support/storeSchema';
import { lastingDatabase, STORE } from '../support/stores';

const USER = `INSERT INTO users (fname, lname, email, username, pw_salt, pw_hash, created_at)
  VALUES ('F', 'L', 'kept@example.test', 'kept', 'salt', 'hash', 1)`;

/** A database as a service of the schema version `version` left it, with a player in it. */
async function madeAt(version: number): Promise<string> {
  const db = await lastingDatabase();
  if (STORE === 'sqlite') {
    const conn = new Database(db);
    for (const step of MIGRATIONS.slice(0, version)) conn.exec(step);
    conn.pragma(`user_version = ${version}`);
    conn.exec(USER);
    conn.close();
  } else {
    const conn = new Client({ connectionString: db });
    await conn.connect();
    await conn.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    await conn.query('INSERT INTO schema_version VALUES ($1)', [version]);
    for (const step of PG_MIGRATIONS.slice(0, version)) await conn.query(step);
    await conn.query(USER);
    await conn.end();
  }
  return db;
}

const shapeOf = (db: string): Shape | Promise<Shape> =>
  STORE === 'sqlite' ? sqliteShape(db) : pgShape(db);

describe('schema steps', () => {
  let fresh: Shape;
  beforeAll(async () => {
    const db = await lastingDatabase();
    await (await openDatabase(db)).store.close();
    fresh = await shapeOf(db);
  });

  it.each(MIGRATIONS.map((_, i) => i + 1))(
    'bring a database of schema version %i to the schema of a new one, keeping its rows',
    async (version) => {
      const db = await madeAt(version);
      const { store } = await openDatabase(db);
      try {
        expect(await store.schemaVersion()).toBe(MIGRATIONS.length);
        expect((await store.userByUsername('kept'))?.email).toBe('kept@example.test');
      } finally {
        await store.close();
      }
      expect(await shapeOf(db)).toEqual(fresh);
    },
  );
});
