import { startServer } from './app';
import { optionsFromArgs } from './config';
import { isPostgresUrl } from './db/pgStore';
import { DEMO_PASSWORD, DEMO_USERNAME } from './seed/demo';

/** The database setting as it may be printed: a server address without its password. */
function shownDatabase(db: string): string {
  if (!isPostgresUrl(db)) return db;
  try {
    const url = new URL(db);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'postgres://…';
  }
}

async function main(): Promise<void> {
  const options = optionsFromArgs(process.argv.slice(2), process.env);
  const service = await startServer(options);
  const core = service.app.tallivor;
  const week = core.season.activeWeek(core.now());
  console.log(`Tallivor game service listening on ${service.url} (week ${week} of the season)`);
  console.log(
    `Database: ${shownDatabase(options.dbPath)}${options.webDir ? `; web app from ${options.webDir}` : ''}`,
  );
  if (options.webDir) console.log(`Open ${service.url}/ in a browser to use the app.`);
  if ((await core.store.getMeta('seeded')) === 'demo') {
    console.log(`Demo sign-in: user name "${DEMO_USERNAME}", password "${DEMO_PASSWORD}"`);
  }
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('The game service could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
