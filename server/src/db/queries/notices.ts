import type { Dialect } from '../dialect';
import type { GameType, LeagueRow } from '../rows';
import { all, get, run } from './ops';

/** A player's switches for the messages the service sends by itself (1 on, 0 off). */
export interface PushSettingsRow {
  reminders: number;
  results: number;
  messages: number;
}

/** One league of a player, as a pass over the players reads it. */
export interface MemberLeagueRow {
  user_id: number;
  league_id: number;
  joined_week: number;
  name: string;
  game_type: GameType;
}

/** A phone's token with its delivery state. */
export interface PhoneTokenRow {
  token_hash: string;
  user_id: number;
  phone_token: string;
  last_delivered: number;
  failures: number;
}

/**
 * What the service's own messages need: the switches, the record of what was sent to whom, the
 * passes over every player, the boards' open views and the phones' delivery state. A pass reads
 * players in ranges of ids (`first`…`last`), each read one indexed statement per range.
 */
/** Texts made for a count of rows, each made once (and so compiled once on SQLite). */
function byCount(make: (n: number) => string): (n: number) => string {
  const made: string[] = [];
  return (n) => (made[n] ??= make(n));
}

/** The insert of `n` queued messages (user, payload, time); PostgreSQL's store announces them too. */
export const enqueuePushesSql = byCount(
  (n) =>
    `INSERT INTO push_outbox (user_id, payload, created_at) VALUES ${Array(n).fill('(?, ?, ?)').join(', ')}`,
);

export function noticeQueries(d: Dialect) {
  const byUser = d.rowOrder('ORDER BY user_id');
  const markSentSql = byCount(
    (n) =>
      `INSERT INTO push_sent (topic, user_id, sent_at) VALUES ${Array(n).fill('(?, ?, ?)').join(', ')}
       ON CONFLICT DO NOTHING RETURNING user_id`,
  );
  return {
    // switches
    *pushSettings(userId: number) {
      return yield* get<PushSettingsRow>(
        'SELECT reminders, results, messages FROM push_settings WHERE user_id = ?',
        userId,
      );
    },

    *savePushSettings(userId: number, s: PushSettingsRow) {
      yield* run(
        `INSERT INTO push_settings (user_id, reminders, results, messages) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET reminders = excluded.reminders,
           results = excluded.results, messages = excluded.messages`,
        userId,
        s.reminders,
        s.results,
        s.messages,
      );
    },

    /** The switches of the players in the range who have changed any (the rest are all on). */
    *pushSettingsIn(first: number, last: number) {
      return yield* all<PushSettingsRow & { user_id: number }>(
        'SELECT * FROM push_settings WHERE user_id BETWEEN ? AND ?',
        first,
        last,
      );
    },

    // passes
    *runState(topic: string) {
      return (yield* get<{ state: string }>('SELECT state FROM push_runs WHERE topic = ?', topic))
        ?.state;
    },

    *setRunState(topic: string, state: string, at: number) {
      yield* run(
        `INSERT INTO push_runs (topic, state, at) VALUES (?, ?, ?)
         ON CONFLICT(topic) DO UPDATE SET state = excluded.state, at = excluded.at`,
        topic,
        state,
        at,
      );
    },

    /** The next players (by id, after `afterId`) with a device to reach. */
    *playersWithDevices(afterId: number, limit: number) {
      return (yield* all<{ user_id: number }>(
        'SELECT DISTINCT user_id FROM device_tokens WHERE user_id > ? ORDER BY user_id LIMIT ?',
        afterId,
        limit,
      )).map((r) => r.user_id);
    },

    *leaguesAfter(afterId: number, limit: number) {
      return yield* all<LeagueRow>(
        'SELECT * FROM leagues WHERE id > ? ORDER BY id LIMIT ?',
        afterId,
        limit,
      );
    },

    /** The next members of a league (by id, after `afterId`) with a device to reach. */
    *leagueMembersWithDevices(leagueId: number, afterId: number, limit: number) {
      return (yield* all<{ user_id: number }>(
        `SELECT mb.user_id FROM members mb
         WHERE mb.league_id = ? AND mb.user_id > ?
           AND EXISTS (SELECT 1 FROM device_tokens t WHERE t.user_id = mb.user_id)
         ORDER BY mb.user_id LIMIT ?`,
        leagueId,
        afterId,
        limit,
      )).map((r) => r.user_id);
    },

    *memberLeaguesIn(first: number, last: number) {
      return yield* all<MemberLeagueRow>(
        `SELECT mb.user_id, mb.league_id, mb.joined_week, l.name, l.game_type
         FROM members mb JOIN leagues l ON l.id = mb.league_id
         WHERE mb.user_id BETWEEN ? AND ? ORDER BY mb.user_id, mb.league_id`,
        first,
        last,
      );
    },

    /** The week's Pick'em and spread picks of the players in the range. */
    *weekPicksIn(week: number, first: number, last: number) {
      return yield* all<{ league_id: number; user_id: number; game_id: number }>(
        `SELECT p.league_id, p.user_id, p.game_id FROM members mb
         JOIN picks p ON p.league_id = mb.league_id AND p.user_id = mb.user_id AND p.week = ?
         WHERE mb.user_id BETWEEN ? AND ?`,
        week,
        first,
        last,
      );
    },

    /** Every survivor pick of the players in the range. */
    *survivorPicksIn(first: number, last: number) {
      return yield* all<{
        id: number;
        league_id: number;
        user_id: number;
        week: number;
        game_id: number;
        pick: string;
      }>(
        `SELECT sp.* FROM members mb
         JOIN survivor_picks sp ON sp.league_id = mb.league_id AND sp.user_id = mb.user_id
         WHERE mb.user_id BETWEEN ? AND ? ORDER BY sp.user_id, sp.week`,
        first,
        last,
      );
    },

    /** How many bets of the week each player in the range has made, by league. */
    *weekBetCountsIn(week: number, first: number, last: number) {
      return yield* all<{ league_id: number; user_id: number; n: number }>(
        `SELECT b.league_id, b.user_id, COUNT(*) AS n FROM members mb
         JOIN bets b ON b.league_id = mb.league_id AND b.user_id = mb.user_id AND b.week = ?
         WHERE mb.user_id BETWEEN ? AND ? GROUP BY b.league_id, b.user_id`,
        week,
        first,
        last,
      );
    },

    /** The players in the range who were already sent the topic's message. */
    *sentIn(topic: string, first: number, last: number) {
      return (yield* all<{ user_id: number }>(
        'SELECT user_id FROM push_sent WHERE topic = ? AND user_id BETWEEN ? AND ?',
        topic,
        first,
        last,
      )).map((r) => r.user_id);
    },

    /** Records the topic's message for the player; 0 when it was recorded before. */
    *markSent(topic: string, userId: number, now: number) {
      return yield* run(
        'INSERT INTO push_sent (topic, user_id, sent_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        topic,
        userId,
        now,
      );
    },

    /** Records the topic's message for the players; answers those not recorded before. */
    *markSentMany(topic: string, userIds: number[], now: number) {
      if (userIds.length === 0) return [];
      return (yield* all<{ user_id: number }>(
        markSentSql(userIds.length),
        ...userIds.flatMap((u) => [topic, u, now]),
      )).map((r) => r.user_id);
    },

    /** Queues one message per row, as one statement. */
    *enqueuePushes(rows: [userId: number, payload: string][], now: number) {
      if (rows.length === 0) return;
      yield* run(enqueuePushesSql(rows.length), ...rows.flatMap(([u, p]) => [u, p, now]));
    },

    /**
     * Records a message of a topic sent at most once per `gapMs` (a board's): 1 when it may go
     * now, 0 when the last one went less than `gapMs` ago.
     */
    *markSentAtMostEvery(topic: string, userId: number, now: number, gapMs: number) {
      return yield* run(
        `INSERT INTO push_sent (topic, user_id, sent_at) VALUES (?, ?, ?)
         ON CONFLICT(topic, user_id) DO UPDATE SET sent_at = excluded.sent_at
         WHERE push_sent.sent_at <= ?`,
        topic,
        userId,
        now,
        now - gapMs,
      );
    },

    // boards
    *recordBoardView(leagueId: number, userId: number, now: number) {
      yield* run(
        `INSERT INTO board_views (league_id, user_id, seen_at) VALUES (?, ?, ?)
         ON CONFLICT(league_id, user_id) DO UPDATE SET seen_at = excluded.seen_at`,
        leagueId,
        userId,
        now,
      );
    },

    /** The members who read the board since `since` (who have it open). */
    *boardViewers(leagueId: number, since: number) {
      return (yield* all<{ user_id: number }>(
        `SELECT user_id FROM board_views WHERE league_id = ? AND seen_at >= ?${byUser}`,
        leagueId,
        since,
      )).map((r) => r.user_id);
    },

    // phones
    /** Keeps a phone's own token beside its hash: the messaging service addresses it by it. */
    *setPhoneToken(tokenHash: string, token: string) {
      yield* run('UPDATE device_tokens SET phone_token = ? WHERE token_hash = ?', token, tokenHash);
    },

    /**
     * Phones (after `afterHash`, in hash order) with messages waiting whose back-off and lease
     * have run out at `wallMs`.
     */
    *phonesDue(afterHash: string, wallMs: number, limit: number) {
      return yield* all<PhoneTokenRow>(
        `SELECT t.token_hash, t.user_id, t.phone_token, t.last_delivered, t.failures
         FROM device_tokens t
         WHERE t.token_hash > ? AND t.phone_token IS NOT NULL AND t.retry_at <= ? AND t.lease_until <= ?
           AND EXISTS (SELECT 1 FROM push_outbox o WHERE o.user_id = t.user_id AND o.id > t.last_delivered)
         ORDER BY t.token_hash LIMIT ?`,
        afterHash,
        wallMs,
        wallMs,
        limit,
      );
    },

    /** The earliest time a phone waiting after a failure may be tried again (undefined: none waits). */
    *nextPhoneRetry(wallMs: number) {
      return (
        (yield* get<{ at: number | null }>(
          'SELECT MIN(retry_at) AS at FROM device_tokens WHERE phone_token IS NOT NULL AND retry_at > ?',
          wallMs,
        ))?.at ?? undefined
      );
    },

    /** Takes a phone's delivery for this instance until `until`; 0 when another holds it. */
    *leasePhone(tokenHash: string, wallMs: number, until: number) {
      return yield* run(
        'UPDATE device_tokens SET lease_until = ? WHERE token_hash = ? AND lease_until <= ?',
        until,
        tokenHash,
        wallMs,
      );
    },

    /** Ends a phone's lease: failures in a row and when to try again (0: at once). */
    *releasePhone(tokenHash: string, failures: number, retryAt: number) {
      yield* run(
        'UPDATE device_tokens SET lease_until = 0, failures = ?, retry_at = ? WHERE token_hash = ?',
        failures,
        retryAt,
        tokenHash,
      );
    },

    *removeToken(tokenHash: string) {
      yield* run('DELETE FROM device_tokens WHERE token_hash = ?', tokenHash);
    },

    /** The newest queued message's id (0 for none). */
    *lastPushId() {
      return (yield* get<{ n: number | null }>('SELECT MAX(id) AS n FROM push_outbox'))?.n ?? 0;
    },
  };
}
