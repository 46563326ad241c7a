import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Pool } from 'pg';

import { openDatabase } from '../../src/db/open';
import { GROUP_COMMIT, type Store } from '../../src/db/store';

/**
 * A group-commit time budget no loaded test machine spends on a few dozen small transactions:
 * for the cases that need them all in one commit (the budget itself has a test of its own).
 */
export const ONE_GROUP = { ...GROUP_COMMIT, maxMs: 1000 };

/**
 * The store the service tests run on. The Jest project "server" runs them on SQLite, the
 * project "server-pg" on PostgreSQL (its global setup starts a throwaway server, or takes the
 * one in TALLIVOR_TEST_PG); the tests themselves are the same.
 */
export const STORE: 'sqlite' | 'postgres' =
  process.env.TALLIVOR_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

let admin: Pool | undefined;
const made: string[] = [];
let serial = 0;

function server(): string {
  const url = process.env.TALLIVOR_TEST_PG;
  if (!url) {
    throw new Error(
      'TALLIVOR_TEST_PG is not set: run the PostgreSQL pass as the Jest project "server-pg", whose global setup starts a server',
    );
  }
  return url;
}

/** A new, empty PostgreSQL database on the test server, dropped when the test file ends. */
export async function newPgDatabase(): Promise<string> {
  const base = server();
  admin ??= new Pool({ connectionString: base, max: 2 });
  // A name made here, never from a request (a database name cannot be a bound value).
  const name = `tallivor_t${process.pid}_${++serial}_${Date.now().toString(36)}`;
  await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 STRATEGY FILE_COPY`);
  made.push(name);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The database setting of a service under test: in memory on SQLite, a new database on PostgreSQL. */
export async function testDatabase(): Promise<string> {
  return STORE === 'postgres' ? newPgDatabase() : ':memory:';
}

/** A database that outlives one service, for tests that start the service again on it. */
export async function lastingDatabase(): Promise<string> {
  if (STORE === 'postgres') return newPgDatabase();
  return path.join(mkdtempSync(path.join(tmpdir(), 'tallivor-db-')), 'test.sqlite');
}

/** A store of its own on a new database of the test's kind. */
export async function openTestStore(): Promise<Store> {
  return (await openDatabase(await testDatabase())).store;
}

afterAll(async () => {
  if (!admin) return;
  const pool = admin;
  admin = undefined;
  for (const name of made.splice(0)) {
    await pool.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
  await pool.end();
});

/** Adds a player with placeholder details straight to the store; answers its id. */
export function addTestUser(store: Store, name: string, createdAt = 1): Promise<number> {
  return store.createUser({
    fname: 'F',
    lname: 'L',
    email: `${name}@example.test`,
    username: name,
    pwSalt: Buffer.from('s'),
    pwHash: Buffer.from('h'),
    optIn: false,
    phoneId: '',
    createdAt,
  });
}
