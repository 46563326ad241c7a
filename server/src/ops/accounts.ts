import { createHash } from 'node:crypto';

import { Type } from '@sinclair/typebox';

import { AVATAR_FILES } from '../assets/pictures';
import { Ctx, operation, Operation, userRecord, withoutFields } from '../context';
import type { UserRow } from '../db/store';
import {
  anyCase,
  badRequest,
  check,
  choice,
  EMAIL,
  id,
  literally,
  raw,
  refused,
  SignInRefusal,
  text,
} from '../fields';
import { checkPassword, hashPassword } from '../passwords';
import { TEAMS } from '../season/teams';

const DIGEST = /^[0-9a-f]{40}$/;

const personName = () => text({ max: 50, trim: true, player: true });
const userName = () =>
  text(
    { max: 30, trim: true, player: true },
    check({ pattern: '^[^@]*$' }, refused('A username may not contain "@"')),
  );
const emailAddress = () =>
  text(
    { max: 254, trim: true, player: true },
    check({ pattern: EMAIL.source }, refused('Please enter a valid email address')),
  );

export const SIGN_IN_AGAIN = 'Your sign-in has expired. Please sign in again.';
export const OTHER_PLAYER = 'You are signed in as another player here. Please sign in again.';

/** The signed-in player of the request; null only while sessions are not enforced. */
export function signedInPlayer(ctx: Ctx): number | null {
  if (ctx.session.enforced && ctx.session.userId === null) throw new SignInRefusal(SIGN_IN_AGAIN);
  return ctx.session.userId;
}

/** Whether a view of the player's data is the player's own (always, for an app without sessions). */
export function isOwnView(ctx: Ctx, userId: number): boolean {
  return ctx.session.userId === null ? !ctx.session.enforced : ctx.session.userId === userId;
}

/** The user with this id, who must exist and be the request's signed-in player. */
export async function requireUser(
  ctx: Ctx,
  userId: number,
  read: () => Promise<UserRow | undefined> = () => ctx.store.userById(userId),
): Promise<UserRow> {
  const viewer = signedInPlayer(ctx);
  if (ctx.session.enforced && viewer !== userId) throw new SignInRefusal(OTHER_PLAYER);
  const user = await read();
  if (!user) throw refused('Unknown user');
  return user;
}

/** The user with this id, who must exist; any signed-in player may name them. */
export async function requirePlayer(
  ctx: Ctx,
  userId: number,
  read: () => Promise<UserRow | undefined> = () => ctx.store.userById(userId),
): Promise<UserRow> {
  signedInPlayer(ctx);
  const user = await read();
  if (!user) throw refused('Unknown user');
  return user;
}

const passwordDigest = () => raw(check({ pattern: DIGEST.source }, refused('Invalid password')));

const register = operation(
  Type.Object({
    fName: personName(),
    lName: personName(),
    uName: userName(),
    email: emailAddress(),
    password: passwordDigest(),
    opt_in: choice(['0', '1'], badRequest('Field "opt_in" must be 0 or 1')),
    phoneId: Type.Optional(text({ max: 200, empty: true })),
  }),
  async (ctx) => {
    const f = ctx.fields;
    const names = { fname: f.fName, lname: f.lName, username: f.uName, email: f.email };
    const digest = f.password;
    const optIn = f.opt_in === '1';
    const phoneId = f.phoneId ?? '';
    if (await ctx.store.userByEmail(names.email))
      throw refused('An account with this email address already exists');
    if (await ctx.store.userByUsername(names.username))
      throw refused('This username is already taken');
    const { salt, hash } = await hashPassword(digest);
    // READ COMMITTED: the unique name and address keys settle a race; the loser runs again and
    // finds the winner's account. Sign-ups at once do not conflict otherwise.
    const id = await ctx.store.tx(async () => {
      // Checked again inside the transaction: another registration may have won the race.
      if (
        (await ctx.store.userByEmail(names.email)) ||
        (await ctx.store.userByUsername(names.username))
      )
        return 0;
      return await ctx.store.createUser({
        ...names,
        pwSalt: salt,
        pwHash: hash,
        optIn,
        phoneId,
        createdAt: ctx.now,
      });
    }, 'read committed');
    if (!id) throw refused('This username or email address is already registered');
    await ctx.session.begin(id);
    return { result: true, ...userRecord(ctx, (await ctx.store.userById(id)) as UserRow) };
  },
);

// A fixed salt so that unknown names cost as much as known ones.
const DUMMY = {
  salt: createHash('sha256').update('tallivor-dummy').digest().subarray(0, 16),
  hash: Buffer.alloc(32),
};

const login = operation(
  Type.Object({ username: text({ max: 254, trim: true }), password: raw() }),
  async (ctx) => {
    const { username: name, password: digest } = ctx.fields;
    const user = name.includes('@')
      ? await ctx.store.userByEmail(name)
      : await ctx.store.userByUsername(name);
    // Failed tries slow down further ones; while a wait runs the password is not even checked,
    // so guessing gains nothing. A device that signed in to the account before counts its own
    // failures and waits only for those: guessing from anywhere else never holds it back. Any
    // other device shares the waits of the account and of its address.
    const throttle = ctx.signInThrottle;
    const accountKey = user ? `user:${user.id}` : `name:${name.toLowerCase()}`;
    const known = user
      ? await ctx.devices.knownFor(ctx.session.device ?? undefined, user.id, ctx.now)
      : false;
    const deviceKey = `${ctx.session.device}:${user?.id}`;
    const wait = known
      ? throttle.device.waitMs(deviceKey, ctx.now)
      : Math.max(
          throttle.account.waitMs(accountKey, ctx.now),
          throttle.address.waitMs(ctx.address, ctx.now),
        );
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw refused(
        `Too many failed sign-ins. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`,
      );
    }
    const ok = DIGEST.test(digest)
      ? await checkPassword(digest, user?.pw_salt ?? DUMMY.salt, user?.pw_hash ?? DUMMY.hash)
      : false;
    if (!user || !ok) {
      if (known) throttle.device.fail(deviceKey, ctx.now);
      else {
        throttle.account.fail(accountKey, ctx.now);
        throttle.address.fail(ctx.address, ctx.now);
      }
      throw refused('Invalid username or password');
    }
    // A known device clears only its own count: its sign-ins must not give the guessers
    // elsewhere fresh tries. A new device's success clears the account's count (not the
    // address's: signing in to an account of one's own must not reset the count of guesses at
    // others), and the device is known from now on.
    if (known) throttle.device.forget(deviceKey);
    else throttle.account.forget(accountKey);
    await ctx.session.begin(user.id);
    return { result: true, ...userRecord(ctx, user), activeweek: ctx.season.activeWeek(ctx.now) };
  },
);

/** Ends the request's session; answers success even without one (nothing is left to end). */
const logout = withoutFields(async (ctx) => {
  await ctx.session.end();
  return { result: true, msg: 'You are signed out.' };
});

// The same answer whether or not the address is registered.
const resetPassword = operation(Type.Object({ email: emailAddress() }), () => ({
  result: true,
  msg: 'If an account uses this address, an email with the username and a reset link is on its way.',
}));

const updateProfile = operation(
  Type.Object({
    userId: id(),
    fname: personName(),
    lname: personName(),
    username: userName(),
    email: emailAddress(),
    favorite_team: text(
      { max: 50, empty: true, trim: true },
      check({ enum: ['', ...TEAMS.map((t) => t.name)] }, refused('Unknown football team')),
    ),
  }),
  async (ctx) => {
    const { userId, favorite_team: team, ...names } = ctx.fields;
    const user = await requireUser(ctx, userId);
    return await ctx.store.tx(async () => {
      const byEmail = await ctx.store.userByEmail(names.email);
      if (byEmail && byEmail.id !== user.id)
        throw refused('This email address is already used by another account');
      const byName = await ctx.store.userByUsername(names.username);
      if (byName && byName.id !== user.id) throw refused('This username is already taken');
      await ctx.store.updateProfile(user.id, { ...names, favorite_team: team });
      return { result: true, ...userRecord(ctx, (await ctx.store.userById(user.id)) as UserRow) };
    });
  },
);

/** The address of one of the avatar pictures, ending in its file name. */
const AVATAR = new RegExp(`/avatars/(?:256x256/)?(${AVATAR_FILES.map(literally).join('|')})$`);

const updateAvatar = operation(
  Type.Object({
    userId: id(),
    avatar: text({ max: 500 }, check({ pattern: AVATAR.source }, refused('Unknown avatar'))),
  }),
  async (ctx) => {
    const user = await requireUser(ctx, ctx.fields.userId);
    const file = AVATAR.exec(ctx.fields.avatar)![1];
    await ctx.store.updateAvatar(user.id, file);
    return { result: true, ...userRecord(ctx, (await ctx.store.userById(user.id)) as UserRow) };
  },
);

const purge = operation(Type.Object({ userId: id() }), async (ctx) => {
  const user = await requireUser(ctx, ctx.fields.userId);
  await ctx.store.tx(async () => {
    for (const league of await ctx.store.leaguesAdministeredBy(user.id)) {
      const heir = (await ctx.store.members(league.id)).find((m) => m.id !== user.id);
      if (heir) await ctx.store.setAdmin(league.id, heir.id);
      else if (league.is_public) await ctx.store.setAdmin(league.id, null);
      else await ctx.store.deleteLeague(league.id);
    }
    await ctx.store.deleteUser(user.id);
  });
  // The account's sessions went with it; this removes the cookie too.
  await ctx.session.end();
  return { result: true, msg: 'Your account and all of its data have been deleted.' };
});

const PLATFORMS = ['ios', 'android', 'web'];

export const TOKEN_TAKEN = 'This device token is registered to another account on another device';

/** Registers a push token of the signed-in user's device; answers the token back. */
const registerDeviceToken = operation(
  Type.Object({
    userId: id(),
    token: text({ max: 4096 }),
    platform: text(
      { max: 20, trim: true },
      check({ pattern: anyCase(PLATFORMS) }, refused('Unknown platform')),
    ),
  }),
  async (ctx) => {
    const { userId, token, platform } = ctx.fields;
    const user = await requireUser(ctx, userId);
    const hash = ctx.push.tokenHash(token);
    const device = ctx.session.device;
    const os = platform.toLowerCase();
    await ctx.store.tx(async () => {
      const owner = await ctx.store.tokenOwner(hash);
      // A token changes hands only on the device it was registered from: the new player signed
      // in there, which ended the owner's session on it. Anybody else who has seen the token
      // cannot take it (and what the device is sent) over.
      if (owner && owner.user_id !== user.id && (device === null || owner.device_hash !== device))
        throw refused(TOKEN_TAKEN);
      await ctx.store.registerToken(hash, user.id, os, ctx.now, device);
      // A phone is reached through the messaging service, which needs the token itself.
      if (os !== 'web') await ctx.store.setPhoneToken(hash, token);
    });
    return { result: true, msg: 'Device token saved', data: { response: { deviceToken: token } } };
  },
);

export const accountOperations: Record<string, Operation> = {
  register,
  loginActiveWeek: login,
  logout,
  resetPassword,
  updateProfileWithUsernameBasic: updateProfile,
  updateUserAvatar: updateAvatar,
  purgeUserData: purge,
  registerDeviceToken,
};
