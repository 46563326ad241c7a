import { startCluster, type Cluster } from './cluster';

declare global {
  var tallivorTestCluster: Cluster | undefined;
}

/**
 * The PostgreSQL pass: a server given in TALLIVOR_TEST_PG, or a throwaway one started here and
 * stopped by the teardown. Its address reaches the test workers through the environment.
 */
export default async function setup(): Promise<void> {
  if (process.env.TALLIVOR_TEST_PG) return;
  const cluster = await startCluster();
  globalThis.tallivorTestCluster = cluster;
  process.env.TALLIVOR_TEST_PG = cluster.url;
}
