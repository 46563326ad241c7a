import type { Dialect } from '../dialect';
import type { MessageRow, NewsRow } from '../rows';
import { all, get, insert, run } from './ops';

/** Queues a push message (PostgreSQL's store wraps it to announce the message as well). */
export const ENQUEUE_PUSH_SQL =
  'INSERT INTO push_outbox (user_id, payload, created_at) VALUES (?, ?, ?)';

/** League boards' messages, push delivery, news. */
export function messageQueries(d: Dialect) {
  return {
    *addMessage(leagueId: number, userId: number, text: string, createdAt: number) {
      return yield* insert(
        'INSERT INTO messages (league_id, user_id, text, created_at) VALUES (?, ?, ?, ?)',
        leagueId,
        userId,
        text,
        createdAt,
      );
    },

    /**
     * Newest first; the whole board unless a limit is given. The league list counts every message,
     * so a board that showed fewer would leave its unread badge up for good.
     */
    *messages(leagueId: number, limit = -1) {
      return yield* all<MessageRow>(
        `SELECT m.*, u.username FROM messages m JOIN users u ON u.id = m.user_id
         WHERE m.league_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
        leagueId,
        limit < 0 ? d.noLimit : limit,
      );
    },

    *messageCount(leagueId: number) {
      return (
        (yield* get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM messages WHERE league_id = ?',
          leagueId,
        ))?.n ?? 0
      );
    },

    // push delivery
    /**
     * A device's token for a player, from the known device `deviceHash` (if any). A new token, or
     * one that changes hands, starts after the last message queued so far; the same player's
     * again keeps its place. Whether a token may change hands is the operation's to decide.
     */
    *registerToken(
      tokenHash: string,
      userId: number,
      platform: string,
      now: number,
      deviceHash: string | null = null,
    ) {
      yield* run(
        `INSERT INTO device_tokens (token_hash, user_id, platform, created_at, last_delivered, device_hash)
         VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(id), 0) FROM push_outbox), ?)
         ON CONFLICT(token_hash) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
           last_delivered = CASE WHEN device_tokens.user_id = excluded.user_id
             THEN device_tokens.last_delivered ELSE excluded.last_delivered END,
           device_hash = COALESCE(excluded.device_hash, device_tokens.device_hash)`,
        tokenHash,
        userId,
        platform,
        now,
        deviceHash,
      );
    },

    *tokenOwner(tokenHash: string) {
      return yield* get<{ user_id: number; last_delivered: number; device_hash: string | null }>(
        'SELECT user_id, last_delivered, device_hash FROM device_tokens WHERE token_hash = ?',
        tokenHash,
      );
    },

    *enqueuePush(userId: number, payload: string, now: number) {
      return yield* insert(ENQUEUE_PUSH_SQL, userId, payload, now);
    },

    *pendingPushes(userId: number, afterId: number) {
      return yield* all<{ id: number; payload: string }>(
        'SELECT id, payload FROM push_outbox WHERE user_id = ? AND id > ? ORDER BY id LIMIT 200',
        userId,
        afterId,
      );
    },

    *markDelivered(tokenHash: string, id: number) {
      yield* run(
        `UPDATE device_tokens SET last_delivered = ${d.greatest}(last_delivered, ?) WHERE token_hash = ?`,
        id,
        tokenHash,
      );
    },

    // news
    /** Adds a story unless one with its slug is there. */
    *addNews(n: Omit<NewsRow, 'id'>) {
      yield* run(
        `INSERT INTO news (slug, title, description, source, image, body, published_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        n.slug,
        n.title,
        n.description,
        n.source,
        n.image,
        n.body,
        n.published_at,
      );
    },

    *news() {
      return yield* all<NewsRow>('SELECT * FROM news ORDER BY published_at DESC, id DESC LIMIT 50');
    },

    *newsBySlug(slug: string) {
      return yield* get<NewsRow>('SELECT * FROM news WHERE slug = ?', slug);
    },
  };
}
