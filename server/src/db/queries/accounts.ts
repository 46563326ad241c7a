import type { Dialect } from '../dialect';
import type { NewUser, UserRow } from '../rows';
import { get, insert, run } from './ops';

/** The service's settings (meta), players, sign-in sessions and known devices. */
export function accountQueries(d: Dialect) {
  const byEmail = `SELECT * FROM users WHERE ${d.sameText('email')}`;
  const byUsername = `SELECT * FROM users WHERE ${d.sameText('username')}`;
  return {
    // meta
    *getMeta(key: string) {
      return (yield* get<{ value: string }>('SELECT value FROM meta WHERE key = ?', key))?.value;
    },

    *setMeta(key: string, value: string) {
      yield* run(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        key,
        value,
      );
    },

    // users
    *createUser(u: NewUser) {
      return yield* insert(
        `INSERT INTO users (fname, lname, email, username, pw_salt, pw_hash, opt_in, phone_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        u.fname,
        u.lname,
        u.email,
        u.username,
        u.pwSalt,
        u.pwHash,
        u.optIn ? 1 : 0,
        u.phoneId,
        u.createdAt,
      );
    },

    *userById(id: number) {
      return yield* get<UserRow>('SELECT * FROM users WHERE id = ?', id);
    },

    *userByEmail(email: string) {
      return yield* get<UserRow>(byEmail, email);
    },

    *userByUsername(username: string) {
      return yield* get<UserRow>(byUsername, username);
    },

    *updateProfile(
      id: number,
      p: Pick<UserRow, 'fname' | 'lname' | 'username' | 'email' | 'favorite_team'>,
    ) {
      yield* run(
        'UPDATE users SET fname = ?, lname = ?, username = ?, email = ?, favorite_team = ? WHERE id = ?',
        p.fname,
        p.lname,
        p.username,
        p.email,
        p.favorite_team,
        id,
      );
    },

    *updateAvatar(id: number, avatar: string) {
      yield* run('UPDATE users SET avatar = ? WHERE id = ?', avatar, id);
    },

    *deleteUser(id: number) {
      yield* run('DELETE FROM users WHERE id = ?', id);
    },

    *countUsers() {
      return (yield* get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))?.n ?? 0;
    },

    // sessions
    *createSession(tokenHash: string, userId: number, now: number, expiresAt: number) {
      yield* run(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        tokenHash,
        userId,
        now,
        expiresAt,
      );
    },

    // known devices
    /** The device signed in to the account now (again). */
    *bindDevice(deviceHash: string, userId: number, now: number) {
      yield* run(
        `INSERT INTO known_devices (device_hash, user_id, created_at, last_used) VALUES (?, ?, ?, ?)
         ON CONFLICT(device_hash, user_id) DO UPDATE SET last_used = excluded.last_used`,
        deviceHash,
        userId,
        now,
        now,
      );
    },

    /** Whether the device signed in to the account after `since`. */
    *deviceKnown(deviceHash: string, userId: number, since: number) {
      const row = yield* get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM known_devices WHERE device_hash = ? AND user_id = ? AND last_used > ?',
        deviceHash,
        userId,
        since,
      );
      return Number(row?.n ?? 0) > 0;
    },

    /** A device's new cookie keeps what the old one was bound to: accounts and push tokens. */
    *renameDevice(oldHash: string, newHash: string) {
      yield* run(
        'UPDATE known_devices SET device_hash = ? WHERE device_hash = ?',
        newHash,
        oldHash,
      );
      yield* run(
        'UPDATE device_tokens SET device_hash = ? WHERE device_hash = ?',
        newHash,
        oldHash,
      );
    },

    /** The player of an unexpired session, or undefined. */
    *sessionUser(tokenHash: string, now: number) {
      return (yield* get<{ user_id: number }>(
        'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
        tokenHash,
        now,
      ))?.user_id;
    },

    *deleteSession(tokenHash: string) {
      yield* run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
    },

    *deleteExpiredSessions(now: number) {
      yield* run('DELETE FROM sessions WHERE expires_at <= ?', now);
    },

    *countSessions(userId: number) {
      return (
        (yield* get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', userId))
          ?.n ?? 0
      );
    },
  };
}
