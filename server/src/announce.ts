import { optionsFromArgs } from './config';
import { openDatabase } from './db/open';
import { announce, type Audience } from './push/announce';
import { PushHub } from './push/hub';

const USAGE = `Sends an announcement to the players' devices:
  npm run push -- --title <text> --body <text> (--all | --league <id> | --user <id or user name>)
                  [--badge <n>] [--refresh schedule|scores|leagues] [--db <database>]
The running service delivers it within its next round (with PostgreSQL, at once).`;

function flag(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  if (i >= 0) return argv[i + 1];
  const eq = argv.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

async function main(argv: string[]): Promise<void> {
  const title = flag(argv, 'title');
  const body = flag(argv, 'body');
  const league = flag(argv, 'league');
  const user = flag(argv, 'user');
  const badge = flag(argv, 'badge');
  const refresh = flag(argv, 'refresh');
  const targets = [argv.includes('--all'), league !== undefined, user !== undefined];
  if (!title || !body || targets.filter(Boolean).length !== 1) throw new Error(USAGE);
  if (badge !== undefined && !/^-?\d+$/.test(badge))
    throw new Error('--badge takes a whole number');
  if (refresh !== undefined && !['schedule', 'scores', 'leagues'].includes(refresh))
    throw new Error('--refresh takes schedule, scores or leagues');
  const options = optionsFromArgs(argv, process.env);
  const db = await openDatabase(options.dbPath);
  try {
    let audience: Audience = { all: true };
    if (league !== undefined) {
      const l = /^\d+$/.test(league) ? await db.store.leagueById(Number(league)) : undefined;
      if (!l) throw new Error(`No league ${league}`);
      audience = { leagueId: l.id };
    } else if (user !== undefined) {
      const u = /^\d+$/.test(user)
        ? await db.store.userById(Number(user))
        : await db.store.userByUsername(user);
      if (!u) throw new Error(`No player ${user}`);
      audience = { userId: u.id };
    }
    const hub = new PushHub(db.store);
    const data: Record<string, string> = {};
    if (badge !== undefined) data.setAppBadge = badge;
    if (refresh !== undefined) data.refreshProvider = refresh;
    const now = Date.now() + options.clockOffsetMs;
    const count = await announce(db.store, hub, audience, { title, body, data }, now);
    hub.close();
    console.log(`Announcement queued for ${count} player${count === 1 ? '' : 's'}.`);
  } finally {
    await db.store.close();
  }
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
