// The storage's entry point: the `Store` the operations use, its records, and the SQLite store
// (`openStore`: one connection behind group commit). PostgreSQL's store is `pgStore.ts`.
export type * from './rows';
export type { Isolation, Store } from './storeTypes';
export { SqliteStore } from './sqlite';
export { GROUP_COMMIT, openStore, type GroupCommit } from './groupCommit';
