import { POSTGRES, SQLITE, type Dialect } from './dialect';

/**
 * The versioned schema steps, written once: step n makes the same tables, keys and indexes on
 * both engines, so both stores answer every query alike. Each runs once, in order, inside a
 * transaction; a step once released never changes (stored databases have run it).
 * What the engines spell differently comes from the dialect: ids are identity columns and ids
 * of other rows and times BIGINT on PostgreSQL; SQLite's NOCASE names and addresses are unique
 * indexes on lower(…) there (the queries compare through lower(…) too); BLOB is BYTEA.
 */
function steps(d: Dialect): string[] {
  return [
    // 1: accounts, leagues, picks, bets, messages
    `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE users (
    id ${d.id},
    fname TEXT NOT NULL, lname TEXT NOT NULL,
    email TEXT NOT NULL${d.uniqueNocase},
    username TEXT NOT NULL${d.uniqueNocase},
    pw_salt ${d.bytes} NOT NULL, pw_hash ${d.bytes} NOT NULL,
    avatar TEXT NOT NULL DEFAULT '', favorite_team TEXT NOT NULL DEFAULT '',
    opt_in INTEGER NOT NULL DEFAULT 0, phone_id TEXT NOT NULL DEFAULT '',
    created_at ${d.bigint} NOT NULL
  );${d.uniqueNocaseIndex('users', 'email')}${d.uniqueNocaseIndex('users', 'username')}
  CREATE TABLE leagues (
    id ${d.id},
    name TEXT NOT NULL${d.uniqueNocase},
    password TEXT NOT NULL,
    game_type TEXT NOT NULL CHECK (game_type IN ('pickem','spread','survivor','sportsbook')),
    admin_id ${d.bigint},
    is_public INTEGER NOT NULL DEFAULT 0,
    created_at ${d.bigint} NOT NULL
  );${d.uniqueNocaseIndex('leagues', 'name')}
  CREATE TABLE members (
    league_id ${d.bigint} NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    joined_at ${d.bigint} NOT NULL, joined_week INTEGER NOT NULL,
    PRIMARY KEY (league_id, user_id)
  );
  CREATE INDEX members_user ON members(user_id);
  CREATE TABLE picks (
    id ${d.id},
    league_id ${d.bigint} NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    week INTEGER NOT NULL, game_id INTEGER NOT NULL, pick TEXT NOT NULL,
    UNIQUE (league_id, user_id, game_id)
  );
  CREATE INDEX picks_league_week ON picks(league_id, week);
  CREATE TABLE tiebreakers (
    league_id ${d.bigint} NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    week INTEGER NOT NULL, game_id INTEGER NOT NULL,
    home_score INTEGER NOT NULL, away_score INTEGER NOT NULL,
    PRIMARY KEY (league_id, user_id, week)
  );
  CREATE TABLE survivor_picks (
    id ${d.id},
    league_id ${d.bigint} NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    week INTEGER NOT NULL, game_id INTEGER NOT NULL, pick TEXT NOT NULL,
    UNIQUE (league_id, user_id, week)
  );
  CREATE TABLE bets (
    id ${d.id},
    league_id ${d.bigint} NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    week INTEGER NOT NULL, type TEXT NOT NULL, amount INTEGER NOT NULL,
    potential INTEGER NOT NULL, selections TEXT NOT NULL, created_at ${d.bigint} NOT NULL
  );
  CREATE INDEX bets_league ON bets(league_id, user_id);
  CREATE TABLE messages (
    id ${d.id},
    league_id ${d.bigint} NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL, created_at ${d.bigint} NOT NULL
  );
  CREATE INDEX messages_league ON messages(league_id);
  `,
    // 2: push delivery and news
    `
  CREATE TABLE device_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL, created_at ${d.bigint} NOT NULL,
    last_delivered ${d.bigint} NOT NULL DEFAULT 0
  );
  CREATE TABLE push_outbox (
    id ${d.id},
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    payload TEXT NOT NULL, created_at ${d.bigint} NOT NULL
  );
  CREATE INDEX push_outbox_user ON push_outbox(user_id, id);
  CREATE TABLE news (
    id ${d.id},
    slug TEXT NOT NULL UNIQUE, title TEXT NOT NULL, description TEXT,
    source TEXT NOT NULL, image TEXT NOT NULL, body TEXT NOT NULL, published_at ${d.bigint} NOT NULL
  );
  `,
    // 3: sign-in sessions (only a hash of the cookie's token is kept)
    `
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at ${d.bigint} NOT NULL, expires_at ${d.bigint} NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  `,
    // 4: league boards read a league's members in joining order and one week's tiebreakers
    `
  CREATE INDEX members_league_joined ON members(league_id, joined_at, user_id);
  CREATE INDEX tiebreakers_league_week ON tiebreakers(league_id, week);
  `,
    // 5: a player's picks of one week (read by every save), and the shares of a week's picks
    // counted by game and team, within a league or across the leagues of a game type
    `
  CREATE INDEX picks_player_week ON picks(league_id, user_id, week);
  CREATE INDEX picks_week_choice ON picks(week, league_id, game_id, pick);
  `,
    // 6: the league admin's tools: each league's invite code (the code of its invitation links,
    // standing in for the password at join; leagues made before get one here), the members the
    // admin removed (on the boards of the weeks before they left), and when each member was last
    // reminded of missing picks
    `
  ALTER TABLE leagues ADD COLUMN invite_code TEXT NOT NULL DEFAULT '';
  UPDATE leagues SET invite_code = ${d.randomCode};
  CREATE TABLE former_members (
    league_id ${d.bigint} NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    joined_at ${d.bigint} NOT NULL, joined_week INTEGER NOT NULL, left_week INTEGER NOT NULL,
    PRIMARY KEY (league_id, user_id)
  );
  CREATE INDEX former_members_league_joined ON former_members(league_id, joined_at, user_id);
  CREATE TABLE reminders (
    league_id ${d.bigint} NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sent_at ${d.bigint} NOT NULL,
    PRIMARY KEY (league_id, user_id)
  );
  `,
    // 7: known devices (a hash of the device cookie, per account that signed in there), and the
    // device each push token was registered from
    `
  CREATE TABLE known_devices (
    device_hash TEXT NOT NULL,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at ${d.bigint} NOT NULL, last_used ${d.bigint} NOT NULL,
    PRIMARY KEY (device_hash, user_id)
  );
  CREATE INDEX known_devices_user ON known_devices(user_id);
  ALTER TABLE device_tokens ADD COLUMN device_hash TEXT;
  CREATE INDEX device_tokens_device ON device_tokens(device_hash);
  `,
    // 8: messages the service sends by itself: each player's switches, what was sent to whom
    // (one row per topic and player, written with the message), the passes over every player,
    // the boards' open views, and the phones' own delivery state (their token is needed to
    // address them; the browsers' streams find theirs by hash)
    `
  CREATE TABLE push_settings (
    user_id ${d.bigint} PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    reminders INTEGER NOT NULL DEFAULT 1,
    results INTEGER NOT NULL DEFAULT 1,
    messages INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE push_sent (
    topic TEXT NOT NULL,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sent_at ${d.bigint} NOT NULL,
    PRIMARY KEY (topic, user_id)
  );
  CREATE TABLE push_runs (topic TEXT PRIMARY KEY, state TEXT NOT NULL, at ${d.bigint} NOT NULL);
  CREATE TABLE board_views (
    league_id ${d.bigint} NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id ${d.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    seen_at ${d.bigint} NOT NULL,
    PRIMARY KEY (league_id, user_id)
  );
  ALTER TABLE device_tokens ADD COLUMN phone_token TEXT;
  ALTER TABLE device_tokens ADD COLUMN retry_at ${d.bigint} NOT NULL DEFAULT 0;
  ALTER TABLE device_tokens ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE device_tokens ADD COLUMN lease_until ${d.bigint} NOT NULL DEFAULT 0;
  CREATE INDEX device_tokens_user ON device_tokens(user_id);
  `,
    // 9: a number per league that every change of its board's players moves on (a member who
    // joins, leaves or is removed, a new name or picture): a service keeps a built board for as
    // long as that number, the games played and the week stay the same
    `
  CREATE TABLE board_versions (
    league_id ${d.bigint} PRIMARY KEY, version ${d.bigint} NOT NULL
  );${boardVersionTriggers(d)}
  `,
  ];
}

/** Moves the league's board version on: the first change of a league numbers it 1. */
const BUMP = (league: string, from = '') =>
  `INSERT INTO board_versions (league_id, version) SELECT ${league}, 1${from} WHERE true
    ON CONFLICT (league_id) DO UPDATE SET version = board_versions.version + 1;`;

/** The leagues whose boards list a player (as a member or as a removed member). */
const PLAYER_LEAGUES = (user: string) =>
  ` FROM (SELECT league_id FROM members WHERE user_id = ${user}
    UNION SELECT league_id FROM former_members WHERE user_id = ${user}) AS l`;

/**
 * The triggers that move `board_versions` on, in each engine's spelling: every change of
 * `members` and `former_members`, and a player's new name or picture.
 */
function boardVersionTriggers(d: Dialect): string {
  const renamed =
    'OLD.username IS DISTINCT FROM NEW.username OR OLD.avatar IS DISTINCT FROM NEW.avatar';
  const tables = ['members', 'former_members'];
  const events = ['INSERT', 'UPDATE', 'DELETE'];
  if (d === POSTGRES) {
    const each = tables.map(
      (t) => `
  CREATE TRIGGER ${t}_board_version AFTER INSERT OR UPDATE OR DELETE ON ${t}
    FOR EACH ROW EXECUTE FUNCTION bump_board_version();`,
    );
    return `
  CREATE FUNCTION bump_board_version() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' THEN ${BUMP('OLD.league_id')} END IF;
    IF TG_OP <> 'DELETE' THEN ${BUMP('NEW.league_id')} END IF;
    RETURN NULL;
  END $$;${each.join('')}
  CREATE FUNCTION bump_player_boards() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    ${BUMP('l.league_id', PLAYER_LEAGUES('NEW.id'))}
    RETURN NULL;
  END $$;
  CREATE TRIGGER users_board_version AFTER UPDATE OF username, avatar ON users
    FOR EACH ROW WHEN (${renamed}) EXECUTE FUNCTION bump_player_boards();`;
  }
  const each = tables.flatMap((t) =>
    events.map((e) => {
      const rows = e === 'INSERT' ? ['NEW'] : e === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
      return `
  CREATE TRIGGER ${t}_board_${e.toLowerCase()} AFTER ${e} ON ${t} BEGIN
    ${rows.map((r) => BUMP(`${r}.league_id`)).join('\n    ')}
  END;`;
    }),
  );
  return `${each.join('')}
  CREATE TRIGGER users_board_version AFTER UPDATE OF username, avatar ON users
    WHEN ${renamed} BEGIN
    ${BUMP('l.league_id', PLAYER_LEAGUES('NEW.id'))}
  END;`;
}

/** The steps in SQLite's dialect; `PRAGMA user_version` counts those applied. */
export const MIGRATIONS: string[] = steps(SQLITE);

/** The same steps in PostgreSQL's dialect; the table `schema_version` counts those applied. */
export const PG_MIGRATIONS: string[] = steps(POSTGRES);

/**
 * What several service instances share besides the game: one-time nonces. Not game data, so it
 * stays out of the numbered steps; UNLOGGED because a nonce lives five minutes, and a crash of
 * the database only makes the clients ask for a new one.
 */
export const PG_SHARED_STATE = `
  CREATE UNLOGGED TABLE IF NOT EXISTS nonces (nonce TEXT PRIMARY KEY, expires_at BIGINT NOT NULL);
  CREATE INDEX IF NOT EXISTS nonces_expiry ON nonces(expires_at);
`;
