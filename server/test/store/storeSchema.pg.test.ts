import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../../src/db/open';
import { alike, pgShape, sqliteShape } from '../support/storeSchema';
import { newPgDatabase } from '../support/stores';

describe('schema steps on both engines', () => {
  it('make the same tables, columns, keys and indexes on SQLite and on PostgreSQL', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'tallivor-schema-')), 'schema.sqlite');
    const url = await newPgDatabase();
    for (const db of [file, url]) await (await openDatabase(db)).store.close();
    const sqlite = alike(sqliteShape(file), 'sqlite');
    const pg = alike(await pgShape(url), 'postgres');
    expect(Object.keys(sqlite).sort()).toEqual(Object.keys(pg).sort());
    expect(pg).toEqual(sqlite);
  });
});
