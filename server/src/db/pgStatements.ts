import DataLoader from 'dataloader';
import type { QueryConfig } from 'pg';

// Statement names by text. A named statement is parsed and planned by the server once per
// connection and then only bound and run, which spares the server most of a short query's work.
// The store's texts are a fixed set (those made for a count of rows are bounded by a week's
// games); past the limit a new text runs unnamed, so no text made from data fills the server's
// memory with statements.
const STATEMENT_NAMES = new Map<string, string>();
const MAX_NAMED = 1000;

/** A query of `text` with `values`, named when the text is one of the store's own. */
export function prepared(text: string, values: unknown[]): QueryConfig {
  let name = STATEMENT_NAMES.get(text);
  if (name === undefined && STATEMENT_NAMES.size < MAX_NAMED) {
    name = `tallivor_${STATEMENT_NAMES.size + 1}`;
    STATEMENT_NAMES.set(text, name);
  }
  return name === undefined ? { text, values } : { name, text, values };
}

/** How many calls one batch of `perTurn` answers at most. */
const MAX_BATCH = 500;

/**
 * A loader whose calls made in one turn of the event loop are answered by one `batch` (at most
 * `MAX_BATCH` calls each): the requests that arrive together share a statement, and so a round
 * trip, instead of taking one each. Gathered until the loop has handled everything that arrived
 * (setImmediate), not only within one request's chain of promises; nothing is cached.
 */
export function perTurn<K, V>(batch: (keys: readonly K[]) => Promise<V[]>): DataLoader<K, V> {
  return new DataLoader(batch, {
    cache: false,
    maxBatchSize: MAX_BATCH,
    batchScheduleFn: (run) => setImmediate(run),
  });
}
