/** Stops the throwaway server the setup started (none when TALLIVOR_TEST_PG was given). */
export default async function teardown(): Promise<void> {
  const cluster = globalThis.tallivorTestCluster;
  if (!cluster) return;
  globalThis.tallivorTestCluster = undefined;
  delete process.env.TALLIVOR_TEST_PG;
  cluster.stop();
}
