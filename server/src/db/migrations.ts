/** Versioned schema steps; each runs once, in order, inside a transaction. */
export const MIGRATIONS: string[] = [
  // 1: accounts, leagues, picks, bets, messages
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    fname TEXT NOT NULL, lname TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    pw_salt BLOB NOT NULL, pw_hash BLOB NOT NULL,
    avatar TEXT NOT NULL DEFAULT '', favorite_team TEXT NOT NULL DEFAULT '',
    opt_in INTEGER NOT NULL DEFAULT 0, phone_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE leagues (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password TEXT NOT NULL,
    game_type TEXT NOT NULL CHECK (game_type IN ('pickem','spread','survivor','sportsbook')),
    admin_id INTEGER,
    is_public INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE members (
    league_id INTEGER NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    joined_at INTEGER NOT NULL, joined_week INTEGER NOT NULL,
    PRIMARY KEY (league_id, user_id)
  );
  CREATE INDEX members_user ON members(user_id);
  CREATE TABLE picks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    league_id INTEGER NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    week INTEGER NOT NULL, game_id INTEGER NOT NULL, pick TEXT NOT NULL,
    UNIQUE (league_id, user_id, game_id)
  );
  CREATE INDEX picks_league_week ON picks(league_id, week);
  CREATE TABLE tiebreakers (
    league_id INTEGER NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    week INTEGER NOT NULL, game_id INTEGER NOT NULL,
    home_score INTEGER NOT NULL, away_score INTEGER NOT NULL,
    PRIMARY KEY (league_id, user_id, week)
  );
  CREATE TABLE survivor_picks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    league_id INTEGER NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    week INTEGER NOT NULL, game_id INTEGER NOT NULL, pick TEXT NOT NULL,
    UNIQUE (league_id, user_id, week)
  );
  CREATE TABLE bets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    league_id INTEGER NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    week INTEGER NOT NULL, type TEXT NOT NULL, amount INTEGER NOT NULL,
    potential INTEGER NOT NULL, selections TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE INDEX bets_league ON bets(league_id, user_id);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    league_id INTEGER NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_league ON messages(league_id);
  `,
  // 2: push delivery and news
  `
  CREATE TABLE device_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL, created_at INTEGER NOT NULL,
    last_delivered INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    payload TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE INDEX push_outbox_user ON push_outbox(user_id, id);
  CREATE TABLE news (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    slug TEXT NOT NULL UNIQUE, title TEXT NOT NULL, description TEXT,
    source TEXT NOT NULL, image TEXT NOT NULL, body TEXT NOT NULL, published_at INTEGER NOT NULL
  );
  `,
  // 3: sign-in sessions (only a hash of the cookie's token is kept)
  `
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL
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
];
